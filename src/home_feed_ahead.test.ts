// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BROWSER_KEY_PREFIX, PRIVACY_ACCEPTED_KEY } from './platform/settings_keys';

/*
 * The app's first script, run as the page runs it (once, at its import), in a browser or in the
 * native shell, whose bridge puts its `Capacitor` global on the window before any script: it carries
 * none of Capacitor's code, so that global is all it can go by.
 */

async function firstScriptRun({ consent, nativeShell }: { consent: string | null; nativeShell: boolean }) {
  localStorage.clear();
  if (consent !== null) localStorage.setItem(BROWSER_KEY_PREFIX + PRIVACY_ACCEPTED_KEY, consent);
  if (nativeShell) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  const fetched: string[] = [];
  vi.stubGlobal('fetch', (url: string) => {
    fetched.push(url);
    return new Promise(() => undefined);
  });
  await import('./home_feed_ahead');
  const { takeSentAhead } = await import('./api/sent_ahead');
  const { documentRequest } = await import('./api/document_request');
  const { HOME_FEED_PATH } = await import('./api/content_paths');
  const { readAppConfig } = await import('./platform/app_config');
  const { defaultTransport } = await import('./platform/http_transport');
  const feed = documentRequest(readAppConfig().contentBaseUrl + HOME_FEED_PATH);
  return { fetched, taken: takeSentAhead(defaultTransport(), feed) !== undefined, feed: feed.url };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("the first script's request of the home feed", () => {
  it('is sent in a browser with the consent stored, and taken by the transport the app makes there', async () => {
    const run = await firstScriptRun({ consent: 'true', nativeShell: false });
    expect(run.fetched).toEqual([run.feed]);
    expect(run.taken).toBe(true);
  });

  it.each([
    { name: 'without the consent', consent: null, nativeShell: false },
    { name: 'with a stored value that is not the JSON true', consent: '"true"', nativeShell: false },
    { name: 'with a stored value that is no JSON', consent: 'yes', nativeShell: false },
    { name: 'in the native shell, even with a consent in localStorage', consent: 'true', nativeShell: true },
  ])('is not sent $name', async ({ consent, nativeShell }) => {
    const run = await firstScriptRun({ consent, nativeShell });
    expect(run.fetched).toEqual([]);
  });
});
