/*
 * Finds the longest main-thread task that blocks the page while touch drags take a long home feed
 * from top to bottom. Each run opens a fresh, slowed-down phone page, waits for the first screen's
 * pictures, then starts recording long tasks and drags until the end is reached. The durations
 * gather on the page's own window, and the last step of a run reads them back as one figure.
 */
import { generateHomeFeed } from '../feed/home_feed_generator';
import type { CDPSession } from 'playwright-core';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed } from '../lib/first_screen';
import { repeatedRuns, runCount } from '../lib/measure';
import { watchPictures, type ProbeWindow } from '../lib/probes';
import { limitRow } from '../lib/report';
import { CPU_SLOWDOWN } from './cold_start';

const RUNS = runCount(5);
const BUDGET_MS = 50;
const FEED = generateHomeFeed({ seed: 50, sections: 50, itemsPerSection: 6 });
// A finger drawn up the screen, 700 px in 10 moves. (Synthesised touch scroll gestures do not scroll in
// headless Chromium; raw touch events do.)
const DRAG = { x: 206, fromY: 800, steps: 10, stepPx: 70 };

async function drag(cdp: CDPSession): Promise<void> {
  // Step 0 touches at y 800 and step 10 at y 100, so the finger stays inside the 915 px high phone
  // viewport.
  const at = (step: number) => [{ x: DRAG.x, y: DRAG.fromY - step * DRAG.stepPx }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= DRAG.steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

interface ScrollWindow {
  benchLongTasks: number[];
}

export const scroll: Benchmark = {
  name: 'scroll',
  budget: { kind: 'atMost', value: BUDGET_MS },
  async run({ browser, demo }) {
    serveFeed(demo, FEED);
    const drags: number[] = [];
    const longest = await repeatedRuns(RUNS, () =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page, cdp }) => {
        await page.addInitScript(watchPictures, firstScreenPictures(demo, FEED));
        await page.goto(`${demo.origin}/`);
        // Waiting here keeps start-up work out of the figure: the observer below is set up without
        // `buffered`, so it is not handed long tasks recorded before it.
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.evaluate(() => {
          const probe = window as unknown as ScrollWindow;
          probe.benchLongTasks = [];
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries()) probe.benchLongTasks.push(entry.duration);
          }).observe({ type: 'longtask' });
        });
        const atBottom = () =>
          page.evaluate(() => {
            const feed = document.querySelector('[data-testid="start-page"]')!;
            // The feed's end is its privacy link, which comes only once every section is built.
            const whole = feed.querySelector('.start-page-privacy') !== null;
            // scrollTop can be fractional while the two heights are rounded, so without the 1 px
            // of slack the bottom might never be recognised.
            return whole && feed.scrollTop + feed.clientHeight >= feed.scrollHeight - 1;
          });
        let count = 0;
        while (!(await atBottom())) {
          await drag(cdp);
          // A feed that needs exactly 200 drags still passes, because the end is checked again
          // before drag 201.
          if (++count > 200) throw new Error('the home feed never reached its end');
        }
        drags.push(count);
        // Long tasks are reported after they end; one more frame lets the last one in.
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
        // The 0 covers a run without long tasks, where Math.max of an empty list would give
        // -Infinity.
        return Math.max(
          0,
          ...(await page.evaluate(() => (window as unknown as ScrollWindow).benchLongTasks)),
        );
      }),
    );
    const row = limitRow(
      'scroll',
      'ms',
      longest,
      { kind: 'atMost', value: BUDGET_MS },
      `longest task of any run (PerformanceObserver "longtask", which reports tasks over 50 ms; 0 = none; runs: ${longest.join(', ')}) while ${drags.join('/')} touch drags of 700 px scroll a ${FEED.sections.length}-section home feed top to bottom, ${CPU_SLOWDOWN}x CPU slowdown`,
      'worst',
    );
    return [row];
  },
};
