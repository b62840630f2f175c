/**
 * Which servers a build talks to, from its VITE_* variables: the rules that the app's configuration
 * (app_config.ts) and the page's content policy (scripts/content_policy.ts) both follow.
 */
export type BuildEnv = Readonly<Record<string, string | undefined>>;

/** The servers whose answers the page itself loads: documents, streams and pictures, frames. */
export const PAGE_SERVERS = [
  'VITE_CONTENT_BASE_URL',
  'VITE_VIDEO_INFO_BASE_URL',
  'VITE_COMPANION_SITE_URL',
] as const;

/** The variable's URL, or undefined when it is unset; a value that is no absolute URL raises. */
export function configuredUrl(name: string, env: BuildEnv): URL | undefined {
  const value = env[name];
  if (value === undefined || value === '') return undefined;
  try {
    return new URL(value);
  } catch {
    throw new Error(`${name} is not an absolute URL: ${JSON.stringify(value)}`);
  }
}

/**
 * An https build: one that names an https server. It speaks no cleartext at all (the WebView blocks
 * it anyway): a server it leaves unset is the app's own origin, taken as https, and a server it
 * names as http is a mistake the build refuses.
 */
export function isHttpsBuild(env: BuildEnv): boolean {
  const servers = PAGE_SERVERS.map((name) => ({ name, url: configuredUrl(name, env) }));
  if (!servers.some(({ url }) => url?.protocol === 'https:')) return false;
  const cleartext = servers.find(({ url }) => url !== undefined && url.protocol !== 'https:');
  if (cleartext) {
    throw new Error(
      `${cleartext.name} is ${cleartext.url!.protocol} in a build whose other servers are https`,
    );
  }
  return true;
}

/**
 * The origin an unset server stands for: the page's own (the demo broadcaster serves the app and
 * the documents alike), https in an https build. On the phone the page's origin is https already.
 */
export function ownOrigin(env: BuildEnv, page: { protocol: string; host: string } | undefined): string {
  // Outside a page (Node tests) the demo broadcaster's usual address.
  const served = page?.protocol.startsWith('http') ? page : { protocol: 'http:', host: '127.0.0.1:8686' };
  return `${isHttpsBuild(env) ? 'https:' : served.protocol}//${served.host}`;
}
