/**
 * The hosts that the Android WebView may show inside the app, for capacitor.config.ts: the companion
 * site's, from the same build setting the app reads. Capacitor hands every other host to an outside
 * app. Without the setting the site is the demo broadcaster's, on the app's own host.
 */
export function allowNavigationFor(companionSiteUrl: string | undefined): string[] {
  if (companionSiteUrl === undefined || companionSiteUrl === '') return [];
  let url: URL;
  try {
    url = new URL(companionSiteUrl);
  } catch {
    throw new TypeError(`VITE_COMPANION_SITE_URL is not a URL: ${companionSiteUrl}`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new TypeError(`VITE_COMPANION_SITE_URL must be an http or https URL: ${companionSiteUrl}`);
  }
  // Capacitor matches hosts alone (no scheme, no port), and lower case as URL gives them.
  return [url.hostname];
}
