import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { fireAndForget } from './fire_and_forget';

export type SystemBarsMode = 'edgeToEdge' | 'immersive';

/**
 * edgeToEdge: the bars are shown over the page (the host lays the WebView under them).
 * immersive: both bars hidden; a swipe from the edge shows them for a moment.
 * In the browser the mode is only recorded on the root element, for styles and tests.
 */
export function setSystemBarsMode(mode: SystemBarsMode): void {
  if (Capacitor.isNativePlatform()) {
    fireAndForget(() => (mode === 'immersive' ? SystemBars.hide() : SystemBars.show()));
  } else {
    fireAndForget(() => {
      document.documentElement.dataset.systemBars = mode;
    });
  }
}

/** light: light icons, for dark content behind the bars; dark: dark icons, for light content. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  if (Capacitor.isNativePlatform()) {
    // The host's styles are named after the background they suit, not after the icons.
    const hostStyle = style === 'light' ? SystemBarsStyle.Dark : SystemBarsStyle.Light;
    fireAndForget(() => SystemBars.setStyle({ style: hostStyle }));
  } else {
    fireAndForget(() => {
      document.documentElement.dataset.statusBarStyle = style;
    });
  }
}
