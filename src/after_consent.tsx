import type { ReactNode } from 'react';
import type { HomeController } from './controller/home_controller';
import type { AppServices } from './core/services';
import { NavigationBarPage } from './page/navigation_bar_page';
import { startHome } from './page/home/home_clients';
import { RouteName } from './page/route_names';

/**
 * What the viewer's consent opens, whether it was stored by an earlier run or given just now: the
 * host's "init" and the WeChat registration start, the shell (in `frame`) becomes the only screen,
 * links to programmes start to open the player, and the home documents are asked for at once, before the shell is drawn. Returns the home
 * screen's controller.
 */
export function afterConsent(
  services: AppServices,
  frame: (screen: ReactNode) => ReactNode = (screen) => screen,
): HomeController {
  services.invokeNative('init');
  void services.registerWeChat();
  const shell = <NavigationBarPage />;
  services.navigator.replaceAll(RouteName.shell, () => frame(shell));
  services.appLinks.start();
  return startHome(services);
}
