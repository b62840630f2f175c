/*
 * Runs the two picture probes inside real pages, since what they report depends on the browser's
 * own layout, intersection and decoding. Each case builds a small page from a body string, and a
 * route handler answers its requests with a delay or a failure written in the picture's URL. The
 * waiting probe is then judged by when it resolves, or by whether it resolves at all, and the
 * reading probe by the URLs it returns.
 */
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './browser';
import type { ProbeWindow } from './probes';
import { visiblePictures, watchViewportPictures } from './viewport_pictures';

const ORIGIN = 'http://pictures.test';
// A 1 x 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);
/** A picture answered after `delayMs`, or never shown (its request fails, so it can never be decoded). */
const picture = (name: string, delayMs: number | 'never') => `${ORIGIN}/${name}.png?delay=${delayMs}`;

// A phone-sized page: a scrolling box that ends above the bottom bar, as the app's feed does.
const page = (body: string) => `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>body{margin:0} .feed{height:400px;overflow:auto} .sized{display:block;width:200px;height:112px}</style>
</head><body>${body}</body></html>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

/**
 * Every call makes a new context, so cases share the browser but no cache. The caller owns the
 * context and must close it, not just the page.
 */
async function open(body: string): Promise<Page> {
  const context = await newPhoneContext(browser, { consent: false });
  await context.route(`${ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname === '/') return route.fulfill({ contentType: 'text/html', body: page(body) });
    const delay = url.searchParams.get('delay');
    // An aborted picture ends up complete with a natural width of 0, which the probe never
    // decodes; if it counted as visible, the wait would never end.
    if (delay === 'never') return route.abort();
    await new Promise((resolve) => setTimeout(resolve, Number(delay)));
    await route.fulfill({ contentType: 'image/png', body: PNG });
  });
  return context.newPage();
}

/** performance.now() at which the probe found the first screen shown, or the probe's progress after 3 s. */
async function shownAt(body: string, required: string[]): Promise<number | string> {
  const tab = await open(body);
  try {
    // The probe must be registered before the navigation, so that it is in place when the page's
    // own scripts run.
    await tab.addInitScript(watchViewportPictures, required);
    await tab.goto(`${ORIGIN}/`);
    // The type tells the outcome: a number is the probe's time, a string is its progress text
    // after 3 s without an answer.
    return await tab.evaluate(() =>
      Promise.race([
        (window as ProbeWindow).benchPicturesShown!,
        new Promise<string>((resolve) =>
          setTimeout(() => resolve((window as ProbeWindow).benchProgress!), 3000),
        ),
      ]),
    );
  } finally {
    await tab.context().close();
  }
}

describe('the first screen as a viewer sees it', () => {
  const shown = picture('shown', 0);
  it.each<[string, string, string[], number]>([
    [
      'waits for a required picture that has no box until it loads',
      `<img src="${picture('late', 400)}">`,
      [picture('late', 400)],
      400,
    ],
    [
      'waits for a visible picture that is not required',
      `<img class="sized" src="${shown}"><img class="sized" src="${picture('extra', 400)}">`,
      [shown],
      400,
    ],
    [
      'waits for a required picture that the page adds later',
      `<img class="sized" src="${shown}"><script>setTimeout(() => document.body.insertAdjacentHTML('beforeend', '<img class="sized" src="${picture('added', 0)}">'), 400)</script>`,
      [shown, picture('added', 0)],
      400,
    ],
  ])('%s', async (_name, body, required, atLeastMs) => {
    // The page's clock starts with the navigation, so something held back by 400 ms cannot be
    // shown at less than 400.
    const at = await shownAt(body, required);
    expect(typeof at === 'number' && at >= atLeastMs, `shown at ${at}`).toBe(true);
  });

  it.each<[string, string]>([
    [
      'clipped by the scrolling box',
      `<div class="feed"><div style="height:500px"></div><img class="sized" src="${picture('clipped', 'never')}"></div>`,
    ],
    [
      'below the viewport',
      `<div style="height:1000px"></div><img class="sized" src="${picture('below', 'never')}">`,
    ],
    ['hidden by opacity', `<img class="sized" style="opacity:0" src="${picture('transparent', 'never')}">`],
  ])('does not wait for a picture %s', async (_name, hidden) => {
    // The hidden picture can never be decoded, so getting a number at all proves that it was left
    // out of the wait.
    const at = await shownAt(`<img class="sized" src="${shown}">${hidden}`, [shown]);
    expect(typeof at, `progress: ${at}`).toBe('number');
  });

  it('reads the visible pictures of a settled page', async () => {
    // The feed box is 400 px high. After the 300 px spacer, `edge` spans 300 to 412 and shows its
    // top 100 px; `under` starts at 412 and is clipped whole.
    const tab = await open(
      `<img class="sized" src="${shown}"><div class="feed"><div style="height:300px"></div><img class="sized" src="${picture('edge', 0)}"><img class="sized" src="${picture('under', 0)}"></div>`,
    );
    try {
      await tab.goto(`${ORIGIN}/`);
      expect(await tab.evaluate(visiblePictures)).toEqual([shown, picture('edge', 0)]);
    } finally {
      await tab.context().close();
    }
  });
});
