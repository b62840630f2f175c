import { useState, type ReactNode } from 'react';
import { afterConsent } from './after_consent';
import { NavigatorView } from './core/navigator_view';
import { ScheduleRoot } from './core/schedule/load_phase';
import type { AppServices } from './core/services';
import { ServicesProvider } from './core/services_context';
import { PrivacyPage } from './page/privacy_page';
import { GREY_MODE_KEY, PRIVACY_ACCEPTED_KEY } from './settings_keys';
import { GreyFilter } from './widgets/grey_filter';
import { OVERLAY_ROOT_ID } from './widgets/overlay_portal';
import { ToastHost } from './widgets/toast_host';

/** The first screen, by the stored consent; without consent, what follows it waits for the dialog. */
function _home(services: AppServices): { name: string; screen: ReactNode } {
  if (services.settings.getBool(PRIVACY_ACCEPTED_KEY) !== true)
    return { name: 'privacy', screen: <PrivacyPage /> };
  return { name: 'shell', screen: afterConsent(services) };
}

/** The root: built once per start, it reads both settings once and shows the first screen. */
export function MyApp({ services }: { services: AppServices }) {
  useState(() => {
    const greyMode = services.settings.getBool(GREY_MODE_KEY) === true;
    const { name, screen } = _home(services);
    services.navigator.replaceAll(name, () => (greyMode ? <GreyFilter>{screen}</GreyFilter> : screen));
    return true;
  });

  return (
    <ServicesProvider services={services}>
      <ScheduleRoot>
        <div className="app">
          <NavigatorView />
          <div id={OVERLAY_ROOT_ID} />
          <ToastHost />
        </div>
      </ScheduleRoot>
    </ServicesProvider>
  );
}
