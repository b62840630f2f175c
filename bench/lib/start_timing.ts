/**
 * Starts of the app and of its floors, timed the same way: navigation start to every visible picture
 * of the first screen shown, with what was asked for before it.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import type { DemoServer } from '../../server/demo_server';
import { withPhonePage, type EmulationOptions } from './browser';
import { PAGES_DIR } from './build';
import { firstScreenPictures } from './first_screen';
import { watchPictures, type ProbeWindow } from './probes';
import { snapshotAtFirstScreen, snapshotFloorPage, type FirstScreenSnapshot } from './snapshot_floor';
import { visiblePictures, watchViewportPictures } from './viewport_pictures';
import { visibleTexts, type ScreenTexts } from './viewport_texts';

const TIMEOUT_MS = 30_000;
/** Long enough for the app to finish what follows its first screen, short of the carousel's first advance. */
const SETTLE_MS = 1_000;
/** Between two starts of the same phone: what the app does once it is up (code, its caches) is done. */
const BETWEEN_STARTS_MS = 3_000;

export interface StartFigures {
  ms: number;
  /** Bytes on the wire (headers and bodies) of everything asked for before the first screen was shown. */
  bytes: number;
}

/**
 * The pictures and texts a viewer sees on the app's home screen once it has settled (the carousel's
 * page and the edges of its neighbours, the tiles above the bottom bar, the logo), unthrottled. The
 * app's first screen and its floors must all show these pictures.
 */
export async function settledFirstScreen(
  browser: Browser,
  demo: DemoServer,
): Promise<{ pictures: string[]; texts: ScreenTexts }> {
  return withPhonePage(browser, {}, async ({ page }) => {
    await page.addInitScript(watchPictures, firstScreenPictures(demo));
    await page.goto(`${demo.origin}/`);
    await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
    await page.waitForTimeout(SETTLE_MS);
    return { pictures: await page.evaluate(visiblePictures), texts: await page.evaluate(visibleTexts) };
  });
}

/** The app's document in the frame in which it first shows `pictures`, unthrottled: the snapshot floor's content. */
export async function firstScreenSnapshot(
  browser: Browser,
  demo: DemoServer,
  pictures: string[],
): Promise<FirstScreenSnapshot> {
  return withPhonePage(browser, {}, async ({ page }) => {
    await page.addInitScript(watchViewportPictures, pictures);
    await page.addInitScript(snapshotAtFirstScreen);
    await page.goto(`${demo.origin}/`);
    return page.evaluate(() => (window as { benchSnapshot?: Promise<FirstScreenSnapshot> }).benchSnapshot!);
  });
}

/** Writes the snapshot floor of `snapshot` as `name` among the served bench pages. */
export async function writeSnapshotFloor(name: string, snapshot: FirstScreenSnapshot): Promise<void> {
  await writeFile(path.join(PAGES_DIR, name), snapshotFloorPage(snapshot));
}

function shownWithin(timeoutMs: number): Promise<{ ms: number; bytes: number }> {
  const shown = (window as ProbeWindow).benchPicturesShown!.then((ms) => {
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ] as PerformanceResourceTiming[];
    const asked = entries.filter((entry) => entry.startTime <= ms);
    return { ms, bytes: asked.reduce((sum, entry) => sum + entry.transferSize, 0) };
  });
  return Promise.race([
    shown,
    new Promise<never>((_, reject) =>
      setTimeout(() => {
        const progress = (window as ProbeWindow).benchProgress;
        reject(new Error(`first screen not shown within ${timeoutMs} ms: ${progress}`));
      }, timeoutMs),
    ),
  ]);
}

/**
 * The `starts`-th start of `url` on a fresh phone (the ones before it fill its caches, as a viewer's
 * earlier days do): milliseconds to every visible picture shown, `pictures` among them.
 */
export async function timeToFirstScreen(
  browser: Browser,
  url: string,
  pictures: string[],
  emulation: EmulationOptions,
  starts = 1,
): Promise<StartFigures> {
  return withPhonePage(browser, emulation, async ({ page }) => {
    await page.addInitScript(watchViewportPictures, pictures);
    let figures: StartFigures | undefined;
    for (let start = 1; start <= starts; start++) {
      await page.goto(url);
      figures = await page.evaluate(shownWithin, TIMEOUT_MS);
      if (start < starts) {
        await page.waitForTimeout(BETWEEN_STARTS_MS);
        // A phone's next start has no earlier run on the screen: the run before is closed first,
        // outside the timed span, so that its teardown (heavier for a page that has done more) and
        // what it was still doing (a carousel's turn) count against neither side's next start.
        await page.goto('about:blank');
      }
    }
    return figures!;
  });
}
