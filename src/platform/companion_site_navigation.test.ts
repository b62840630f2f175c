/*
 * Checks the companion site's host at two levels: as it ends up in the generated Capacitor config,
 * and as allowNavigationFor refuses unusable settings.
 */
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { allowNavigationFor } from './companion_site_navigation';

/** capacitor.config.ts as the Capacitor CLI evaluates it for `cap sync`, under the given setting. */
function generatedServerConfig(companionSiteUrl: string | undefined): Record<string, unknown> {
  const env = { ...process.env };
  // Clears any value inherited from the developer's shell, so the undefined case really runs
  // without the setting.
  delete env.VITE_COMPANION_SITE_URL;
  if (companionSiteUrl !== undefined) env.VITE_COMPANION_SITE_URL = companionSiteUrl;
  const printed = execFileSync(process.execPath, ['scripts/cap.cjs', 'config', '--json'], {
    env,
    encoding: 'utf8',
  });
  return (JSON.parse(printed) as { app: { extConfig: { server: Record<string, unknown> } } }).app.extConfig
    .server;
}

describe('the Android WebView keeps the companion site inside the app', () => {
  // In the first row the host is lower-cased, and port 8443, path and query are dropped.
  it.each([
    ['https://Site.Example.mn:8443/start?x=1', ['site.example.mn']],
    ['http://127.0.0.1:8687/', ['127.0.0.1']],
    [undefined, []],
  ])('the generated config for a site at %s', { timeout: 20_000 }, (site, hosts) => {
    expect(generatedServerConfig(site)).toEqual({ androidScheme: 'https', allowNavigation: hosts });
  });

  it.each(['site.example.mn', 'javascript:alert(1)', 'file:///sdcard/index.html'])(
    'refuses %s as the site',
    (site) => {
      // The bare host fails to parse as a URL; the other two parse but fail the protocol check.
      expect(() => allowNavigationFor(site)).toThrow(TypeError);
    },
  );
});
