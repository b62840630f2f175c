import { configuredUrl, isHttpsBuild, type BuildEnv } from '../src/platform/server_origins.ts';

/**
 * The page's Content-Security-Policy, from the build's configuration. Cleartext is allowed only in a
 * build that names no https server: one that leaves them all unset talks to the demo broadcaster that
 * serves the page, over http. Frames may show the companion site only; when the build leaves the
 * site unset (the demo, one port above the page) its origin is known at start-up only, so the app
 * narrows `frame-src` to it then (see src/platform/frame_policy.ts).
 */
export function contentPolicy(env: BuildEnv): string {
  const web = isHttpsBuild(env) ? 'https:' : 'http: https:';
  const site = configuredUrl('VITE_COMPANION_SITE_URL', env);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    // blob: the covers of stored programmes, read from storage while the network may be gone.
    `img-src 'self' ${web} blob:`,
    `media-src 'self' ${web} blob:`,
    `connect-src 'self' ${web}`,
    `frame-src ${site ? site.origin : web}`,
    "font-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
