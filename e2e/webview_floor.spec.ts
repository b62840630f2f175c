/*
 * Runs the app with newer web features taken away and checks that paging, late building of tiles
 * and the masked logo still work. The events are removed before every test and the unprefixed
 * masks only in the last one, in both cases ahead of opening the app, because the removal acts on
 * pages loaded afterwards. Selections are recorded inside the page by an observer and read back
 * later, so that a tab chosen only for a moment on the way shows up too.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { feedItems, homeFeed, openWith, tiles } from './browsing_helpers';
import { destination, homeTabs } from './shell_helpers';
import { swipe } from './touch_helpers';
import { withoutLaterEvents, withoutUnprefixedMasks } from './webview_floor_helpers';
import { PNG } from 'pngjs';
import { spoken } from './spoken';
import { SECTIONS_NAME } from '../src/text/accessible_texts';

const pageView = (page: Page) => page.locator('.page-view').first();
/**
 * The scroll position in pages: 1236 px at a width of 412 is 3. Halfway through a move it is a
 * fraction, so polling for a whole number also waits for the page to settle.
 */
const shownPage = (page: Page) => pageView(page).evaluate((view) => view.scrollLeft / view.clientWidth);

/** Every tab that becomes the selected one, in order, from now on. */
async function recordSelections(page: Page): Promise<() => Promise<number[]>> {
  await page.getByRole('tablist', { name: SECTIONS_NAME, exact: true }).evaluate((strip) => {
    const seen: number[] = [];
    // The list hangs on the window so that a later evaluate can reach it. It lasts only as long as
    // this document.
    (window as unknown as { selections: number[] }).selections = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        const tab = change.target as Element;
        // A change of selection touches two tabs; the one that lost it is skipped.
        if (tab.getAttribute('aria-selected') === 'true')
          seen.push([...strip.querySelectorAll('[role="tab"]')].indexOf(tab));
      }
    }).observe(strip, { subtree: true, attributeFilter: ['aria-selected'] });
  });
  // Each call returns a copy of everything recorded so far, not just what is new since the last
  // call.
  return () => page.evaluate(() => [...(window as unknown as { selections: number[] }).selections]);
}

test.beforeEach(async ({ page }) => {
  await withoutLaterEvents(page);
});

test('without scrollend: a tapped tab pages straight to its page, and swipes move the selection', async ({
  app,
}) => {
  const { page } = app;
  await app.open();
  // Proves the removal took effect; with the features still there the test would pass without
  // touching the fallback.
  expect(
    await page.evaluate(() => ['onscrollend' in window, 'ContentVisibilityAutoStateChangeEvent' in window]),
  ).toEqual([false, false]);
  // The observer needs the strip in place, and the swipe below needs a page 4 to go to.
  await expect(homeTabs(page).nth(4)).toBeVisible();
  const selections = await recordSelections(page);

  await homeTabs(page).nth(3).tap();
  await expect.poll(() => shownPage(page)).toBe(3);
  // Past the quiet period: the pages passed on the way were never taken for chosen ones.
  await page.waitForTimeout(500);
  expect(await selections()).toEqual([3]);

  await swipe(page, pageView(page), -300);
  await expect(homeTabs(page).nth(4)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownPage(page)).toBe(4);
  await swipe(page, pageView(page), 300);
  await expect(homeTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => shownPage(page)).toBe(3);
  // The list goes on from the tap, so each swipe added exactly one selection.
  expect(await selections()).toEqual([3, 4, 3]);
});

test('without contentvisibilityautostatechange: a long section’s far pictures load as they come near', async ({
  app,
}) => {
  const items = feedItems('L', 101);
  await openWith(app, {
    home: homeFeed([], [{ mname: '\ue2f1\ue276\ue313', mtype: 'cover_text', cl: items }]),
  });
  const card = app.page.getByTestId('start-page').locator('.title-card-child');
  await expect(card.locator('.tile-grid-block').first()).toBeAttached();
  await expect(tiles(card).nth(0).locator('img')).toHaveAttribute('src', /cover\.jpg$/);

  // The far block is not there at first; it is built, and asks for its pictures, once it comes near.
  expect(await tiles(card).count()).toBeLessThan(items.length);
  await app.page
    .getByTestId('start-page')
    .evaluate((feed) => feed.scrollTo({ top: feed.scrollHeight, behavior: 'instant' }));
  const farPicture = card
    .getByRole('button', { name: spoken(items[100].app_title), exact: true })
    .locator('img');
  // An img without src already reports complete, so the src has to be awaited first.
  await expect(farPicture).toHaveAttribute('src', /cover\.jpg$/);
  await expect(farPicture).toHaveJSProperty('complete', true);
  // A failed picture is complete as well; only a natural width above 0 shows that it arrived.
  expect(await farPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test('without unprefixed masks: the middle tab’s logo is still the mark, not a solid block', async ({
  app,
}) => {
  const { page } = app;
  // The style sheets are rewritten as they are fetched, so this has to come before the app is
  // opened.
  await withoutUnprefixedMasks(page);
  await app.open();
  const logo = destination(page, 'монгол').locator('.navigation-bar-page-logo');
  await expect(logo).toBeVisible();
  expect(await logo.evaluate((element) => getComputedStyle(element).webkitMaskImage)).toContain(
    'logo_common',
  );
  // The mark is the tab's colour with its letters and corners cut out to the bar's grey.
  const png = PNG.sync.read(await logo.screenshot());
  let cut = 0;
  for (let i = 0; i < png.data.length; i += 4) {
    const [r, g, b] = png.data.subarray(i, i + 3);
    // Counts a pixel as grey when each channel is within 11 of 0x33, that is from 40 to 62, which
    // takes in slight blending at the edges.
    if (Math.abs(r - 0x33) < 12 && Math.abs(g - 0x33) < 12 && Math.abs(b - 0x33) < 12) cut++;
  }
  const share = cut / (png.width * png.height);
  // A solid block would have almost no grey and fall below 0.15; a logo that was not drawn would
  // be nearly all grey and exceed 0.7.
  expect(share, 'share of the box cut out of the mark').toBeGreaterThan(0.15);
  expect(share).toBeLessThan(0.7);
});
