/*
 * Exercises the mine screen, with its history and favourites lists, from stored records to what
 * the viewer sees. Most tests put known records into IndexedDB through openWithLibrary, which
 * reloads the app and leaves it on the history tab, and then compare the entries' accessible names
 * in order. Favourites therefore have to be brought into view before they are touched. Changes
 * made by menu, by playing or on the player screen are read back from the lists, in some tests
 * after a reload, which shows what was really stored.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { spoken, shownText } from './spoken';
import {
  backFromPlayer,
  deleteStored,
  emptyState,
  expectPlaying,
  libraryList,
  longPress,
  mineTab,
  openMine,
  openWithLibrary,
  player,
  playingTitle,
  programmes,
  removeByMenu,
  showList,
  removeEntry,
  titles,
} from './mine_helpers';
import { destination, expectNamedControls } from './shell_helpers';
import {
  FAVORITE_NAME,
  FAVOURITES_NAME,
  HISTORY_NAME,
  MY_LISTS_NAME,
  NO_FAVOURITES_TEXT,
  NO_HISTORY_TEXT,
  PLAYLIST_NAME,
} from '../src/text/accessible_texts';

/**
 * Collects what the app reports as broken: uncaught exceptions and errors it logs. The browser's own
 * lines about missing resources (the demo's favicon, other screens' documents) are not the app's.
 */
function failures(page: Page): string[] {
  // The caller gets this same array and the listeners go on filling it, so a test calls this
  // before opening the app and looks at the array at its very end.
  const seen: string[] = [];
  page.on('pageerror', (error) => seen.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Failed to load resource'))
      seen.push(message.text());
  });
  return seen;
}

const playlist = (page: Page) => player(page).getByRole('list', { name: PLAYLIST_NAME, exact: true });

test.describe('the mine screen', () => {
  test('opens on the history tab; with nothing stored both lists say they are empty', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openMine(page);
    await expect(mineTab(page, 'History')).toHaveAttribute('aria-selected', 'true');
    // With no records the list element itself is absent, not merely without entries; the empty
    // state takes its place.
    await expect(libraryList(page, 'History')).toHaveCount(0);
    // Text on the page is compared through shownText, while programme titles used as accessible
    // names go through spoken.
    await expect(emptyState(page, 'History')).toHaveText(shownText(NO_HISTORY_TEXT));
    await mineTab(page, 'Favourites').tap();
    await expect(emptyState(page, 'Favourites')).toBeVisible();
    await expect(libraryList(page, 'Favourites')).toHaveCount(0);
    await expect(emptyState(page, 'Favourites')).toHaveText(shownText(NO_FAVOURITES_TEXT));
  });

  test('lists each kind of record newest first, picture above title, every control named', async ({
    app,
  }) => {
    const { page } = app;
    // Relies on the default carousel holding at least four programmes.
    const [a, b, c, d] = programmes(app);
    // The order given here is the order expected: each record is stamped one second older than the
    // one before it, so a is 1 s old, b 2 s and c 3 s. Favourites start with d, so a list drawn
    // from the wrong store would show.
    await openWithLibrary(app, { History: [a!, b!, c!], Favorite: [d!, a!] });
    const history = libraryList(page, 'History');
    await expect.poll(() => titles(history)).toEqual([spoken(a!.title), spoken(b!.title), spoken(c!.title)]);
    const entry = history.getByRole('button', { name: spoken(a!.title), exact: true });
    const picture = await entry.locator('img').boundingBox();
    const title = await entry.locator('.library-list-title').boundingBox();
    // A 16:9 picture 70 px wide: 70 × 9 / 16 = 39.375.
    expect(picture).toMatchObject({ width: 70, height: 39.375 });
    expect(title!.y).toBeGreaterThanOrEqual(picture!.y + picture!.height);
    // The favourites page beside it is hidden from assistive technology until its tab is chosen.
    await expectNamedControls(page.getByRole('tablist', { name: MY_LISTS_NAME, exact: true }));
    await expectNamedControls(page.getByRole('tabpanel', { name: HISTORY_NAME, exact: true }));
    await page.screenshot({ path: '/tmp/mine-history.png' });
    await showList(page, 'Favourites');
    await expect
      .poll(() => titles(libraryList(page, 'Favourites')))
      .toEqual([spoken(d!.title), spoken(a!.title)]);
  });

  test('a tap on the third entry plays it, with the whole list in order as the playlist', async ({ app }) => {
    const { page } = app;
    const shown = programmes(app).slice(0, 5);
    await openWithLibrary(app, { History: shown });
    await libraryList(page, 'History')
      .getByRole('button', { name: spoken(shown[2]!.title), exact: true })
      .tap();
    await expectPlaying(page);
    await expect(playingTitle(page)).toHaveText(shownText(shown[2]!.title));
    // The playlist keeps all five entries in the list's order and does not start from the one
    // tapped: the third plays, yet the first still leads.
    await expect.poll(() => titles(playlist(page))).toEqual(shown.map((p) => spoken(p.title)));
  });

  test('a programme played again is listed once, first', async ({ app }) => {
    const { page } = app;
    const [a, b, c] = programmes(app);
    await openWithLibrary(app, { History: [a!, b!, c!] });
    const history = libraryList(page, 'History');
    // The first round moves c from third place to first. The second plays it when it already
    // leads, where a second record or a changed order would show; the same result is expected both
    // times.
    for (let round = 0; round < 2; round++) {
      await history.getByRole('button', { name: spoken(c!.title), exact: true }).tap();
      await expectPlaying(page);
      await backFromPlayer(page);
      await expect
        .poll(() => titles(history))
        .toEqual([spoken(c!.title), spoken(a!.title), spoken(b!.title)]);
    }
  });

  test('removing the only entry empties the list at once, and it stays empty after a reload', async ({
    app,
  }) => {
    const { page } = app;
    const [a] = programmes(app);
    await openWithLibrary(app, { History: [a!] });
    const history = libraryList(page, 'History');
    await removeByMenu(page, history, a!.title);
    // Choosing remove must also close the menu, which is why its entry has to be gone.
    await expect(removeEntry(page)).toHaveCount(0);
    await expect(history.getByRole('listitem')).toHaveCount(0);
    await expect(emptyState(page, 'History')).toBeVisible();
    // An entry could vanish from the screen while its record stays stored. After the reload the
    // list is built from the store again, so a record left behind would reappear.
    await page.reload();
    await openMine(page);
    await expect(history.getByRole('listitem')).toHaveCount(0);
    await expect(emptyState(page, 'History')).toBeVisible();
  });

  for (const { from, other } of [
    { from: 'Favourites', other: 'History' },
    { from: 'History', other: 'Favourites' },
  ] as const) {
    test(`removing a programme from ${from} leaves it in ${other}`, async ({ app }) => {
      const { page } = app;
      const [a, b] = programmes(app);
      // Both lists hold the same two programmes, so a removal that reached the other list as well
      // would leave it with b alone.
      await openWithLibrary(app, { History: [a!, b!], Favorite: [a!, b!] });
      await showList(page, from);
      const list = libraryList(page, from);
      // Seeing both entries first makes sure that the shorter list below results from the removal.
      await expect.poll(() => titles(list)).toEqual([spoken(a!.title), spoken(b!.title)]);
      await removeByMenu(page, list, a!.title);
      await expect.poll(() => titles(list)).toEqual([spoken(b!.title)]);
      await showList(page, other);
      await expect.poll(() => titles(libraryList(page, other))).toEqual([spoken(a!.title), spoken(b!.title)]);
    });
  }

  test('left on the favourites tab, it comes back on the history tab', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openMine(page);
    await showList(page, 'Favourites');
    await expect(emptyState(page, 'Favourites')).toBeVisible();
    // There is no reload in between, so the choice of tab has to be dropped by leaving the screen,
    // not by a fresh start of the page.
    await destination(page, 'Home').tap();
    await destination(page, 'Mine').tap();
    await expect(mineTab(page, 'History')).toHaveAttribute('aria-selected', 'true');
    await expect(emptyState(page, 'History')).toBeVisible();
    // This holds whether the favourites page is out of view or not in the document at all.
    await expect(emptyState(page, 'Favourites')).toBeHidden();
  });

  test('a swipe to the other page moves the strip with it', async ({ app }) => {
    const { page } = app;
    await app.open();
    await openMine(page);
    // Scrolls the page view by exactly one page width without touching a tab, so the selected tab
    // can only change by following the scroll position.
    await page
      .locator('.page-view')
      .evaluate((view) => view.scrollTo({ left: view.clientWidth, behavior: 'instant' }));
    await expect(mineTab(page, 'Favourites')).toHaveAttribute('aria-selected', 'true');
  });

  test('a favourite unmarked on the player screen is gone from its list on the way back, without a failure', async ({
    app,
  }) => {
    const { page } = app;
    // Started before the app opens, so that errors from loading and seeding count as well as those
    // from the way back.
    const broken = failures(page);
    const [a, b] = programmes(app);
    await openWithLibrary(app, { Favorite: [a!, b!] });
    await showList(page, 'Favourites');
    const favourites = libraryList(page, 'Favourites');
    await favourites.getByRole('button', { name: spoken(a!.title), exact: true }).tap();
    await expectPlaying(page);
    const heart = player(page).getByRole('button', { name: FAVORITE_NAME, exact: true });
    // Waiting for the pressed state shows that the player knows the programme as a favourite, so
    // the tap unmarks it and does not mark it.
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await backFromPlayer(page);
    await expect.poll(() => titles(favourites)).toEqual([spoken(b!.title)]);
    expect(broken).toEqual([]);
  });

  test('removing an entry already deleted elsewhere does not fail, and it is gone', async ({ app }) => {
    const { page } = app;
    const broken = failures(page);
    const [a, b] = programmes(app);
    await openWithLibrary(app, { Favorite: [a!, b!] });
    await showList(page, 'Favourites');
    const favourites = libraryList(page, 'Favourites');
    await expect.poll(() => titles(favourites)).toEqual([spoken(a!.title), spoken(b!.title)]);
    // The record goes through a separate database connection while the list is still showing the
    // entry. The menu then removes something that no longer exists in the store.
    await deleteStored(page, 'Favorite', a!.guid);
    await removeByMenu(page, favourites, a!.title);
    await expect.poll(() => titles(favourites)).toEqual([spoken(b!.title)]);
    // Checked after the entry has gone, so the removal has already had its effect when a failure
    // message is looked for.
    await expect(page.getByTestId('toast')).toHaveCount(0);
    expect(broken).toEqual([]);
  });

  test.describe('the long-press menu', () => {
    // Each case lifts the finger at a chosen point, and growsLeft tells which edge of the menu
    // must meet it. On a screen 412 px wide the middle is at 206, so a lift at 300 is in the right
    // half and one at 40 in the left.
    for (const { name, lift, growsLeft } of [
      {
        name: 'near the top left it hangs right and down from the lift point',
        lift: { x: 40, y: 300 },
        growsLeft: false,
      },
      {
        name: 'in the right half it grows leftwards from the lift point',
        lift: { x: 300, y: 300 },
        growsLeft: true,
      },
      {
        name: 'near the bottom edge it moves up to stay on screen',
        lift: { x: 40, y: 905 },
        growsLeft: false,
      },
    ]) {
      test(name, async ({ app }) => {
        const { page } = app;
        const [a] = programmes(app);
        await openWithLibrary(app, { History: [a!] });
        // The button needs no name because only one record is stored; with two the locator would
        // match both and fail. The press starts at the entry's middle, and the finger moves to the
        // lift point only after the long-press time.
        await longPress(page, libraryList(page, 'History').getByRole('button'), lift);
        const menu = page.getByRole('menu');
        await expect(menu).toBeVisible();
        const box = (await menu.boundingBox())!;
        const { width, height } = page.viewportSize()!;
        // Wherever the finger lifts, the menu keeps 8 px clear of all four screen edges.
        expect(box.x).toBeGreaterThanOrEqual(8);
        expect(box.y).toBeGreaterThanOrEqual(8);
        expect(box.x + box.width).toBeLessThanOrEqual(width - 8);
        expect(box.y + box.height).toBeLessThanOrEqual(height - 8);
        // With precision 0 the two may differ by less than half a pixel. For a lift at 300 the
        // menu's right edge must be there; for one at 40, its left edge.
        expect(growsLeft ? box.x + box.width : box.x).toBeCloseTo(lift.x, 0);
        // The top is tied to the lift point only when the menu fits below it. Otherwise it has to
        // move up, and the margin checks above are what hold it on the screen.
        if (lift.y + box.height <= height - 8) expect(box.y).toBeCloseTo(lift.y, 0);
        await expect(removeEntry(page)).toBeFocused();
        const entry = await removeEntry(page).boundingBox();
        expect(entry!.height).toBeGreaterThanOrEqual(48);
        if (name.startsWith('near the top')) await page.screenshot({ path: '/tmp/mine-menu.png' });
      });
    }

    test('a short tap opens the player, not the menu', async ({ app }) => {
      const { page } = app;
      const [a] = programmes(app);
      await openWithLibrary(app, { History: [a!] });
      await libraryList(page, 'History').getByRole('button').tap();
      await expect(player(page)).toBeVisible();
      await expect(page.getByRole('menu')).toHaveCount(0);
    });

    test('a tap outside closes it and changes nothing: no player, no removal', async ({ app }) => {
      const { page } = app;
      const [a, b] = programmes(app);
      await openWithLibrary(app, { History: [a!, b!] });
      const history = libraryList(page, 'History');
      await longPress(page, history.getByRole('button', { name: spoken(a!.title), exact: true }));
      await expect(page.getByRole('menu')).toBeVisible();
      // Right over the other entry's picture, above the menu (it opens where the finger lifted, at the
      // middle of the pressed entry): the tap must end at the menu's barrier.
      const other = (await history
        .getByRole('button', { name: spoken(b!.title), exact: true })
        .boundingBox())!;
      const menu = (await page.getByRole('menu').boundingBox())!;
      // Guards the test's own set-up: if the menu covered this point, the tap would land on the
      // menu and say nothing about its barrier.
      expect(other.y + 10).toBeLessThan(menu.y);
      await page.touchscreen.tap(other.x + other.width / 2, other.y + 10);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(player(page)).toHaveCount(0);
      // The reload rules out a removal that was stored but had not yet reached the list on the
      // screen.
      await page.reload();
      await openMine(page);
      await expect.poll(() => titles(history)).toEqual([spoken(a!.title), spoken(b!.title)]);
    });
  });

  test('a library that cannot be opened shows the failure text, not a spinner', async ({ app }) => {
    const { page } = app;
    // As when the WebView's storage is switched off: opening any IndexedDB database throws.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so even the app's first attempt meets
      // this. The exception comes straight out of the call, so there is no request whose error
      // event could report it.
      IDBFactory.prototype.open = () => {
        throw new DOMException('storage is unavailable', 'InvalidStateError');
      };
    });
    await app.open();
    // openMine is not used here, because it waits for the list or the empty state and this test
    // expects an alert instead.
    await destination(page, 'Mine').tap();
    const history = page.getByRole('tabpanel', { name: HISTORY_NAME, exact: true });
    await expect(history.getByRole('alert')).toHaveText(
      shownText('\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237'),
    );
    await expect(history.getByRole('progressbar')).toHaveCount(0);
    await showList(page, 'Favourites');
    await expect(
      page.getByRole('tabpanel', { name: FAVOURITES_NAME, exact: true }).getByRole('alert'),
    ).toBeVisible();
  });

  test('10,000 history records open with only the entries near the viewport in the page', async ({ app }) => {
    const { page } = app;
    const [a] = programmes(app);
    // One real programme and 9,999 made-up ones give 10,000. The made-up ones are numbered from 0
    // and stamped older than the real one, each 1 ms older than the last, so the real one comes
    // first and number 9998 ends the list.
    await openWithLibrary(app, { History: [a!] }, 9_999);
    const history = libraryList(page, 'History');
    await expect.poll(() => titles(history).then((shown) => shown[0])).toBe(spoken(a!.title));
    // What fits the screen's width, plus a few entries on either side.
    const fit = Math.ceil(page.viewportSize()!.width / 75);
    // On a screen 412 px wide, 412 / 75 rounds up to 6, so at most 16 entries may be in the page.
    const bound = fit + 10;
    expect(await history.getByRole('listitem').count()).toBeLessThanOrEqual(bound);
    // Since most entries are not in the page, this attribute is what tells assistive technology
    // the full length.
    await expect(history.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '10000');
    await history.evaluate((row) => row.scrollTo({ left: row.scrollWidth, behavior: 'instant' }));
    // Waiting for the last entry before counting makes sure the list has caught up with the jump.
    // The same bound then shows that entries left behind are taken out again.
    await expect(history.getByRole('button', { name: 'seeded 9998', exact: true })).toBeVisible();
    expect(await history.getByRole('listitem').count()).toBeLessThanOrEqual(bound);
  });
});
