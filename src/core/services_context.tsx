import { createContext, useContext, type ReactNode } from 'react';
import { appServices, type AppServices } from './services';

// The app's own root is the default, so a view drawn outside any provider still reaches real services.
const ServicesContext = createContext<AppServices>(appServices);

/** Gives `services` to everything drawn inside. */
export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The root object the view is drawn under. */
export function useServices(): AppServices {
  return useContext(ServicesContext);
}
