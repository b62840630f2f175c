/*
 * Times the app's own decoding of a generated home feed of about 5 MB against a bare decode of the
 * same bytes. The demo server is told to answer with the generated feed, one page loads those
 * bytes once, and both sides then run in that same page. Uncounted warm-up pairs come first, then
 * the paired runs that fill the single report row.
 */
import { generateHomeFeed } from '../feed/home_feed_generator';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { pairedRuns, runCount } from '../lib/measure';
import { pairedRow } from '../lib/report';
import type { DecodeRun } from '../pages/feed_decode';

const RUNS = runCount(15);
const WARM_UP = 3;
const FEED_BYTES = 5 * 1024 * 1024;

export const feedDecode: Benchmark = {
  name: 'feed decode',
  budget: { kind: 'ratio', max: 1.5 },
  async run({ browser, demo, page: pageUrl }) {
    const feed = generateHomeFeed({ seed: 241, sections: 40, targetBytes: FEED_BYTES });
    demo.setFaults([{ match: '/appindex241.json', body: feed.text }]);
    // Each side must report one section more than the feed was generated with, so 40 generated
    // sections mean 41 expected.
    const sections = feed.sections.length + 1;
    return withPhonePage(browser, {}, async ({ page }) => {
      await page.goto(pageUrl('feed_decode.html'));
      // Calling load() before the page's script has set this object would fail on undefined.
      await page.waitForFunction(() => window.benchFeedDecode !== undefined);
      const bytes = await page.evaluate(() => window.benchFeedDecode.load());
      // A shorter answer would mean that some other document was served, and the timings would
      // describe that one.
      if (bytes < FEED_BYTES) throw new Error(`the demo server sent ${bytes} bytes, not the feed`);
      const decode = async (side: 'app' | 'floor') => {
        const run: DecodeRun = await page.evaluate((s) => window.benchFeedDecode[s](), side);
        // A side that skipped sections would look faster than it is, so a wrong count ends the
        // benchmark instead of giving a sample.
        if (run.sections !== sections)
          throw new Error(`${side} decoded ${run.sections} sections, not ${sections}`);
        return run.ms;
      };
      // Unmeasured first runs: the page's first fetches and compilations would land on whichever side went first.
      for (let i = 0; i < WARM_UP; i++) {
        await decode('app');
        await decode('floor');
      }
      const samples = await pairedRuns(
        RUNS,
        () => decode('app'),
        () => decode('floor'),
      );
      return [
        pairedRow(
          'feed decode',
          'ms',
          samples,
          1.5,
          `getHome() of a ${(FEED_BYTES / 1048576).toFixed(0)} MB feed (${sections} sections) on the bytes of the demo server's answer, vs TextDecoder + JSON.parse of the same bytes`,
        ),
      ];
    });
  },
};
