import { ownOrigin } from './server_origins';

/**
 * Build-time configuration. Every value comes from a VITE_* variable; without one, the app talks to
 * the demo broadcaster that serves it (the page's own origin, https in a build that names an https
 * server), so `npm start` needs no setup.
 */
export interface AppConfig {
  readonly contentBaseUrl: string;
  readonly videoInfoBaseUrl: string;
  readonly companionSiteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly wechatAppId: string;
  readonly universalLink: string;
}

function siteDefault(origin: string): string {
  // The demo broadcaster serves its companion site one port above the app.
  const url = new URL(origin);
  url.port = String(Number(url.port || (url.protocol === 'https:' ? 443 : 80)) + 1);
  return `${url.origin}/`;
}

/** The configuration of an app served from `here`, with the build's VITE_* values over it. */
export function appConfigFor(here: string, env: Record<string, string | undefined> = {}): AppConfig {
  return {
    contentBaseUrl: env.VITE_CONTENT_BASE_URL ?? here,
    videoInfoBaseUrl: env.VITE_VIDEO_INFO_BASE_URL ?? here,
    companionSiteUrl: env.VITE_COMPANION_SITE_URL ?? siteDefault(here),
    privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL ?? `${here}/special/m/privacy/lumora_privacy.html`,
    // Of the form of a real id ("wx" and 16 hex digits), which the native registration checks.
    wechatAppId: env.VITE_WECHAT_APP_ID ?? 'wx0123456789abcdef',
    universalLink: env.VITE_UNIVERSAL_LINK ?? `${here}/app/`,
  };
}

/**
 * The configuration this build was made with, for the page it runs in: an unset server is the page's
 * own origin, taken as https in an https build (server_origins.ts).
 */
export function readAppConfig(): AppConfig {
  // Outside Vite (tsx, plain Node) there is no import.meta.env.
  const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
  return appConfigFor(ownOrigin(env, typeof location === 'undefined' ? undefined : location), env);
}
