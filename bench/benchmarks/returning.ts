import { BACK_NAME } from '../../src/text/accessible_texts';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { firstScreenPictures, VIEWER_LOOK_MS } from '../lib/first_screen';
import { serveLongProgramme } from '../lib/long_programme';
import { repeatedRuns, runCount } from '../lib/measure';
import {
  armFirstFrame,
  armPicturesBack,
  longestTaskSinceTap,
  tapToDone,
  touchAt,
  watchPictures,
  type ProbeWindow,
} from '../lib/probes';
import { limitRow } from '../lib/report';

const RUNS = runCount(9);
const BUDGET_MS = 50;
/** Watching before going back: the player is up and playing, its screen's late parts built. */
const WATCH_MS = 3_000;
/** After the home screen is back: the player's release and what follows it count as well. */
const AFTER_MS = 1_000;
const PLAYER = '[data-testid="video-player-page"]';
/** The first section's first two rows: the screen comes back with the continue row above them. */
const SHOWN_TILES = 4;

export const returning: Benchmark = {
  name: 'returning from the player',
  budget: { kind: 'atMost', value: BUDGET_MS },
  async run({ browser, demo }) {
    const programme = await serveLongProgramme(demo);
    // The first section's tiles: the carousel may have moved on meanwhile.
    const tiles = firstScreenPictures(demo).slice(1);
    const longest: number[] = [];
    const times = await repeatedRuns(RUNS, () =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        await page.addInitScript(watchPictures, firstScreenPictures(demo));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        await page.evaluate(armFirstFrame);
        await touchAt(page.locator(`img[src="${programme.picture}"]`).first());
        await page.evaluate(tapToDone, 20_000);
        await page.waitForTimeout(WATCH_MS);
        await page.evaluate(armPicturesBack, { urls: tiles, least: SHOWN_TILES });
        await touchAt(page.locator(`${PLAYER} button[aria-label="${BACK_NAME}"]`));
        const ms = await page.evaluate(tapToDone, 20_000);
        await page.waitForTimeout(AFTER_MS);
        longest.push(await page.evaluate(longestTaskSinceTap));
        return ms;
      }),
    );
    return [
      limitRow(
        'returning from the player',
        'ms',
        times,
        { kind: 'atMost', value: BUDGET_MS },
        `raw touch on the player's Back control, ${WATCH_MS / 1000} s into a programme, to the first frame with the home screen's pictures shown again (at least the first section's first two rows, nothing on the screen still loading), ${CPU_SLOWDOWN}x CPU slowdown`,
      ),
      limitRow(
        'returning from the player: longest task',
        'ms',
        longest,
        { kind: 'atMost', value: BUDGET_MS },
        `longest task from the touch to ${AFTER_MS / 1000} s after the home screen is back, of any run (PerformanceObserver "longtask"; 0 = none over 50 ms; runs: ${longest.map((t) => t.toFixed(0)).join(', ')})`,
        'worst',
      ),
    ];
  },
};
