import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { openFromHome, playsPast } from './player_helpers';
import { OFFLINE_NAME, RETRY_NAME } from '../src/text/accessible_texts';
import { STALL_GIVE_UP_MS } from '../src/player/stall_watch';
import { STEPPE, loopedSteppe } from './looped_steppe';

/*
 * Outages in the middle of a programme, with video buffered ahead: the demo broadcaster's segments
 * fail for a while (a fault rule that the server itself lifts after its time, so the outage lasts
 * what it says however busy this machine is), or the browser's network is closed. While buffered
 * video remains, playback goes on; once the picture stops the viewer sees buffering; only a stall
 * that lasts past the deadline, counted from the moment the picture stopped, shows the failure, and
 * playback resumes by itself, from where it stopped, when the stream serves again.
 */

/** The steppe programme (six segments of 2 s) twenty times over: 240 s, longer than every outage here. */
const LOOPS = 20;
const longSteppe = loopedSteppe(LOOPS);
/** Every segment fails (the connection reset) for `ms`, from when the rules are set. */
const segmentOutage = (ms: number) => ({ match: `${STEPPE}seg`, reset: true, forMs: ms });
/** hls.js keeps up to 30 s ahead; an outage starts once this much is buffered beyond the picture. */
const AHEAD_S = 25;

interface Sample {
  at: number;
  /** The picture's position; null while the failure view stands in its place. */
  time: number | null;
  spinner: boolean;
  failed: boolean;
  offline: boolean;
}

/** Samples the video area every 200 ms, in the page. */
async function recordArea(page: Page): Promise<() => Promise<Sample[]>> {
  await page.evaluate(() => {
    const samples: Sample[] = [];
    Object.assign(window, { __samples: samples });
    setInterval(() => {
      const area = document.querySelector('.video-player-page-video');
      samples.push({
        at: performance.now(),
        time: area?.querySelector('video')?.currentTime ?? null,
        spinner: area?.querySelector('[role="progressbar"]') !== null,
        failed: area?.querySelector('.video-player-page-failed') !== null,
        offline: area?.querySelector('.offline-mark') !== null,
      });
    }, 200);
  });
  return () => page.evaluate(() => (window as unknown as { __samples: Sample[] }).__samples);
}

const bufferedAhead = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => {
    const { buffered, currentTime } = video;
    return buffered.length > 0 ? buffered.end(buffered.length - 1) - currentTime : 0;
  });
const bufferedEnd = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => {
    const { buffered } = video;
    return buffered.length > 0 ? buffered.end(buffered.length - 1) : 0;
  });
const currentTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
const area = (page: Page) => page.locator('.video-player-page-video');

/** Plays the long programme until it has AHEAD_S buffered beyond the picture. */
async function playingWithBufferAhead(app: AppDriver): Promise<void> {
  app.demo.setFaults([longSteppe]);
  await openFromHome(app, 'p1008');
  await playsPast(app.page, 0.5);
  await expect.poll(() => bufferedAhead(app.page), { timeout: 20_000 }).toBeGreaterThan(AHEAD_S);
}

/** The picture went on all along: no spinner, no failure, its position always moving forward. */
function expectPlayedThrough(samples: Sample[]): void {
  expect(samples.filter((s) => s.failed || s.spinner || s.time === null)).toEqual([]);
  const times = samples.map((s) => s.time!);
  expect(times.every((time, k) => k === 0 || time >= times[k - 1])).toBe(true);
  const elapsed = (samples.at(-1)!.at - samples[0].at) / 1000;
  expect(times.at(-1)! - times[0]).toBeGreaterThan(elapsed - 2);
}

/**
 * Where the picture stopped and when, and when the failure came: the stall is counted from the stop,
 * the view meanwhile shows buffering, never the failure.
 */
function stallOf(samples: Sample[]) {
  const failedAt = samples.findIndex((s) => s.failed);
  expect(failedAt).toBeGreaterThan(0);
  const before = samples.slice(0, failedAt);
  const stoppedTime = Math.max(...before.map((s) => s.time ?? 0));
  const stoppedAt = before.findIndex((s) => (s.time ?? 0) >= stoppedTime - 0.05);
  const waited = samples[failedAt].at - before[stoppedAt].at;
  expect(waited).toBeGreaterThan(STALL_GIVE_UP_MS - 1_500);
  expect(waited).toBeLessThan(STALL_GIVE_UP_MS + 5_000);
  // The picture standing still showed buffering, not the failure.
  expect(before.slice(stoppedAt + 10).every((s) => s.spinner && !s.failed)).toBe(true);
  return { stoppedTime, failedAt };
}

/** Playback goes on by itself from `stoppedTime`: the failure view gone, nothing tapped. */
async function expectResumedFrom(page: Page, stoppedTime: number): Promise<void> {
  await expect(area(page).locator('video')).toHaveCount(1, { timeout: 30_000 });
  const resumedAt = await currentTime(page);
  expect(resumedAt).toBeGreaterThan(stoppedTime - 1);
  expect(resumedAt).toBeLessThan(stoppedTime + 3);
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(stoppedTime + 1);
  await expect(area(page).getByRole('button', { name: RETRY_NAME })).toHaveCount(0);
  await expect(area(page).getByRole('img', { name: OFFLINE_NAME })).toHaveCount(0);
}

test.describe('a segment outage in the middle of a programme, with video buffered ahead', () => {
  for (const seconds of [10, 20]) {
    test(`of ${seconds} s: playback goes on throughout, and loading takes up again after`, async ({
      app,
    }) => {
      test.setTimeout(seconds * 1000 + 60_000);
      const { page } = app;
      await playingWithBufferAhead(app);
      const samples = await recordArea(page);
      const endBefore = await bufferedEnd(page);
      app.demo.setFaults([longSteppe, segmentOutage(seconds * 1000)]);
      await page.waitForTimeout(seconds * 1000 + 1_000);
      expectPlayedThrough(await samples());
      await expect.poll(() => bufferedEnd(page), { timeout: 20_000 }).toBeGreaterThan(endBefore + 4);
      expectPlayedThrough(await samples());
    });
  }

  test('of 60 s: buffering once the picture stops, the failure 15 s later, then playback resumes by itself', async ({
    app,
  }) => {
    test.setTimeout(150_000);
    const { page } = app;
    await playingWithBufferAhead(app);
    const samples = await recordArea(page);
    app.demo.setFaults([longSteppe, segmentOutage(60_000)]);
    const retry = area(page).getByRole('button', { name: RETRY_NAME });
    await expect(retry).toBeVisible({ timeout: 60_000 });
    // The sampler's next look, which sees it too.
    await expect.poll(async () => (await samples()).some((s) => s.failed)).toBe(true);
    const { stoppedTime } = stallOf(await samples());
    await expect(area(page).getByRole('img', { name: OFFLINE_NAME })).toHaveCount(0);
    await expectResumedFrom(page, stoppedTime);
  });
});

test.describe('the network closed in the middle of a programme, with video buffered ahead', () => {
  test('for 20 s: playback goes on throughout, and loading takes up again after', async ({ app }) => {
    test.setTimeout(90_000);
    const { page } = app;
    await playingWithBufferAhead(app);
    const samples = await recordArea(page);
    const endBefore = await bufferedEnd(page);
    await page.context().setOffline(true);
    await page.waitForTimeout(20_000);
    await page.context().setOffline(false);
    expectPlayedThrough(await samples());
    await expect.poll(() => bufferedEnd(page), { timeout: 20_000 }).toBeGreaterThan(endBefore + 4);
  });

  test('for 150 s: buffering, then the failure with its retry and the offline mark, then playback resumes by itself', async ({
    app,
  }) => {
    test.setTimeout(240_000);
    const { page } = app;
    await playingWithBufferAhead(app);
    const samples = await recordArea(page);
    const closed = Date.now();
    await page.context().setOffline(true);
    const retry = area(page).getByRole('button', { name: RETRY_NAME });
    await expect(retry).toBeVisible({ timeout: 60_000 });
    await expect(area(page).getByRole('img', { name: OFFLINE_NAME })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('offline-failure.png') });
    await page.waitForTimeout(150_000 - (Date.now() - closed));
    const { stoppedTime, failedAt } = stallOf(await samples());
    // Once shown, the failure stays while the network is closed: no spinner comes back in its place.
    expect((await samples()).slice(failedAt).every((s) => s.failed && s.offline && !s.spinner)).toBe(true);
    await page.context().setOffline(false);
    await expectResumedFrom(page, stoppedTime);
  });
});
