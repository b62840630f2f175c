import type { AppServices } from './core/services';
import { AppClosedPage } from './page/app_closed_page';
import { RouteName } from './page/route_names';

/** Leaves the app as Android does; a browser page cannot close itself, so it shows a closed state. */
export async function closeApp({
  navigator,
  exitApp,
}: Pick<AppServices, 'navigator' | 'exitApp'>): Promise<void> {
  if (!(await exitApp())) navigator.replaceAll(RouteName.closed, () => <AppClosedPage />);
}
