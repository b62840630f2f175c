import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { libraryList, openMine } from './mine_helpers';
import {
  currentTime,
  entry,
  infoTitle,
  instrument,
  openFromHome,
  playerPage,
  playsPast,
  stored,
  titleOf,
} from './player_helpers';
import { spoken, shownText } from './spoken';
import { PLAY_NAME } from '../src/text/accessible_texts';
import { STEPPE, loopedSteppe } from './looped_steppe';

/*
 * What a viewer relies on while a programme plays: it resumes where it was left, the next entry of
 * the playlist follows the end, waiting for data shows a spinner, and a network that fails and comes
 * back is met without a tap, or with the failure and its retry once the player has given up. Real
 * hls.js against the demo broadcaster and its faults.
 */

const RETRY = 'ᠳᠠᠬᠢᠨ ᠣᠷᠣᠯᠳᠠᠬᠤ';
/**
 * Matched exactly against the button's accessible name, like RETRY, so a change of the app's
 * wording has to be made here too.
 */
const NEXT = 'ᠳᠠᠷᠠᠭᠠᠬᠢ';

/**
 * Five rounds of six 2 s segments give the 60 s, and the resuming test divides by the same product
 * to get the watched share.
 */
const LOOPS = 5;

/**
 * The steppe programme (p1008, six segments of 2 s) played five times over as one programme of 60 s:
 * long enough that 4 s in is not near its end.
 */
const longSteppe = loopedSteppe(LOOPS);

/**
 * Narrows the spinner, alert and retry lookups to the picture, so an indicator elsewhere on the
 * screen cannot satisfy them.
 */
const videoArea = (page: Page) => playerPage(page).locator('.video-player-page-video');
const spinner = (page: Page) => videoArea(page).getByRole('progressbar');
const retryButton = (page: Page) => videoArea(page).getByRole('button', { name: RETRY, exact: true });
const upNext = (page: Page) => page.getByTestId('up-next');
/**
 * Needs a video element in the page: after a failure there is none, and the call would wait for
 * one until it times out.
 */
const paused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);

/** Takes the programme to 0.6 s before its end with a tap on the progress bar. */
async function nearTheEnd(page: Page): Promise<void> {
  // The duration is NaN until the stream's metadata has loaded, so callers let the programme play
  // a little first.
  const length = await page.locator('video').evaluate((video: HTMLVideoElement) => video.duration);
  const box = (await page.getByTestId('video-wrap-progress').boundingBox())!;
  // Turns a time into a place on the bar. With a 12 s programme and a bar 400 px wide, (12 - 0.6)
  // / 12 is 0.95, so the tap lands 380 px from its left edge.
  await page.touchscreen.tap(box.x + (box.width * (length - 0.6)) / length, box.y + box.height / 2);
}

async function screenshot(page: Page, name: string): Promise<void> {
  // The output path belongs to the running test, so the same picture name in two tests does not
  // collide.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
}

test.beforeEach(async ({ app }) => {
  await instrument(app.page);
});

test.describe('resuming', () => {
  test('a programme played to 4 s, closed and opened again from the history, goes on within 1 s of there', async ({
    app,
  }) => {
    // Has to be set before the programme opens, because the playlist is fetched then. Its segment
    // names are relative, so they resolve to the demo server's own steppe files.
    app.demo.setFaults([longSteppe]);
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 4);
    // Read just before leaving. The programme runs on for a moment until the screen closes, so the
    // later comparisons allow some slack.
    const left = await currentTime(page);
    await page.goBack();
    await expect.poll(async () => (await stored(page, 'History'))[0]?.guid).toBe('p1008');
    // Zero digits means less than 0.5 s of difference. It polls because the position reaches the
    // store some time after the screen is left.
    await expect
      .poll(async () => ((await stored(page, 'History'))[0] as { position?: number }).position)
      .toBeCloseTo(left, 0);

    await openMine(page);
    const history = libraryList(page, 'History');
    // The entry says how far it was watched: 4 s of 60.
    const line = history.getByTestId('watched-line').first();
    await expect(line).toBeVisible();
    // The attribute holds a share, not seconds: 4 / 60 is about 0.067. One digit allows a
    // difference under 0.05, so an entry that claims 0 still fails.
    expect(Number(await line.getAttribute('data-watched'))).toBeCloseTo(left / (6 * 2 * LOOPS), 1);
    await history.getByRole('button', { name: spoken(titleOf('p1008')), exact: true }).tap();
    // Waits for the clock to leave 0 first, or the next line could compare a stream that has not
    // been positioned yet.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0);
    expect(Math.abs((await currentTime(page)) - left)).toBeLessThan(1);
    // Being at the right place is not enough, the programme must also move on from there.
    await playsPast(page, left + 0.5);
  });
});

test.describe('the end of a programme', () => {
  test('the next entry of the playlist starts after a visible countdown', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1006');
    await playsPast(page, 0.3);
    await nearTheEnd(page);
    await expect(upNext(page)).toBeVisible();
    await expect(upNext(page).getByRole('button', { name: NEXT, exact: true })).toBeVisible();
    await expect(upNext(page).getByRole('timer')).toHaveText(/^[1-5]$/);
    await screenshot(page, 'countdown');
    await expect(infoTitle(page)).toHaveText(shownText(titleOf('p1007')), { timeout: 8_000 });
    await expect(entry(page, 'p1007')).toHaveAttribute('aria-current', 'true');
    await playsPast(page, 0.3);
    await expect(upNext(page)).toHaveCount(0);
  });

  test('a tap on the countdown cancels it: the programme stays stopped at its end', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1006');
    await playsPast(page, 0.3);
    await nearTheEnd(page);
    // Beside the next button, which would play the next one now.
    await upNext(page).tap({ position: { x: 12, y: 12 } });
    await expect(upNext(page)).toHaveCount(0);
    // Longer than the countdown would have run.
    await page.waitForTimeout(6_500);
    expect(app.requests('/api/getHttpVideoInfo.do?pid=p1007')).toBe(0);
    expect(await paused(page)).toBe(true);
    await expect(infoTitle(page)).toHaveText(shownText(titleOf('p1006')));
  });

  test('the last entry just ends, with the play button', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1009');
    await playsPast(page, 0.3);
    await nearTheEnd(page);
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.ended))
      .toBe(true);
    await expect(page.getByRole('button', { name: PLAY_NAME, exact: true })).toBeVisible();
    await expect(upNext(page)).toHaveCount(0);
  });
});

test.describe('waiting for data and a failing network', () => {
  test('a segment that fails for a few seconds: a spinner meanwhile, then playback moves on by itself', async ({
    app,
  }) => {
    const page = app.page;
    app.demo.setFaults([{ match: `${STEPPE}seg02.ts`, status: 503 }]);
    await openFromHome(app, 'p1008');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3.5);
    await expect(spinner(page)).toBeVisible();
    await screenshot(page, 'buffering');
    await expect.poll(() => app.requests(`${STEPPE}seg02.ts`)).toBeGreaterThan(2);
    app.demo.clearFaults();
    await playsPast(page, 6);
    await expect(spinner(page)).toHaveCount(0);
    await expect(retryButton(page)).toHaveCount(0);
  });

  test('a segment that keeps failing: the failure and its retry once the picture has stood still; the retry opens it there, and it plays on by itself once it serves', async ({
    app,
  }) => {
    test.setTimeout(90_000);
    const page = app.page;
    app.demo.setFaults([{ match: `${STEPPE}seg02.ts`, reset: true }]);
    await openFromHome(app, 'p1008');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3.5);
    await expect(retryButton(page)).toBeVisible({ timeout: 30_000 });
    await expect(videoArea(page).getByRole('alert')).toBeVisible();
    await expect(spinner(page)).toHaveCount(0);
    await expect(page.locator('video')).toHaveCount(0);
    await screenshot(page, 'failure');
    // Tapped while the segment still fails: a new player, at the place the picture stopped.
    await retryButton(page).tap();
    await expect(retryButton(page)).toHaveCount(0);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3.5);
    app.demo.clearFaults();
    await playsPast(page, 6);
    await expect(retryButton(page)).toHaveCount(0);
  });

  test('a playlist that stalls after its headers gives up within about 15 s, with its retry', async ({
    app,
  }) => {
    const page = app.page;
    app.demo.setFaults([{ match: `${STEPPE}index.m3u8`, stallAfterHeaders: true }]);
    await openFromHome(app, 'p1008');
    const started = Date.now();
    await expect(spinner(page)).toBeVisible();
    await expect(retryButton(page)).toBeVisible({ timeout: 20_000 });
    expect(Date.now() - started).toBeLessThan(18_000);
    app.demo.clearFaults();
    await retryButton(page).tap();
    await playsPast(page, 0.5);
  });
});
