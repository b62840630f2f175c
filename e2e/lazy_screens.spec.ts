/*
 * Checks how the player screen's script and hls.js reach the page: refused by the network, fetched
 * ahead of any tap, and then used without a second fetch. The tests that depend on fetching ahead
 * first poll the demo server's request counter and touch the tile only afterwards, because an
 * earlier tap could itself cause the fetch being counted. The last test also watches the media
 * objects made before any programme is chosen.
 */
import { expect, test } from './fixtures';
import { instrument, mediaState, playerPage, playsPast, titleOf } from './player_helpers';
import { FAILURE_TEXT } from '../src/core/toast_util';
import { spoken } from './spoken';
import { BACK_NAME } from '../src/text/accessible_texts';

test.describe('screens loaded on first use', () => {
  test('a player whose code cannot be fetched says so, and back returns to the feed', async ({ app }) => {
    // Set before the app opens, so that a fetch ahead is refused as well as the one the tap makes.
    // The pattern accepts whatever the build puts between the name and the extension, as long as
    // it holds no slash.
    await app.page.route(/\/assets\/video_player_page-[^/]*\.js$/, (route) => route.abort());
    await app.open();
    await app.page
      .locator('.tile-grid-tile')
      .and(app.page.getByRole('button', { name: spoken(titleOf('p1006')), exact: true }))
      .tap();
    const failed = app.page.locator('[data-route="video_player"]');
    await expect(failed.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
    await failed.getByRole('button', { name: BACK_NAME, exact: true }).tap();
    await expect(app.page.getByTestId('start-page')).toBeVisible();
    await expect(app.page.locator('[data-route="video_player"]')).toHaveCount(0);
  });

  test('once fetched ahead, the player is drawn at its first render, with no stand-in', async ({ app }) => {
    await app.open();
    await expect(app.page.getByTestId('start-page')).toBeVisible();
    // Fetched ahead once the viewer leaves the screen alone for a moment.
    await expect
      .poll(() => app.requests('/assets/video_player_page-'), { timeout: 15_000 })
      .toBeGreaterThan(0);
    // The counter rises when the server is asked, not when the script has arrived, so the tap
    // waits for the network to settle too.
    await app.page.waitForLoadState('networkidle');
    await app.page
      .locator('.tile-grid-tile')
      .and(app.page.getByRole('button', { name: spoken(titleOf('p1006')), exact: true }))
      .tap();
    // Read at once, not retried: a stand-in would be on screen for React's 300 ms at least.
    expect(await app.page.locator('.lazy-screens-player').count()).toBe(0);
    expect(await playerPage(app.page).count()).toBe(1);
  });

  test('hls.js fetched ahead is the one the first programme plays with, and it starts no worker', async ({
    app,
  }) => {
    await app.open();
    await expect.poll(() => app.requests('/assets/hls-'), { timeout: 15_000 }).toBe(1);
    await app.page.waitForLoadState('networkidle');
    await app.page
      .locator('.tile-grid-tile')
      .and(app.page.getByRole('button', { name: spoken(titleOf('p1006')), exact: true }))
      .tap();
    await playsPast(app.page, 0.5);
    // From the browser's cache: the server saw the script once, before the tap.
    expect(app.requests('/assets/hls-')).toBe(1);
    // The worker's address does not begin with the prefix counted above, so it needs a count of
    // its own.
    expect(app.requests('/assets/hls.worker-')).toBe(0);
  });

  test('once hls.js is in, a player runs once out of sight without a programme, fetches nothing and leaves nothing', async ({
    app,
  }) => {
    await instrument(app.page);
    const outside: string[] = [];
    // Listening starts before the app opens, so requests made during start-up are checked as well.
    app.page.on('request', (request) => {
      if (!request.url().startsWith(app.demo.origin)) outside.push(request.url());
    });
    await app.open();
    await expect.poll(() => app.requests('/assets/hls-'), { timeout: 15_000 }).toBe(1);
    // Its media source opened, and it is gone again: no element, no source, no worker.
    await expect
      .poll(() => mediaState(app.page), { timeout: 10_000 })
      .toEqual({ made: 1, workers: 0, live: [], videos: [] });
    expect(outside).toEqual([]);
    await app.page
      .locator('.tile-grid-tile')
      .and(app.page.getByRole('button', { name: spoken(titleOf('p1006')), exact: true }))
      .tap();
    await playsPast(app.page, 0.5);
    // No video was left before the tap, so this one belongs to the player just opened.
    expect((await mediaState(app.page)).videos).toHaveLength(1);
  });
});
