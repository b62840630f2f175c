import type { ReactNode } from 'react';
import { afterConsent } from './after_consent';
import { closeApp } from './close_app';
import type { HomeController } from './controller/home_controller';
import { NavigatorView } from './core/navigator_view';
import { ScheduleRoot } from './core/schedule/load_phase';
import type { AppServices } from './core/services';
import { ServicesProvider } from './core/services_context';
import { PrivacyPage } from './page/privacy_page';
import { GREY_MODE_KEY, PRIVACY_ACCEPTED_KEY } from './platform/settings_keys';
import { GreyFilter } from './widgets/grey_filter';
import { OVERLAY_ROOT_ID } from './widgets/overlay_portal';
import { ToastHost } from './widgets/toast_host';
import { RouteName } from './page/route_names';

/**
 * Puts the first screen on the navigator, by the two settings read once per start: the shell when
 * the consent is stored (its home controller is returned, already fetching), else the privacy page,
 * after which what follows the consent waits for the dialog.
 */
export function openFirstScreen(services: AppServices): HomeController | undefined {
  const greyMode = services.settings.getBool(GREY_MODE_KEY) === true;
  const frame = (screen: ReactNode) => (greyMode ? <GreyFilter>{screen}</GreyFilter> : screen);
  if (services.settings.getBool(PRIVACY_ACCEPTED_KEY) === true) return afterConsent(services, frame);
  const privacy = privacyScreen(services);
  services.navigator.replaceAll(RouteName.privacy, () => frame(privacy));
  return undefined;
}

/** The consent screen, and what its answer leads to: what follows the consent, or the app closed. */
export function privacyScreen(services: AppServices): ReactNode {
  return <PrivacyPage onAccepted={() => afterConsent(services)} onRefused={() => void closeApp(services)} />;
}

/** The root: the navigator's screens (see `openFirstScreen`), the overlays and the toasts. */
export function MyApp({ services }: { services: AppServices }) {
  return (
    <ServicesProvider services={services}>
      <ScheduleRoot schedule={services.schedule}>
        <div className="app">
          <NavigatorView />
          <div id={OVERLAY_ROOT_ID} />
          <ToastHost />
        </div>
      </ScheduleRoot>
    </ServicesProvider>
  );
}
