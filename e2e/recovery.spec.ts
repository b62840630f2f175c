/*
 * Tests what the home screen does when its feed or tab list cannot be fetched, and how it falls
 * back on the catalogue an earlier good start kept in IndexedDB. Faults set on the demo server
 * fail, delay or replace a document, and the tests count on a later setFaults taking the place of
 * the rules before it. Going offline and online again prompts the app to retry, while a reload
 * makes a new start. keptCarousel looks into the database itself, so a test can wait until a feed
 * is kept before it reloads.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  HOME_FEED,
  TAB_LIST,
  feedItems,
  homeFeed,
  sectionTab,
  showSection,
  tabList,
} from './browsing_helpers';
import { countToasts, toastsShown } from './shell_helpers';
import { GREY_MODE_KEY } from '../src/platform/settings_keys';
import { LOADING_NAME, NO_PROGRAMMES_NAME, OFFLINE_NAME, RETRY_NAME } from '../src/text/accessible_texts';
import { spoken } from './spoken';

const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';

const home = (page: Page) => page.getByTestId('home-page');
const failure = (page: Page) => home(page).getByText(FAILURE_TEXT, { exact: true });
const retryControl = (page: Page) => home(page).getByRole('button', { name: RETRY_NAME });
const offlineMark = (page: Page) => home(page).getByRole('img', { name: OFFLINE_NAME });
const startPage = (page: Page) => page.getByTestId('start-page');
/** The carousel's programmes as drawn, by name. */
const carouselNames = (page: Page) =>
  startPage(page)
    .locator('[aria-label]')
    .evaluateAll((nodes) => [...new Set(nodes.map((n) => n.getAttribute('aria-label') ?? ''))]);

/** Both documents fail at the transport, as with no network behind the server's address. */
const unreachable = [
  { match: HOME_FEED, reset: true },
  { match: TAB_LIST, reset: true },
];

/** The guids of the kept home feed's first section, read straight from IndexedDB (none before one is kept). */
async function keptCarousel(page: Page): Promise<string[] | undefined> {
  return page.evaluate(
    () =>
      new Promise<string[] | undefined>((resolve, reject) => {
        // Without a version number this opens the database as it stands, or makes an empty one
        // when there is none; that is the case the check for the store catches.
        const request = indexedDB.open('lumora-catalogue');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          // Not made by the app yet: closed at once, or the app's own opening would wait for this one.
          if (!db.objectStoreNames.contains('Catalogue')) {
            db.close();
            return resolve(undefined);
          }
          // A row per section, and the row that counts them written last, in the same transaction.
          const store = db.transaction('Catalogue').objectStore('Catalogue');
          // Requests in one transaction finish in the order they were made, so head.result is
          // ready when first succeeds. Both must be asked for here, before the transaction has
          // nothing left to do and ends.
          const head = store.get('catalogue');
          const first = store.get('home:0');
          first.onsuccess = () => {
            const row = first.result as { items: { guid: string }[] } | undefined;
            db.close();
            // A missing head row means that no whole catalogue was written, so the answer is
            // undefined even if a first section is there.
            resolve(head.result === undefined ? undefined : row?.items.map((item) => item.guid));
          };
          first.onerror = () => reject(first.error);
        };
      }),
  );
}

/**
 * The prefix tells the feeds apart on screen and in the database: feedOf('a') has the carousel
 * guids a1, a2 and a3, and one more section whose items get the prefix as.
 */
const feedOf = (prefix: string) =>
  homeFeed(feedItems(prefix, 3), [
    { mname: `\ue2f1\ue276 ${prefix}`, mtype: 'cover_text', cl: feedItems(`${prefix}s`, 2) },
  ]);

test.describe('a failed start', () => {
  for (const how of ['the retry control', 'the error view around it'] as const) {
    test(`retried by a tap on ${how} once the fault is lifted shows the feed`, async ({ app }) => {
      const { page } = app;
      app.demo.setFaults([{ match: HOME_FEED, status: 500 }]);
      await app.open();
      await expect(failure(page)).toBeVisible();
      await expect(retryControl(page)).toBeVisible();
      if (how === 'the retry control') {
        await expect(page.getByTestId('toast')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('home-error.png') });
      }

      // The 800 ms hold the answer back long enough for the spinner to be seen. The rule must be
      // in place before the tap sends the request.
      app.demo.setFaults([{ match: HOME_FEED, delayHeadersMs: 800 }]);
      if (how === 'the retry control') await retryControl(page).tap();
      else await page.touchscreen.tap(206, 200);
      await expect(home(page).getByRole('progressbar', { name: LOADING_NAME, exact: true })).toBeVisible();
      await expect(startPage(page)).toBeVisible();
      await expect(failure(page)).toHaveCount(0);
      // One request from the failed start and one from the retry: a tap handled by both the
      // control and the view around it would make three.
      expect(app.requests(HOME_FEED)).toBe(2);
    });
  }

  test('that goes offline and online retries once by itself', async ({ app }) => {
    const { page } = app;
    app.demo.setFaults(unreachable);
    await countToasts(page);
    await app.open();
    await expect(failure(page)).toBeVisible();
    await expect.poll(() => toastsShown(page)).toBe(2);

    // Chromium itself asks again over a new connection when one is reset: count from here.
    const before = app.requests(HOME_FEED);
    // The server is mended while the page is offline, so the retry on coming back online meets a
    // working one.
    await page.context().setOffline(true);
    app.demo.clearFaults();
    await page.context().setOffline(false);
    await expect(startPage(page)).toBeVisible();
    expect(app.requests(HOME_FEED)).toBe(before + 1);
    // Once: the view it retried from is gone, and with it the wish to retry.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    // Something that must not happen cannot be awaited, so a second retry gets 500 ms to show
    // itself in the count.
    await page.waitForTimeout(500);
    expect(app.requests(HOME_FEED)).toBe(before + 1);
  });
});

test.describe('the catalogue kept from a good start', () => {
  test('is shown, marked offline, by a restart whose fetches fail; a later good fetch replaces it on the same tab', async ({
    app,
  }) => {
    const { page } = app;
    app.demo.setFaults([{ match: HOME_FEED, body: feedOf('a') }]);
    await app.open();
    await expect(startPage(page)).toBeVisible();
    // A reload before the write is done would leave the next start nothing to fall back on.
    await expect.poll(() => keptCarousel(page)).toEqual(['a1', 'a2', 'a3']);
    const shownFresh = await carouselNames(page);
    await expect(offlineMark(page)).toHaveCount(0);

    app.demo.setFaults(unreachable);
    await countToasts(page);
    await page.reload();
    await expect(startPage(page)).toBeVisible();
    await expect(offlineMark(page)).toBeVisible();
    // The same programmes; their order in the page depends on whether the pager has turned them yet.
    expect((await carouselNames(page)).sort()).toEqual([...shownFresh].sort());
    // The failure is still told.
    await expect.poll(() => toastsShown(page)).toBe(2);
    await page.screenshot({ path: test.info().outputPath('home-offline.png') });

    // Another tab than the first is chosen, as a screen that fell back to its first tab on new
    // data would otherwise pass.
    await showSection(page, 2);
    app.demo.setFaults([{ match: HOME_FEED, body: feedOf('b') }]);
    // No reload here: the running app has to fetch again on its own when the network returns.
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expect(offlineMark(page)).toHaveCount(0);
    await expect(sectionTab(page, 2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => keptCarousel(page)).toEqual(['b1', 'b2', 'b3']);
    await showSection(page, 0);
    await expect.poll(() => carouselNames(page)).toContain(spoken('\ue2f1\ue276 b1'));
  });

  test('is kept once the first screen is shown, though a finger on the screen keeps the start from idling', async ({
    app,
  }) => {
    const { page } = app;
    app.demo.setFaults([{ match: HOME_FEED, body: feedOf('a') }]);
    await app.open();
    await expect(startPage(page)).toBeVisible();
    // A viewer who holds the screen: the idle phase waits for the finger to lift, the catalogue not.
    const cdp = await page.context().newCDPSession(page);
    // A touchStart without its touchEnd leaves the finger down, which a tap could not do. The
    // finger is lifted after the catalogue is found.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 206, y: 700 }] });
    await expect.poll(() => keptCarousel(page)).toEqual(['a1', 'a2', 'a3']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  test('is never shown first by a start with a good network, however slow', async ({ app }) => {
    const { page } = app;
    app.demo.setFaults([{ match: HOME_FEED, body: feedOf('a') }]);
    await app.open();
    await expect.poll(() => keptCarousel(page)).toEqual(['a1', 'a2', 'a3']);

    app.demo.setFaults([{ match: HOME_FEED, body: feedOf('b'), delayHeadersMs: 1500 }]);
    await page.reload();
    // For the 1500 ms that the new feed is held back, the spinner must stand alone, with no kept
    // start page beside it or in its place.
    await expect(home(page).getByRole('progressbar', { name: LOADING_NAME, exact: true })).toBeVisible();
    await expect(startPage(page)).toHaveCount(0);
    await expect(startPage(page)).toBeVisible();
    expect(await carouselNames(page)).toContain(spoken('\ue2f1\ue276 b1'));
    expect(await carouselNames(page)).not.toContain(spoken('\ue2f1\ue276 a1'));
    await expect(offlineMark(page)).toHaveCount(0);
  });

  test('is not replaced by a feed that fails halfway through decoding, and does not write the grey mode', async ({
    app,
  }) => {
    const { page } = app;
    // The kept feed asks for grey; the broken one, read fresh, does not.
    app.demo.setFaults([
      { match: HOME_FEED, body: JSON.stringify({ ...JSON.parse(feedOf('a')), greyMode: 1 }) },
    ]);
    await app.open();
    await expect.poll(() => keptCarousel(page)).toEqual(['a1', 'a2', 'a3']);
    expect(await app.setting(GREY_MODE_KEY)).toBe(true);

    // The text is still valid JSON and its earlier sections are whole; the item in obj2 has no
    // app_title, so the fault is met in decoding.
    const broken = JSON.parse(feedOf('b')) as Record<string, unknown>;
    broken.obj2 = [{ cl: [{ app_guid: 'x', app_pic: 'p', app_url: 'u' }] }];
    app.demo.setFaults([{ match: HOME_FEED, body: JSON.stringify(broken) }]);
    await page.reload();
    await expect(offlineMark(page)).toBeVisible();
    expect(await carouselNames(page)).toContain(spoken('\ue2f1\ue276 a1'));
    expect(await carouselNames(page)).not.toContain(spoken('\ue2f1\ue276 b1'));
    expect(await keptCarousel(page)).toEqual(['a1', 'a2', 'a3']);
    // Written by the fresh document before it broke, never by the kept one.
    expect(await app.setting(GREY_MODE_KEY)).toBe(false);
  });
});

test('a channel section with neither programmes nor channels says so', async ({ app }) => {
  const { page } = app;
  app.demo.setFaults([
    { match: TAB_LIST, body: tabList([{ pname: '\ue2f1\ue276', mtype: 'cover_text', ml: [] }]) },
  ]);
  await app.open();
  // Section 0 is the start page, so the one channel in the list is section 1.
  const panel = await showSection(page, 1);
  await expect(panel.getByRole('img', { name: NO_PROGRAMMES_NAME })).toBeVisible();
});
