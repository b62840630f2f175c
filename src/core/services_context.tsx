import { createContext, useContext, type ReactNode } from 'react';
import type { AppServices } from './services';

// No default: a view drawn outside the root's provider has no services to reach, and says so.
const ServicesContext = createContext<AppServices | undefined>(undefined);

/** Gives `services` to everything drawn inside. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The root object the view is drawn under; throws when the view is drawn outside any. */
export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (services === undefined) throw new Error('useServices: drawn outside a ServicesProvider');
  return services;
}
