import type { Browser } from 'playwright-core';
import type { Benchmark, BenchContext } from '../lib/benchmark';
import { PHONE_NETWORK, withPhonePage, type EmulationOptions } from '../lib/browser';
import { firstScreenPictures, serveFeed } from '../lib/first_screen';
import { interleavedRuns, pairOf, runCount } from '../lib/measure';
import { watchPictures, type ProbeWindow } from '../lib/probes';
import { comparisonRow, pairedRow, type Row } from '../lib/report';
import { visiblePictures, watchViewportPictures } from '../lib/viewport_pictures';
import { textParams, visibleTexts, type ScreenTexts } from '../lib/viewport_texts';

const RUNS = runCount(9);
/** A mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 30_000;
/** Long enough for the app to finish what follows its first screen, short of the carousel's first advance. */
const SETTLE_MS = 1_000;

/**
 * The pictures a viewer sees on the app's home screen once it has settled (the carousel's page and
 * the edges of its neighbours, the tiles above the bottom bar, the logo), unthrottled. The app's
 * first screen and its floor must both show these.
 */
async function settledFirstScreen({
  browser,
  demo,
}: BenchContext): Promise<{ pictures: string[]; texts: ScreenTexts }> {
  return withPhonePage(browser, {}, async ({ page }) => {
    await page.addInitScript(watchPictures, firstScreenPictures(demo));
    await page.goto(`${demo.origin}/`);
    await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
    await page.waitForTimeout(SETTLE_MS);
    return { pictures: await page.evaluate(visiblePictures), texts: await page.evaluate(visibleTexts) };
  });
}

/** Milliseconds from navigation start until every visible picture, `pictures` among them, is shown; a fresh (cold) context. */
async function timeToFirstScreen(
  browser: Browser,
  url: string,
  pictures: string[],
  emulation: EmulationOptions,
): Promise<number> {
  return withPhonePage(browser, emulation, async ({ page }) => {
    await page.addInitScript(watchViewportPictures, pictures);
    await page.goto(url);
    return page.evaluate(
      (timeoutMs) =>
        Promise.race([
          (window as ProbeWindow).benchPicturesShown!,
          new Promise<never>((_, reject) =>
            setTimeout(() => {
              const progress = (window as ProbeWindow).benchProgress;
              reject(new Error(`first screen not shown within ${timeoutMs} ms: ${progress}`));
            }, timeoutMs),
          ),
        ]),
      TIMEOUT_MS,
    );
  });
}

function coldStartOn(
  name: string,
  max: number,
  emulation: EmulationOptions,
  conditions: string,
  { withTextFloor = false } = {},
): Benchmark {
  return {
    name,
    budget: { kind: 'ratio', max },
    async run(context) {
      const { browser, demo, page } = context;
      serveFeed(demo);
      const { pictures, texts } = await settledFirstScreen(context);
      const pictureParams = pictures.map((url): [string, string] => ['pic', url]);
      const floorUrl = `${page('floor_cold_start.html')}?${new URLSearchParams(pictureParams)}`;
      const textFloorUrl = `${page('floor_cold_start.html')}?${new URLSearchParams([...pictureParams, ...textParams(texts)])}`;
      const sides = [
        () => timeToFirstScreen(browser, `${demo.origin}/`, pictures, emulation),
        () => timeToFirstScreen(browser, floorUrl, pictures, emulation),
      ];
      if (withTextFloor) sides.push(() => timeToFirstScreen(browser, textFloorUrl, pictures, emulation));
      const [app, floor, textFloor] = await interleavedRuns(RUNS, sides);
      const note = `navigation start to every visible picture shown (decoded, in a drawn frame; ${pictures.length} pictures), ${conditions}`;
      const rows: Row[] = [pairedRow(name, 'ms', pairOf(app, floor), max, note)];
      if (withTextFloor) {
        const fonts = texts.fonts.map((font) => font.family).join(', ');
        rows.push(
          comparisonRow(
            `${name}, floor with texts`,
            'ms',
            pairOf(app, textFloor),
            `the same app runs against the same floor drawing also the first screen's ${texts.texts.length} vertical texts, in their fonts (${fonts}) and sizes, in the frame of its pictures`,
          ),
        );
      }
      return rows;
    },
  };
}

export const coldStart = coldStartOn(
  'cold start',
  1.5,
  { cpuSlowdown: CPU_SLOWDOWN },
  `${CPU_SLOWDOWN}x CPU slowdown, loopback; aim 1.3`,
  { withTextFloor: true },
);

export const coldStartPhoneNetwork = coldStartOn(
  'cold start, phone network',
  1.1,
  { cpuSlowdown: CPU_SLOWDOWN, network: PHONE_NETWORK },
  `${CPU_SLOWDOWN}x CPU slowdown, ${PHONE_NETWORK.latencyMs} ms round trips, 1.6 Mbit/s down, 750 kbit/s up; aim 1.0`,
);
