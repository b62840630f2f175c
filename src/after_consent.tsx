import type { ReactNode } from 'react';
import type { HomeController } from './controller/home_controller';
import type { Schedule } from './core/schedule/load_phase';
import type { AppServices } from './core/services';
import { NavigationBarPage } from './page/navigation_bar_page';
import { startHome } from './page/home/home_clients';
import { RouteName } from './page/route_names';

/**
 * What the viewer's consent opens, whether it was stored by an earlier run or given just now: the
 * host's "init" and the WeChat registration start, the shell (in `frame`) becomes the only screen,
 * the home documents are asked for at once, before the shell is drawn, and links to programmes
 * start to open the player once the first screen is on the screen. Returns the home screen's
 * controller.
 */
export function afterConsent(
  services: AppServices,
  frame: (screen: ReactNode) => ReactNode = (screen) => screen,
): HomeController {
  services.invokeNative('init');
  void services.registerWeChat();
  const shell = <NavigationBarPage />;
  services.navigator.replaceAll(RouteName.shell, () => frame(shell));
  void firstScreenOrLater(services.schedule).then(() => services.appLinks.start());
  return startHome(services);
}

/** The longest a slow first screen holds links back: a link opens over the loading view then. */
export const LINKS_WAIT_MS = 1000;

/**
 * Links wait for the first screen: the App plugin's code (a chunk of its own in a browser) and the
 * launch link's lookup then take nothing from its drawing. A link the host hands over meanwhile is
 * kept for the listener (the host keeps appUrlOpen until it is taken).
 */
function firstScreenOrLater(schedule: Schedule): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, LINKS_WAIT_MS);
    void schedule.firstScreenShown().then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}
