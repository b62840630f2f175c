/*
 * Compares the CPU time of the app's player with that of a bare hls.js page playing the same
 * stream. Both sides start playback, let it settle and then go through usageWhilePlaying, which
 * reads running totals before and after a fixed span and turns the differences into rates. Process
 * time comes from a session on the whole browser, thread time from the page's own session. As the
 * process figure covers the entire browser, anything else running in it during a span would be
 * counted too.
 */
import type { CDPSession, Page } from 'playwright-core';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures } from '../lib/first_screen';
import { serveLongProgramme } from '../lib/long_programme';
import { interleavedRuns, pairOf, runCount } from '../lib/measure';
import { armFirstFrame, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { comparisonRow, pairedRow } from '../lib/report';

const RUNS = runCount(5);
const BUDGET = 1.15;
const PLAYING_MS = 15_000;
/** After the first frame: the start's own work (buffering ahead, the screen's late parts) is done. */
const SETTLE_MS = 3_000;
/** Before the tap: the first screen's background work is done. */
const LOOK_MS = 3_000;

/**
 * The figures overlap and must not be added up: `all` already contains the page thread's work. It
 * can exceed 1000 ms per second when several processes are busy at once.
 */
interface Usage {
  /** CPU time of all the browser's processes, ms per second of playback. */
  all: number;
  /** The page's main thread's tasks, ms per second. */
  page: number;
  /** Style and layout on that thread, ms per second. */
  styleLayout: number;
}

/**
 * cpuTime is a running total in seconds for a process, so the sum has meaning as a difference
 * between two readings.
 */
async function processCpuSeconds(browserCdp: CDPSession): Promise<number> {
  const { processInfo } = await browserCdp.send('SystemInfo.getProcessInfo');
  return processInfo.reduce((sum, process) => sum + process.cpuTime, 0);
}

async function threadSeconds(cdp: CDPSession) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  // A metric the browser does not report becomes NaN, which carries through the subtraction; a 0
  // would pass for a very good result.
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return {
    task: metric('TaskDuration'),
    styleLayout: metric('RecalcStyleDuration') + metric('LayoutDuration'),
  };
}

/** CPU spent while `page` plays on for PLAYING_MS, from now. */
async function usageWhilePlaying(page: Page, cdp: CDPSession, browserCdp: CDPSession): Promise<Usage> {
  // The threadTicks domain counts the thread's CPU time instead of wall time, so waiting is left
  // out. It has to be set before the first reading.
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  // The two awaits run one after the other, and in the same order after the span, so both counters
  // cover about the same length of time.
  const [cpuBefore, threadBefore] = [await processCpuSeconds(browserCdp), await threadSeconds(cdp)];
  await page.waitForTimeout(PLAYING_MS);
  const [cpuAfter, threadAfter] = [await processCpuSeconds(browserCdp), await threadSeconds(cdp)];
  // A stalled or ended programme would use little CPU and look cheap, so the run fails instead. A
  // page without a video element counts as paused.
  const paused = await page.evaluate(() => document.querySelector('video')?.paused ?? true);
  if (paused) throw new Error('the programme was not playing at the end of the span');
  // 3 CPU seconds over the 15 s span give 3000 / 15 = 200 ms per second.
  const perSecond = (seconds: number) => (seconds * 1000) / (PLAYING_MS / 1000);
  return {
    all: perSecond(cpuAfter - cpuBefore),
    page: perSecond(threadAfter.task - threadBefore.task),
    styleLayout: perSecond(threadAfter.styleLayout - threadBefore.styleLayout),
  };
}

export const playingCpu: Benchmark = {
  name: 'CPU while playing',
  budget: { kind: 'ratio', max: BUDGET },
  async run({ browser, demo, page: pageUrl }) {
    const programme = await serveLongProgramme(demo);
    // One browser-wide session serves the runs of both sides and is detached in the finally block
    // below.
    const browserCdp = await browser.newBrowserCDPSession();
    const app = () =>
      withPhonePage(browser, {}, async ({ page, cdp }) => {
        await page.addInitScript(watchPictures, firstScreenPictures(demo));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(LOOK_MS);
        await page.evaluate(armFirstFrame);
        await touchAt(page.locator(`img[src="${programme.picture}"]`).first());
        await page.evaluate(tapToDone, 20_000);
        await page.waitForTimeout(SETTLE_MS);
        return usageWhilePlaying(page, cdp, browserCdp);
      });
    // This page is not touched, so the function waits for benchDone directly where the app's side
    // uses tapToDone. The race turns a stream that never starts into an error after 20 s.
    const floor = () =>
      withPhonePage(browser, {}, async ({ page, cdp }) => {
        // URLSearchParams escapes the stream's address, so a "?" or "&" inside it stays part of
        // src.
        await page.goto(`${pageUrl('floor_playing.html')}?${new URLSearchParams({ src: programme.stream })}`);
        await page.evaluate(armFirstFrame);
        await page.evaluate(
          (timeoutMs) =>
            Promise.race([
              (window as ProbeWindow).benchDone!,
              new Promise((_, reject) =>
                setTimeout(() => reject(new Error('the floor never played')), timeoutMs),
              ),
            ]),
          20_000,
        );
        await page.waitForTimeout(SETTLE_MS);
        return usageWhilePlaying(page, cdp, browserCdp);
      });
    try {
      // The results are taken apart in the order the functions are passed: swapping app and floor
      // on one side alone would invert the ratio.
      const [apps, floors] = await interleavedRuns<Usage>(RUNS, [app, floor]);
      const of = (key: keyof Usage) =>
        pairOf(
          apps.map((u) => u[key]),
          floors.map((u) => u[key]),
        );
      const styleLayout = of('styleLayout');
      return [
        pairedRow(
          'CPU while playing',
          'ms/s',
          of('all'),
          BUDGET,
          `CPU time of all the browser's processes per second of playback, ${PLAYING_MS / 1000} s of the player playing a programme (from ${SETTLE_MS / 1000} s after its first frame), against a bare hls.js page playing the same one; unthrottled`,
        ),
        comparisonRow(
          'CPU while playing: page thread',
          'ms/s',
          of('page'),
          `the page's main thread's tasks in the same spans (both sides' hls.js turn segments on this thread: the floor's build of it starts no worker); style and layout ${styleLayout.app.map((v) => v.toFixed(2)).join(', ')} ms/s (floor ${styleLayout.floor.map((v) => v.toFixed(2)).join(', ')})`,
        ),
      ];
    } finally {
      // A rejected detach inside finally would replace the rows or the error coming out of the try
      // block, so it is swallowed.
      await browserCdp.detach().catch(() => undefined);
    }
  },
};
