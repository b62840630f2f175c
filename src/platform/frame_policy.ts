import { isHttpUrl } from './safe_url';

/**
 * Lets frames show the companion site's origin and nothing else. A policy added to the page can only
 * narrow the one it was built with, so this holds even where the build could not know the site's
 * origin (the demo serves it one port above the page). Runs before the first screen: no frame exists
 * before then.
 */
export function allowFramesFrom(siteUrl: string): void {
  const meta = document.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = `frame-src ${isHttpUrl(siteUrl) ? new URL(siteUrl).origin : "'none'"}`;
  document.head.append(meta);
}
