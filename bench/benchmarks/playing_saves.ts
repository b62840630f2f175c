/*
 * Finds the longest main-thread task while the app plays a programme and stores its position, on a
 * slowed CPU. A run starts its long-task observer after the first frame, so the work of opening
 * the player stays out of the figure. When the playing span is over, it reads the stored position
 * back from IndexedDB to prove that saving took place, and then returns its longest task. The row
 * is judged by the worst run.
 */
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { firstScreenPictures, VIEWER_LOOK_MS } from '../lib/first_screen';
import { serveLongProgramme } from '../lib/long_programme';
import { repeatedRuns, runCount } from '../lib/measure';
import { armFirstFrame, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { limitRow } from '../lib/report';

const RUNS = runCount(3);
const BUDGET_MS = 50;
/** Three of the player's periodic saves (one every 5 s) and the frames around them. */
const PLAYING_MS = 16_000;

/**
 * Separate evaluate calls share no variables, so the observer leaves its durations on the window
 * for the last call to collect.
 */
interface PlayingWindow {
  benchLongTasks: number[];
}

/** Where the library says the programme was left, read straight from IndexedDB. */
function savedPosition(guid: string): Promise<number | undefined> {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing from this module.
  return new Promise((resolve, reject) => {
    const request = indexedDB.open('lumora');
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const read = request.result.transaction('History').objectStore('History').get(guid);
      // A programme without a record resolves to undefined, which the caller turns into an error.
      read.onsuccess = () => resolve((read.result as { position?: number } | undefined)?.position);
      read.onerror = () => reject(read.error);
    };
  });
}

export const playingSaves: Benchmark = {
  name: 'playing with position saves',
  budget: { kind: 'atMost', value: BUDGET_MS },
  async run({ browser, demo }) {
    const { guid, picture } = await serveLongProgramme(demo);
    const saved: number[] = [];
    const longest = await repeatedRuns(RUNS, () =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        await page.addInitScript(watchPictures, firstScreenPictures(demo));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        await page.evaluate(armFirstFrame);
        await touchAt(page.locator(`img[src="${picture}"]`).first());
        await page.evaluate(tapToDone, 20_000);
        await page.evaluate(() => {
          const probe = window as unknown as PlayingWindow;
          // The list has to exist before the observer's first callback. Without the buffered flag,
          // tasks from before this point are not delivered.
          probe.benchLongTasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) probe.benchLongTasks.push(entry.duration);
          }).observe({ type: 'longtask' });
        });
        await page.waitForTimeout(PLAYING_MS);
        // Long tasks are reported after they end; one more frame lets the last one in.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        // The check below wants more than 16000 / 2000 = 8 s, half the span in seconds, so a
        // position saved just after the start does not pass.
        const position = await page.evaluate(savedPosition, guid);
        // A run in which nothing was saved would measure playback alone.
        if (!(position !== undefined && position > PLAYING_MS / 2_000))
          throw new Error(`the player saved no position while playing (saved: ${position})`);
        saved.push(position);
        // The leading 0 is the result of a run without long tasks; Math.max of nothing would be
        // -Infinity.
        return Math.max(
          0,
          ...(await page.evaluate(() => (window as unknown as PlayingWindow).benchLongTasks)),
        );
      }),
    );
    return [
      limitRow(
        'playing with position saves',
        'ms',
        longest,
        { kind: 'atMost', value: BUDGET_MS },
        `longest task of any run (PerformanceObserver "longtask", over 50 ms; 0 = none; runs: ${longest.join(', ')}) during ${PLAYING_MS / 1000} s of playback after the first frame, the position saved every 5 s (last saved: ${saved.map((s) => s.toFixed(1)).join(', ')} s), ${CPU_SLOWDOWN}x CPU slowdown`,
        'worst',
      ),
    ];
  },
};
