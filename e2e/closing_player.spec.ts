import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { mediaCounter } from './live_media';
import { entry, playerPage, SECTION, titleOf, type Guid } from './player_helpers';
import { VIDEO_INFO } from './reliability_helpers';
import { spoken } from './spoken';
import { randomSource } from '../bench/feed/home_feed_generator';

/*
 * Whatever closes the player screen, at whatever moment, every player it made is let go: after a
 * forced garbage collection no <video> element, MediaSource or SourceBuffer is left in the page's
 * heap, in the document or out of it. The moments are those where a screen holds a player it has
 * not started yet: in the very task of the tap, between its first drawing and its effects, while the
 * stream is looked up or opened, in the middle of a switch, and while playing.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
const CYCLES = THOROUGH ? 400 : 100;
/** The loop stops here even when it has not done all its cycles, so the run stays bounded. */
const BUDGET_MS = THOROUGH ? 400_000 : 90_000;

const MOMENTS = [
  'in the tap’s task',
  'after the first drawing, before its effects',
  'at the next frame',
  'during the stream lookup',
  'while the stream opens',
  'during a switch',
  'while playing',
] as const;
type Moment = (typeof MOMENTS)[number];

const tile = (page: Page, guid: Guid): Locator =>
  page
    .locator('[data-route="shell"] .tile-grid-tile')
    .and(page.getByRole('button', { name: spoken(titleOf(guid)), exact: true }));

/** Back in the page's own task, by the browser's back (the Android key takes the same path). */
const back = (page: Page) => page.evaluate(() => history.back());

/** Taps `guid`'s tile and closes the screen at `moment`. */
async function openAndClose(
  page: Page,
  guid: Guid,
  other: Guid,
  moment: Moment,
  wait: number,
): Promise<void> {
  switch (moment) {
    case 'in the tap’s task':
      await tile(page, guid).evaluate((element: HTMLElement) => {
        element.click();
        history.back();
      });
      return;
    case 'after the first drawing, before its effects':
      // The push is drawn in a microtask after the tap; the screen's effects wait for a frame.
      await tile(page, guid).evaluate((element: HTMLElement) => {
        element.click();
        setTimeout(() => history.back());
      });
      return;
    case 'at the next frame':
      await tile(page, guid).evaluate((element: HTMLElement) => {
        element.click();
        requestAnimationFrame(() => history.back());
      });
      return;
    case 'during the stream lookup':
    case 'while the stream opens':
      await tile(page, guid).tap();
      await page.waitForTimeout(wait);
      await back(page);
      return;
    case 'during a switch':
      await tile(page, guid).tap();
      await page.waitForTimeout(wait);
      await entry(page, other).evaluate((element: HTMLElement, after: number) => {
        element.click();
        setTimeout(() => history.back(), after);
      }, wait % 30);
      return;
    case 'while playing':
      await tile(page, guid).tap();
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
        .toBeGreaterThan(0.1);
      await back(page);
  }
}

test('a player screen closed at any moment leaves no video element, media source or source buffer alive', async ({
  app,
}) => {
  test.setTimeout(BUDGET_MS + 60_000);
  const { page } = app;
  // The stream lookups of one programme and the playlist of another are slow enough to close in.
  app.demo.setFaults([
    { match: `${VIDEO_INFO}p1007`, delayHeadersMs: 400 },
    { match: '/media/naadam/index.m3u8', delayHeadersMs: 400 },
  ]);
  await app.open();
  const count = await mediaCounter(page);
  await expect(tile(page, 'p1006')).toBeVisible();
  // The player's code and hls.js are fetched by the first screen made; closed later than the rest.
  await tile(page, 'p1006').tap();
  await expect(playerPage(page).locator('video')).toHaveCount(1);
  await back(page);
  await expect(playerPage(page)).toHaveCount(0);

  const seed = Date.now();
  test.info().annotations.push({ type: 'seed', description: String(seed) });
  const next = randomSource(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)];
  const started = Date.now();
  let cycles = 0;
  for (; cycles < CYCLES && Date.now() - started < BUDGET_MS; cycles++) {
    const moment = pick(MOMENTS);
    const guid = pick(SECTION);
    const other = pick(SECTION.filter((candidate) => candidate !== guid));
    await openAndClose(page, guid, other, moment, Math.floor(next() * 500));
    await expect(playerPage(page), `cycle ${cycles} (${moment}): the screen closed`).toHaveCount(0);
  }
  test.info().annotations.push({ type: 'cycles', description: String(cycles) });
  expect(cycles).toBeGreaterThanOrEqual(Math.min(CYCLES, 40));
  // Whatever is still being let go (an answer on its way to a closed screen) has come by then.
  await expect
    .poll(count, { timeout: 15_000 })
    .toEqual({ HTMLVideoElement: 0, MediaSource: 0, SourceBuffer: 0 });
});
