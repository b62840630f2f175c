/*
 * Runs `visibleTexts` in a real browser page that holds one vertical text for each reason to keep
 * or drop it. The page is a string served by request interception, so neither a server nor font
 * files are needed. One browser serves the whole suite, while the test opens its own phone context
 * and closes it again.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchBrowser, newPhoneContext } from './browser';
import { visibleTexts } from './viewport_texts';

const ORIGIN = 'http://texts.test';
// Font files are never fetched by the probe: it reads the rules, not the fonts.
const page = `<!doctype html><html><head><meta name="viewport" content="width=device-width">
<style>
  @font-face { font-family: 'Shown'; src: url('/fonts/shown.woff2') format('woff2'); }
  @font-face { font-family: "Unused"; src: url('/fonts/unused.woff2') format('woff2'); }
  body { margin: 0 }
  .vtext { writing-mode: vertical-lr; display: inline-block; font: 16px Shown, serif }
</style></head><body>
  <span class="vtext">first</span>
  <span class="vtext" style="font-size: 10px"><span aria-hidden="true">nested</span></span>
  <span class="vtext"> </span>
  <span class="vtext" style="display: none">hidden</span>
  <span class="vtext" style="position: absolute; top: 2000px">below</span>
  <span class="vtext" style="position: absolute; left: -500px">left of it</span>
  <span class="other">not vertical text</span>
</body></html>`;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(() => browser.close());

describe('the first screen texts as a viewer sees them', () => {
  it('lists the vertical texts inside the viewport with their font and size, and the rules of the fonts they use', async () => {
    const context = await newPhoneContext(browser, { consent: false });
    try {
      await context.route(`${ORIGIN}/**`, (route) =>
        new URL(route.request().url()).pathname === '/'
          ? route.fulfill({ contentType: 'text/html', body: page })
          : route.abort(),
      );
      const tab = await context.newPage();
      await tab.goto(`${ORIGIN}/`);
      // The blank, undisplayed and off-screen spans must be missing, as must the one without the
      // `vtext` class. The font address comes back absolute, resolved against the page because an
      // inline sheet has no address of its own.
      expect(await tab.evaluate(visibleTexts)).toEqual({
        texts: [
          { text: 'first', family: 'Shown', sizePx: 16 },
          { text: 'nested', family: 'Shown', sizePx: 10 },
        ],
        fonts: [{ family: 'Shown', url: `${ORIGIN}/fonts/shown.woff2` }],
      });
    } finally {
      await context.close();
    }
  });
});
