import type { Navigator } from './core/navigation';
import { exitApp } from './platform/app_exit';
import { AppClosedPage } from './page/app_closed_page';
import { RouteName } from './page/route_names';

/** Leaves the app as Android does; a browser page cannot close itself, so it shows a closed state. */
export async function closeApp(navigator: Navigator): Promise<void> {
  if (!(await exitApp())) navigator.replaceAll(RouteName.closed, () => <AppClosedPage />);
}
