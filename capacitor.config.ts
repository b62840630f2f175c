import type { CapacitorConfig } from '@capacitor/cli';
import { allowNavigationFor } from './src/platform/companion_site_navigation';

const config: CapacitorConfig = {
  appId: 'com.lumora.app',
  appName: 'Lumora',
  webDir: 'dist',
  server: {
    // The WebView serves the app from https://localhost (Capacitor's default scheme and hostname).
    // That origin owns the viewer's IndexedDB (history and favourites): changing the scheme or
    // setting a hostname moves the app to a new, empty origin and the viewer's lists are gone.
    // The scheme is pinned so a future change of Capacitor's default cannot do that either.
    androidScheme: 'https',
    // The companion site's frame follows the site's own links inside the app; links to other hosts,
    // and links that ask for a new window, go to the system browser (AppWebViewClient).
    allowNavigation: allowNavigationFor(process.env.VITE_COMPANION_SITE_URL),
  },
  android: {
    // The oldest WebView the app is built for (README, "Oldest supported devices"); Capacitor logs an
    // error at start on an older one.
    minWebViewVersion: 105,
  },
  plugins: {
    // On the phone the app's documents go through its own NativeHttp plugin (platform/http_transport),
    // which keeps the transport's deadlines and gets past the broadcaster's missing CORS headers.
    // Patching the global fetch/XMLHttpRequest would also reroute hls.js segment loads through the
    // bridge.
    CapacitorHttp: {
      enabled: false,
    },
    SystemBars: {
      // 'native' leaves env(safe-area-inset-*) correct on every WebView: recent ones (140+) get
      // the real insets because index.html asks for viewport-fit=cover, older ones are padded by
      // the host and see zero insets.
      insetsHandling: 'native',
      initialViewportFitValueHint: 'cover',
      // Light icons from the start, not icons that follow the system's dark mode: the splash screen
      // and both of the shell's bars are dark grey. Each screen then sets its own (use_bar_styles).
      style: 'DARK',
    },
  },
};

export default config;
