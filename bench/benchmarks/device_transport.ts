/*
 * Compares decoding a 5 MB feed from a native bridge message with the browser's own fetch path,
 * and limits the longest task of the decoding. Unlike a cold-start measurement, all runs share one
 * page: the feed is loaded there once, the three sides are warmed up, and then they run
 * interleaved. The browser path is the common denominator of both ratios, while the task limit
 * uses the side without fromBase64.
 */
import { generateHomeFeed } from '../feed/home_feed_generator';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { interleavedRuns, pairOf, runCount } from '../lib/measure';
import { comparisonRow, limitRow, pairedRow } from '../lib/report';
import type { TransportRun, TransportSide } from '../pages/device_transport';

const RUNS = runCount(9);
const WARM_UP = 2;
const FEED_BYTES = 5 * 1024 * 1024;
const BUDGET = 1.2;
const LONG_TASK_MS = 50;

export const deviceTransport: Benchmark = {
  name: 'device transport',
  budget: { kind: 'ratio', max: BUDGET },
  async run({ browser, demo, page: pageUrl }) {
    const feed = generateHomeFeed({ seed: 241, sections: 40, targetBytes: FEED_BYTES });
    demo.setFaults([{ match: '/appindex241.json', body: feed.text }]);
    // Each side must report one section more than the generated feed holds, so 40 in the feed
    // means 41 here.
    const sections = feed.sections.length + 1;
    return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
      await page.goto(pageUrl('device_transport.html'));
      await page.waitForFunction(() => window.benchDeviceTransport !== undefined);
      const bytes = await page.evaluate(() => window.benchDeviceTransport.load());
      // Guards against timing some other, smaller answer: anything under 5,242,880 bytes stops the
      // benchmark before a run.
      if (bytes < FEED_BYTES) throw new Error(`the demo server sent ${bytes} bytes, not the feed`);
      const side = (name: TransportSide) => async () => {
        // The side's name goes in as an argument because the function runs in the page, where
        // variables of this closure do not exist.
        const result: TransportRun = await page.evaluate((s) => window.benchDeviceTransport.run(s), name);
        // A side that decoded too little would look fast, so a wrong count fails the run instead
        // of entering the figures.
        if (result.sections !== sections)
          throw new Error(`${name} decoded ${result.sections} sections, not ${sections}`);
        return result;
      };
      const sides = [side('bridge'), side('bridgeWithoutFromBase64'), side('browser')];
      // Runs each side twice and drops the results, six runs in all, so that first-run costs such
      // as script compilation stay out of the samples.
      for (let i = 0; i < WARM_UP; i++) for (const run of sides) await run();
      const [bridge, withoutFromBase64, browserPath] = await interleavedRuns(RUNS, sides);
      const ms = (runs: TransportRun[]) => runs.map((r) => r.ms);
      // The decoding's longest task is held to the 50 ms limit; the bridge's own parsing task is
      // kept apart and only quoted in the row's note.
      const longest = withoutFromBase64.map((r) => r.longestTaskMs);
      const bridgeTasks = withoutFromBase64.map((r) => r.bridgeTaskMs.toFixed(0)).join(', ');
      const size = `a ${(FEED_BYTES / 1048576).toFixed(0)} MB feed (${sections} sections)`;
      return [
        pairedRow(
          'device transport',
          'ms',
          pairOf(ms(bridge), ms(browserPath)),
          BUDGET,
          `${size} from the native plugin's answer (a bridge message whose JSON carries the body as base64) to its sections, with Uint8Array.fromBase64, against the browser's path (fetch and the app's reader) to the same sections; ${CPU_SLOWDOWN}x CPU slowdown`,
        ),
        comparisonRow(
          'device transport, no fromBase64',
          'ms',
          pairOf(ms(withoutFromBase64), ms(browserPath)),
          "the same without the engine's base64 decoder, as on the older WebViews the app supports",
        ),
        limitRow(
          'device transport, no fromBase64: longest task',
          'ms',
          longest,
          { kind: 'atMost', value: LONG_TASK_MS },
          `longest task of the app's decoding, from the bridge's answer to the body's bytes, of any run (0: none over 50 ms; runs: ${longest.map((t) => t.toFixed(0)).join(', ')}); the bridge's own task, which parses its message, ${bridgeTasks} ms`,
          'worst',
        ),
      ];
    });
  },
};
