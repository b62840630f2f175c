/*
 * Checks the row of part-watched programmes on the home feed: which ones it lists, where it sits,
 * and how it reacts to a tap, a long press and a return from the player. Most tests seed the
 * library's history before the app opens, each entry with a position and a duration in seconds,
 * then go to Home and wait for the row, which comes late. The last test seeds nothing and lets
 * real playback write the entry. Order matters throughout: the history has to be in place before
 * Home is shown, and the row has to be there before its entries are read.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  backFromPlayer,
  expectPlaying,
  libraryList,
  longPress,
  openMine,
  openWithLibrary,
  programmes,
  removeEntry,
  titles,
  type Programme,
} from './mine_helpers';
import { currentTime, instrument, openFromHome, playlist, playsPast } from './player_helpers';
import { destination } from './shell_helpers';
import { spoken } from './spoken';
import { CONTINUE_NAME } from '../src/text/accessible_texts';

/** The row waits for the app's idle phase, a few seconds after the start. */
const ROW_TIMEOUT = 15_000;

const row = (page: Page) => page.getByRole('region', { name: CONTINUE_NAME, exact: true });
/**
 * The region and the list inside it carry the same accessible name, so the list is looked up
 * within the region, by role.
 */
const rowList = (page: Page) => row(page).getByRole('list', { name: CONTINUE_NAME, exact: true });

/** A programme with where it was left, as the player keeps it (seconds). */
const at = (programme: Programme, position?: number, duration = 600) =>
  position === undefined ? programme : ({ ...programme, position, duration } as Programme);

async function showHome(page: Page): Promise<void> {
  await destination(page, 'Home').tap();
  await expect(page.getByTestId('start-page')).toBeVisible();
}

test.describe('the continue-watching row of the home feed', () => {
  test('after partial, full and no watching: the part-way ones, newest first, each with its line', async ({
    app,
  }) => {
    const { page } = app;
    const [newer, finished, unstarted, older] = programmes(app);
    // Of the four entries two qualify: 40 of 600 s and 120 of 600 s. The one at 598 s has 2 s left
    // and counts as finished, and the one without a position was never started.
    await openWithLibrary(app, {
      History: [at(newer!, 40), at(finished!, 598), at(unstarted!), at(older!, 120)],
    });
    await showHome(page);
    await expect(rowList(page)).toBeVisible({ timeout: ROW_TIMEOUT });
    expect(await titles(rowList(page))).toEqual([spoken(newer!.title), spoken(older!.title)]);
    await expect(rowList(page).getByTestId('watched-line')).toHaveCount(2);
    // Right after the carousel, before the live banner.
    const [carousel, shown, banner] = await Promise.all(
      [page.getByTestId('carousel'), row(page), page.locator('.start-page-live')].map((each) =>
        each.boundingBox(),
      ),
    );
    // The bottom edge of one block may touch the top edge of the next but not pass it: carousel,
    // then row, then live banner.
    expect(carousel!.y + carousel!.height).toBeLessThanOrEqual(shown!.y);
    expect(shown!.y + shown!.height).toBeLessThanOrEqual(banner!.y);
    await page.screenshot({ path: test.info().outputPath('continue-row.png') });
  });

  test('is not there while nothing is left part-way', async ({ app }) => {
    const { page } = app;
    const [one, two] = programmes(app);
    // One entry has 1 s left of 600 and the other has no position, so neither is part-way.
    await openWithLibrary(app, { History: [at(one!, 599), at(two!)] });
    await showHome(page);
    // Once the library is open (the idle phase), the row would be there by now.
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).length), { timeout: ROW_TIMEOUT })
      .toBeGreaterThan(0);
    // An absence check passes at once on a row that is merely late, so the row is given six more
    // seconds to appear first.
    await page.waitForTimeout(6_000);
    await expect(row(page)).toHaveCount(0);
  });

  test('a tap resumes the programme where it was left, with the row as the playlist', async ({ app }) => {
    const { page } = app;
    const [first, second] = programmes(app);
    await instrument(page);
    await openWithLibrary(app, { History: [at(first!, 3), at(second!, 4)] });
    await showHome(page);
    // The second entry is tapped, the one left at 4 s, so that a resume at the first entry's 3 s
    // can be told apart.
    await rowList(page).getByRole('button').nth(1).tap({ timeout: ROW_TIMEOUT });
    await expectPlaying(page);
    // Half a second below the stored 4 s allows for an inexact seek, while a start from zero stays
    // well under it.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(3.5);
    await expect(playlist(page).getByRole('button')).toHaveCount(2);
  });

  test('a long press removes an entry from the row and keeps it in the history', async ({ app }) => {
    const { page } = app;
    const [first, second] = programmes(app);
    await openWithLibrary(app, { History: [at(first!, 30), at(second!, 50)] });
    await showHome(page);
    await expect(rowList(page).getByRole('button')).toHaveCount(2, { timeout: ROW_TIMEOUT });
    await longPress(page, rowList(page).getByRole('button').first());
    await removeEntry(page).tap();
    await expect.poll(() => titles(rowList(page))).toEqual([spoken(second!.title)]);
    await openMine(page);
    // The removed programme is still first in the history: the removal touches the row alone.
    expect(await titles(libraryList(page, 'History'))).toEqual([spoken(first!.title), spoken(second!.title)]);
  });

  test('follows the library live: a programme left part-way on the player is on the row on return', async ({
    app,
  }) => {
    const { page } = app;
    await instrument(page);
    // Its stream lasts 12 s: after a second there is more left than counts as watched.
    await openFromHome(app, 'p1008');
    await playsPast(page, 1);
    await backFromPlayer(page);
    await expect(rowList(page).getByRole('button')).toHaveCount(1, { timeout: ROW_TIMEOUT });
    await longPress(page, rowList(page).getByRole('button').first());
    await removeEntry(page).tap();
    // With its only entry removed the whole region goes, not just the list's content.
    await expect(row(page)).toHaveCount(0);
  });
});
