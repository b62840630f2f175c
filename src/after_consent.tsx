import type { ReactNode } from 'react';
import type { AppServices } from './core/services';
import { init } from './init';
import { NavigationBarPage } from './page/navigation_bar_page';

/**
 * What the viewer's consent opens, whether it was stored by an earlier run or given just now: the
 * host's "init" and the WeChat registration start, and the shell is the screen to show.
 */
export function afterConsent(services: AppServices): ReactNode {
  services.invokeNative('init');
  void init(services.wechat);
  return <NavigationBarPage />;
}
