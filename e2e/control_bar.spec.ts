/*
 * Drives the player's control bar with real taps and touch drags and compares what it shows with
 * the state of the video element itself. Before each test the same programme, about 12 s long, is
 * opened from the home feed and played past 0.3 s, so every test starts with the video playing and
 * the bar on screen. Points on the progress bar are given as fractions of its width, and the
 * expected times follow from the same fraction of the duration. Tests that compare a position
 * exactly pause first, so that playback does not move it on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentTime, instrument, openFromHome, playsPast } from './player_helpers';
import { PAUSE_NAME, PLAY_NAME } from '../src/text/accessible_texts';

const bar = (page: Page) => page.getByTestId('video-wrap-progress');
const positionText = (page: Page) => page.getByTestId('video-wrap-position');
const durationText = (page: Page) => page.getByTestId('video-wrap-duration');
/**
 * Matches either name, so the locator keeps finding the button when a tap flips its name; a count
 * of zero then means the bar is hidden, not that the name changed.
 */
const playButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^(${PLAY_NAME}|${PAUSE_NAME})$`) });
const paused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
const duration = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.duration);
const playedWidth = (page: Page) =>
  page.locator('.video-wrap-played').evaluate((part) => part.getBoundingClientRect().width);

/** The point at `fraction` of the progress bar's width, at its middle height. */
async function pointOnBar(page: Page, fraction: number): Promise<{ x: number; y: number }> {
  // A hidden bar has no box and this throws, so the bar must be on screen whenever a point is
  // asked for.
  const box = (await bar(page).boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

/** A finger put down at `from`, moved through `through` and lifted: real touch input, through CDP. */
async function drag(page: Page, from: number, through: readonly number[], atEachStop: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const touch = async (type: 'touchStart' | 'touchMove' | 'touchEnd', fraction: number) => {
    // Measured afresh for each event, so a bar that moves during the drag is still hit at the
    // right fraction.
    const point = await pointOnBar(page, fraction);
    // The protocol wants an empty list of points when the last finger lifts; the point worked out
    // for the end is therefore not sent.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [point] });
  };
  await touch('touchStart', from);
  for (const fraction of through) {
    await touch('touchMove', fraction);
    // Runs while the finger is still down, which is what lets a test look at the state in the
    // middle of a drag.
    await atEachStop();
  }
  await touch('touchEnd', through.at(-1)!);
  await cdp.detach();
}

test.beforeEach(async ({ app }) => {
  await instrument(app.page);
  await openFromHome(app, 'p1008');
  await playsPast(app.page, 0.3);
});

test.describe('the control bar', () => {
  test('the button pauses and plays, showing what a tap on it will do', async ({ app }) => {
    const page = app.page;
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName(PLAY_NAME);
    expect(await paused(page)).toBe(true);
    const stoppedAt = await currentTime(page);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
    // Getting 0.3 s past the noted position shows that playback really goes on, not only that the
    // button's name changed.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(stoppedAt + 0.3);
  });

  test('the times show the position as it advances and the duration', async ({ app }) => {
    const page = app.page;
    await expect(durationText(page)).toHaveText('00:12');
    // Both texts are awaited in turn: seeing 00:01 and then 00:02 proves the text advances with
    // playback.
    await expect(positionText(page)).toHaveText('00:01', { timeout: 5_000 });
    await expect(positionText(page)).toHaveText('00:02', { timeout: 5_000 });
    await page.screenshot({ path: test.info().outputPath('control-bar.png') });
  });

  test('a tap on the progress bar seeks there', async ({ app }) => {
    const page = app.page;
    await playButton(page).tap();
    const { x, y } = await pointOnBar(page, 0.75);
    await page.touchscreen.tap(x, y);
    // With zero digits the comparison allows less than half a second either way: three quarters of
    // 12 s is 9 s, so 8.5 to 9.5 passes.
    await expect.poll(() => currentTime(page)).toBeCloseTo((await duration(page)) * 0.75, 0);
    // A tap on the bar is no tap on the view: the bar stays.
    await expect(playButton(page)).toBeVisible();
  });

  test('a drag seeks as it moves, with playback paused, and resumes at the end', async ({ app }) => {
    const page = app.page;
    const length = await duration(page);
    await drag(page, 0.1, [0.3, 0.5, 0.6], async () => {
      expect(await paused(page)).toBe(true);
    });
    // The drag ends at 0.6 of about 12 s, that is 7.2 s; anything from 7.0 s on passes.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(length * 0.6 - 0.2);
    await expect.poll(() => paused(page)).toBe(false);
    // Past 7.5 s, which the seek alone would not reach: the video has to be playing again.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(length * 0.6 + 0.3);
  });

  test('a drag made while paused seeks but does not start playback', async ({ app }) => {
    const page = app.page;
    await playButton(page).tap();
    await drag(page, 0.2, [0.4, 0.5], async () => {});
    expect(await currentTime(page)).toBeCloseTo((await duration(page)) * 0.5, 0);
    // The drag pauses a playing video and resumes it at the end, so one that was already paused
    // must be left as it was.
    expect(await paused(page)).toBe(true);
  });

  test('while paused a seek moves the bar at once, the position text only at the next redraw', async ({
    app,
  }) => {
    const page = app.page;
    await playButton(page).tap();
    const shown = await positionText(page).textContent();
    const before = await playedWidth(page);
    const { x, y } = await pointOnBar(page, 0.9);
    await page.touchscreen.tap(x, y);
    // The jump from near the start to 0.9 widens the played part by far more than 100 px, so a
    // small shift cannot pass for the seek.
    await expect.poll(() => playedWidth(page)).toBeGreaterThan(before + 100);
    await expect(positionText(page)).toHaveText(shown!);
    // Hiding and showing the bar redraws the view (two taps, not one double tap).
    await page.getByTestId('video-wrap').tap({ position: { x: 200, y: 60 } });
    // Waiting for the bar to go before the second tap keeps the two from counting as a double tap.
    await expect(playButton(page)).toHaveCount(0);
    await page.getByTestId('video-wrap').tap({ position: { x: 200, y: 60 } });
    // 0.9 of 12 s is 10.8 s, and the text drops the fraction: 00:10.
    await expect(positionText(page)).toHaveText('00:10');
  });

  test('a tap on the picture hides and shows the bar, a tap on the button does not', async ({ app }) => {
    const page = app.page;
    const picture = page.getByTestId('video-wrap');
    await picture.tap({ position: { x: 200, y: 60 } });
    await expect(playButton(page)).toHaveCount(0);
    await expect(bar(page)).toHaveCount(0);
    await picture.tap({ position: { x: 200, y: 60 } });
    await expect(playButton(page)).toBeVisible();
    await playButton(page).tap();
    await expect(playButton(page)).toBeVisible();
    // The time texts are part of the bar's background: a tap there toggles too.
    await positionText(page).tap();
    await expect(playButton(page)).toHaveCount(0);
  });

  test('at the end playback stops and the button shows play; once the countdown is tapped away it plays again from the start', async ({
    app,
  }) => {
    const page = app.page;
    const length = await duration(page);
    // Lands 0.8 s before the end, for 12 s at about 0.93 of the width, so the video reaches its
    // end by playing and not by the seek.
    const { x, y } = await pointOnBar(page, (length - 0.8) / length);
    await page.touchscreen.tap(x, y);
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.ended))
      .toBe(true);
    // A video that ends without looping is paused by the browser, so ended and paused hold
    // together here.
    expect(await paused(page)).toBe(true);
    // The button offers what a tap on it does: play (it used to keep showing pause at the end).
    await expect(playButton(page)).toHaveAccessibleName(PLAY_NAME);
    // The section goes on: the countdown to its next programme is over the picture, a tap cancels it.
    await page.getByTestId('up-next').tap({ position: { x: 12, y: 12 } });
    await expect(page.getByTestId('up-next')).toHaveCount(0);
    await playButton(page).tap();
    await expect.poll(() => paused(page)).toBe(false);
    // The position was at about 12 s, so a value below 3 can only come from starting over.
    await expect.poll(() => currentTime(page)).toBeLessThan(3);
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
  });
});
