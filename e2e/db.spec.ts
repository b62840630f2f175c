/*
 * Drives the app in a browser and checks its use of the IndexedDB database lumora: when it first
 * appears, what it keeps over a reload, and how the app behaves if opening it throws. The hook
 * prepares the page with instrument before each test, and the test then loads the app itself.
 * Stored records and the heart button's pressed state are both checked, so storage and screen have
 * to agree.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { heart, instrument, openFromHome, playsPast, stored, storedGuids, titleOf } from './player_helpers';

/**
 * Looks for the name in the list of databases, because indexedDB.open would create a missing one
 * and spoil later checks.
 */
const libraryExists = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).some((db) => db.name === 'lumora'));

test.beforeEach(async ({ app }) => {
  await instrument(app.page);
});

test.describe('the personal library in the browser', () => {
  test('is not opened at start-up, but once the app is left idle, before any programme plays', async ({
    app,
  }) => {
    const page = app.page;
    await app.open();
    await expect(page.locator('.tile-grid-tile').first()).toBeVisible();
    // Read once, not polled: the database must be absent now, before the idle phase creates it.
    expect(await libraryExists(page)).toBe(false);
    // The idle phase comes a few seconds after start: then the first player finds the library open.
    await expect.poll(() => libraryExists(page), { timeout: 15_000 }).toBe(true);
    expect(app.requests('/api/getHttpVideoInfo.do')).toBe(0);
  });

  test('keeps the history and the favourites across a reload', async ({ app }) => {
    const page = app.page;
    // Taken before the first play, so it is a lower bound for both updateTime values.
    const started = Date.now();
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.3);
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await openFromHome(app, 'p1009', { reuse: true });
    // The latest play comes first. Waiting here also makes sure both records are stored before the
    // reload.
    await expect.poll(() => storedGuids(page, 'History')).toEqual(['p1009', 'p1008']);

    await page.reload();
    await expect(page.locator('.tile-grid-tile').first()).toBeVisible();
    const history = await stored(page, 'History');
    expect(history.map(({ guid, title, url }) => ({ guid, title, url }))).toEqual(
      ['p1009', 'p1008'].map((guid) => ({
        guid,
        title: titleOf(guid),
        url: `${app.demo.siteOrigin}/programmes/${guid}.html`,
      })),
    );
    for (const record of history) {
      expect(record.updateTime).toBeGreaterThanOrEqual(started);
      expect(record.updateTime).toBeLessThanOrEqual(Date.now());
    }
    expect(await storedGuids(page, 'Favorite')).toEqual(['p1008']);
    // And the app reads them back: the favourite's heart is filled.
    await openFromHome(app, 'p1008', { reuse: true });
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('that cannot be opened leaves the app browsing and playing', async ({ app }) => {
    const page = app.page;
    // Init scripts run before the page's own scripts, so this must be registered before
    // openFromHome loads the app.
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage is switched off', 'InvalidStateError');
      };
    });
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await openFromHome(app, 'p1009', { reuse: true });
    await playsPast(page, 0.3);
  });
});
