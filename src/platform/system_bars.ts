import { fireAndForget } from './fire_and_forget';
import { capacitorCore } from './capacitor_on_demand';
import { inNativeShell } from './native_shell';

export type SystemBarsMode = 'edgeToEdge' | 'immersive';

/**
 * edgeToEdge: the bars are shown over the page (the host lays the WebView under them).
 * immersive: both bars hidden; a swipe from the edge shows them for a moment.
 * In the browser the mode is only recorded on the root element, for styles and tests.
 */
export function setSystemBarsMode(mode: SystemBarsMode): void {
  if (inNativeShell()) {
    // Capacitor's code is fetched from the app's files on first use; the calls keep their order.
    fireAndForget(async () => {
      const { SystemBars } = await capacitorCore();
      await (mode === 'immersive' ? SystemBars.hide() : SystemBars.show());
    });
  } else {
    fireAndForget(() => {
      document.documentElement.dataset.systemBars = mode;
    });
  }
}

/** light: light icons, for dark content behind the bar; dark: dark icons, for light content. */
export type BarIcons = 'light' | 'dark';

/** The icons of both bars: the status bar's over the screen's top, the navigation bar's over its bottom. */
export interface BarStyles {
  readonly status: BarIcons;
  readonly navigation: BarIcons;
}

/**
 * Sets each bar's icons on its own (a call without a bar would set both alike). In the browser they
 * are only recorded on the root element, for tests.
 */
export function setBarStyles(styles: BarStyles): void {
  if (inNativeShell()) {
    fireAndForget(async () => {
      const { SystemBars, SystemBarsStyle, SystemBarType } = await capacitorCore();
      // The host's styles are named after the background they suit, not after the icons.
      const hostStyle = (icons: BarIcons) =>
        icons === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
      fireAndForget(() =>
        SystemBars.setStyle({ style: hostStyle(styles.status), bar: SystemBarType.StatusBar }),
      );
      fireAndForget(() =>
        SystemBars.setStyle({ style: hostStyle(styles.navigation), bar: SystemBarType.NavigationBar }),
      );
    });
  } else {
    fireAndForget(() => {
      document.documentElement.dataset.statusBarStyle = styles.status;
      document.documentElement.dataset.navigationBarStyle = styles.navigation;
    });
  }
}
