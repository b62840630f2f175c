import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openWithLibrary, programmes } from './mine_helpers';
import { watch } from './reliability_helpers';
import { destination } from './shell_helpers';
import { randomSource } from '../bench/feed/home_feed_generator';
import { BACK_NAME } from '../src/text/accessible_texts';

/*
 * Back from the player while the phone is busy: the screen below must come back drawn and answering
 * taps, whatever moment the back falls on. A slow CPU stretches the gaps between a push, its
 * commit and the browser's next style pass, which is where a covered screen could stay hidden.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
const CYCLES = THOROUGH ? 1_000 : 300;
/** The loop stops here even when it has not done all its cycles, so the run stays bounded. */
const BUDGET_MS = THOROUGH ? 600_000 : 100_000;
const WAITS_MS = [0, 100, 400, 1200];
/** Tiles of the start page the loop taps: the first section's first two rows, always on the first screen. */
const FIRST_TILES = 4;

/**
 * Where the shell stands: its class and computed visibility, and, of its first tiles, how many the
 * browser would draw and how many a tap at their centre would reach.
 */
function shellState(page: Page) {
  return page.evaluate((count) => {
    const shell = document.querySelector<HTMLElement>('[data-route="shell"]');
    if (!shell) return { routes: 0, className: '', visibility: '', contentVisibility: '', drawn: 0, hit: 0 };
    const tiles = [...shell.querySelectorAll('.tile-grid-tile')].slice(0, count);
    const style = getComputedStyle(shell);
    return {
      routes: document.querySelectorAll('[data-route]').length,
      className: shell.className,
      visibility: style.visibility,
      contentVisibility: style.contentVisibility,
      drawn: tiles.filter((tile) =>
        tile.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true }),
      ).length,
      hit: tiles.filter((tile) => {
        const box = tile.getBoundingClientRect();
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
        return hit !== null && tile.contains(hit);
      }).length,
    };
  }, FIRST_TILES);
}

/** Lets the page draw two frames: a style or paint the back asked for has happened by then. */
const twoFrames = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

test('back from the player under a 6x slower CPU always brings the shell back, drawn and answering', async ({
  app,
}) => {
  test.setTimeout(BUDGET_MS + 60_000);
  const { page } = app;
  await watch(page);
  // A programme left far from its end keeps the continue-watching row above the tiles for the
  // whole loop, whatever the cycles' short plays do to the row: the tiles stay where they were.
  const [kept] = programmes(app);
  await openWithLibrary(app, { History: [{ ...kept!, position: 30, duration: 600 } as typeof kept] });
  await destination(page, 'Home').tap();
  await expect(page.getByTestId('continue-row')).toBeVisible({ timeout: 15_000 });
  const tiles = page.locator('[data-route="shell"] .tile-grid-tile');
  await tiles.nth(FIRST_TILES - 1).scrollIntoViewIfNeeded();
  await expect(tiles.nth(FIRST_TILES - 1)).toBeVisible();
  const boxes = [];
  for (let k = 0; k < FIRST_TILES; k++) boxes.push((await tiles.nth(k).boundingBox())!);

  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const seed = Date.now();
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  // Seeded, so that a failing run can be replayed.
  const next = randomSource(seed);
  const player = page.locator('[data-route="video_player"]');

  const started = Date.now();
  let cycles = 0;
  for (; cycles < CYCLES && Date.now() - started < BUDGET_MS; cycles++) {
    const box = boxes[Math.floor(next() * boxes.length)];
    const wait = WAITS_MS[Math.floor(next() * WAITS_MS.length)];
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    // A tile that does not answer is a blank shell too: the player never comes.
    await expect(player, `cycle ${cycles}: the tap opened the player`).toHaveCount(1);
    // Covered from the very commit that put the player on top: not drawn, not reachable.
    expect(await shellState(page), `cycle ${cycles}: the shell under the player`).toMatchObject({
      routes: 2,
      drawn: 0,
      hit: 0,
    });
    if (wait > 0) await page.waitForTimeout(wait);
    // Both ways back: the browser's (the Android key takes the same path) and the app's own control.
    const control = player.getByRole('button', { name: BACK_NAME, exact: true });
    if (next() < 0.5 && (await control.count()) > 0) await control.tap();
    else await page.goBack({ waitUntil: 'commit' });
    await expect(player, `cycle ${cycles}: back closed the player`).toHaveCount(0);
    await twoFrames(page);
    expect(await shellState(page), `cycle ${cycles} (wait ${wait} ms): the shell uncovered`).toEqual({
      routes: 1,
      className: 'route',
      visibility: 'visible',
      contentVisibility: 'visible',
      drawn: FIRST_TILES,
      hit: FIRST_TILES,
    });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  test.info().annotations.push({ type: 'cycles', description: String(cycles) });
  // The budget must leave room for a real number of cycles, or the loop proves nothing.
  // Enough cycles to have met the timings at random even on a machine busy with other tests.
  expect(cycles).toBeGreaterThanOrEqual(Math.min(CYCLES, 40));
});
