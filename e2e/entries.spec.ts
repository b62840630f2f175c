/*
 * Checks how the library's lists look when empty and which part of an entry answers to touch. The
 * empty-list tests start without records and let them come and go through the interface; the touch
 * tests start from lists filled by openWithLibrary. Positions measured with box go back in as raw
 * taps, which land at a point and not on an element Playwright picked. The outcome is then read
 * from the route stack or from aria-current.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { box, routes } from './browsing_helpers';
import {
  backFromPlayer,
  emptyState,
  expectPlaying,
  libraryList,
  openMine,
  openWithLibrary,
  player,
  programmes,
  removeByMenu,
  showList,
  titles,
} from './mine_helpers';
import { titleOf } from './player_helpers';
import { css, destination } from './shell_helpers';
import {
  FAVORITE_NAME,
  NO_FAVOURITES_TEXT,
  NO_HISTORY_TEXT,
  PLAYLIST_NAME,
} from '../src/text/accessible_texts';
import { spoken } from './spoken';

const playlist = (page: Page) => player(page).getByRole('list', { name: PLAYLIST_NAME, exact: true });

/** The rendered glyphs of `text` are the app's font's: the font in use for it, as the browser reports. */
async function fontsUsed(page: Page, text: Locator): Promise<string[]> {
  // The question goes over the DevTools protocol, so it needs a Chromium browser. The font query
  // takes a node id, which exists once the domains are enabled and getDocument has been called,
  // hence the order of these calls.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.enable');
  await cdp.send('CSS.enable');
  const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
  // A locator carries no DevTools node id, so the element is marked and found again by its mark.
  // The mark stays and querySelector takes the first match, so one text per page can be asked
  // about.
  const selector = await text.evaluate((el) => {
    el.setAttribute('data-probe', '1');
    return '[data-probe="1"]';
  });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
  await cdp.detach();
  // A text whose characters come from two fonts gives two names, so comparing with a one-name list
  // also rules out a fallback font.
  return fonts.map((font) => font.familyName);
}

test.describe('an empty list', () => {
  for (const { name, text } of [
    { name: 'History', text: NO_HISTORY_TEXT },
    { name: 'Favourites', text: NO_FAVOURITES_TEXT },
  ] as const) {
    test(`${name}: a large icon and its text, vertical, in the app's font`, async ({ app }) => {
      const { page } = app;
      await app.open();
      await openMine(page);
      // Mine opens on History, so only Favourites has to be switched to.
      if (name === 'Favourites') await showList(page, name);
      const empty = emptyState(page, name);
      await expect(empty).toBeVisible();
      await expect(empty).toHaveAttribute('lang', 'mn-Mong');
      const words = empty.getByText(text, { exact: true });
      expect(await css(words, 'writing-mode')).toBe('vertical-lr');
      expect(await fontsUsed(page, words)).toEqual(['Sonin']);
      const icon = await box(empty.locator('svg'));
      expect(icon.width).toBeGreaterThanOrEqual(96);
      // Taller than wide: the words run down the column.
      const written = await box(words);
      expect(written.height).toBeGreaterThan(written.width * 2);
      await page.screenshot({ path: test.info().outputPath(`empty-${name.toLowerCase()}.png`) });
    });
  }

  test('appears and disappears as records come and go', async ({ app }) => {
    const { page } = app;
    const title = titleOf('p1006');
    await app.open();
    await openMine(page);
    await expect(emptyState(page, 'History')).toBeVisible();

    await destination(page, 'Home').tap();
    // and() asks for one element that is both a grid tile and a button of this name: another
    // button with the same title would otherwise make the tap ambiguous.
    await page
      .locator('.tile-grid-tile')
      .and(page.getByRole('button', { name: spoken(title), exact: true }))
      .tap();
    await expectPlaying(page);
    // Playing has put the programme in History; this button adds it to Favourites, so one visit
    // fills both lists.
    await player(page).getByRole('button', { name: FAVORITE_NAME, exact: true }).tap();
    await backFromPlayer(page);

    await openMine(page);
    const history = libraryList(page, 'History');
    await expect.poll(() => titles(history)).toEqual([spoken(title)]);
    await expect(emptyState(page, 'History')).toHaveCount(0);
    await showList(page, 'Favourites');
    await expect.poll(() => titles(libraryList(page, 'Favourites'))).toEqual([spoken(title)]);
    await expect(emptyState(page, 'Favourites')).toHaveCount(0);

    // Removing the favourite must leave the same programme's History record alone, which the last
    // check confirms.
    await removeByMenu(page, libraryList(page, 'Favourites'), title);
    await expect(emptyState(page, 'Favourites')).toBeVisible();
    await showList(page, 'History');
    await expect.poll(() => titles(history)).toEqual([spoken(title)]);
  });
});

test.describe('an entry reacts on its picture and title only', () => {
  test('a tap under the last history entry, or beside it, opens nothing; a tap on its title plays it', async ({
    app,
  }) => {
    const { page } = app;
    const shown = programmes(app).slice(0, 3);
    await openWithLibrary(app, { History: shown });
    const history = libraryList(page, 'History');
    await expect.poll(() => titles(history)).toEqual(shown.map((p) => spoken(p.title)));
    const entry = history.getByRole('button', { name: spoken(shown[2]!.title), exact: true });
    const tile = await box(entry);
    const row = await box(history);
    expect(tile.width).toBeGreaterThanOrEqual(48);
    // Guarantees that the taps below the entry still fall inside the row. With a row at y 100 and
    // 600 high, the entry has to end above 400, while the second point lies at 680.
    expect(tile.y + tile.height).toBeLessThan(row.y + row.height / 2);

    for (const point of [
      { x: tile.x + tile.width / 2, y: tile.y + tile.height + 40 },
      { x: tile.x + tile.width / 2, y: row.y + row.height - 20 },
      { x: tile.x + tile.width + 60, y: tile.y + tile.height / 2 },
    ]) {
      await page.touchscreen.tap(point.x, point.y);
      // The route is already "shell" before the tap, so polling would pass at once; the pause
      // gives an unwanted player time to open.
      await page.waitForTimeout(300);
      expect(await routes(page)).toEqual(['shell']);
    }
    const title = await box(entry.locator('.library-list-title'));
    // Four pixels above the title's lower edge: the entry has to react right down to its end.
    await page.touchscreen.tap(title.x + title.width / 2, title.y + title.height - 4);
    await expect.poll(() => routes(page)).toEqual(['shell', 'video_player']);
  });

  test('a playlist entry reacts on its picture and title only, and the last one scrolls fully into view', async ({
    app,
  }) => {
    const { page } = app;
    const shown = programmes(app).slice(0, 5);
    await openWithLibrary(app, { History: shown });
    await libraryList(page, 'History')
      .getByRole('button', { name: spoken(shown[0]!.title), exact: true })
      .tap();
    await expectPlaying(page);
    // The first entry is the one playing, so a stray tap that reached the second would show as
    // aria-current moving to it.
    const second = playlist(page).getByRole('button', { name: spoken(shown[1]!.title), exact: true });
    const entry = await box(second);
    const list = await box(playlist(page));
    expect(entry.width).toBeGreaterThanOrEqual(48);
    expect(entry.y + entry.height).toBeLessThan(list.y + list.height / 2);
    await page.touchscreen.tap(entry.x + entry.width / 2, entry.y + entry.height + 60);
    await page.waitForTimeout(300);
    await expect(second).not.toHaveAttribute('aria-current', 'true');

    // scrollWidth lies beyond the furthest scroll position, and the browser clamps it to the end
    // of the list.
    await playlist(page).evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    const last = playlist(page).getByRole('button', { name: spoken(shown[4]!.title), exact: true });
    await expect(last).toBeInViewport({ ratio: 1 });
    const lastBox = await box(last);
    expect(lastBox.x + lastBox.width).toBeLessThanOrEqual(412);
    await last.tap();
    await expect(last).toHaveAttribute('aria-current', 'true');
  });
});
