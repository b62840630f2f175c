/*
 * Measures how long after the first screen the continue row's first entries appear, with 10,000
 * history records against 10, and limits the ratio to 1.5. A run seeds the history, installs both
 * probes as init scripts, opens the app and subtracts the two times inside the page. No tap is
 * involved, so the probes must be installed before the app is opened.
 */
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed } from '../lib/first_screen';
import { pairedRuns, runCount } from '../lib/measure';
import { armEntriesShown, watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow } from '../lib/report';
import { CONTINUE_NAME } from '../../src/text/accessible_texts';

const RUNS = runCount(3);
const BIG = 10_000;
const SMALL = 10;
/** The row holds at most ten; all of them were left part-way. */
const LEFT_PART_WAY = 10;
// Entries are 75 px wide: four fit whole beside the row's title.
const FIRST_ENTRIES = 4;

export const continueRow: Benchmark = {
  name: 'continue row',
  budget: { kind: 'ratio', max: 1.5 },
  async run({ browser, demo, page: pageUrl }) {
    serveFeed(demo);
    const pictures = firstScreenPictures(demo);

    /** Milliseconds from the first screen shown to the first entries of the continue row shown. */
    const rowAfterFirstScreen = (records: number) =>
      withPhonePage(browser, {}, async ({ page }) => {
        await page.goto(pageUrl('seed_library.html'));
        // Evaluate passes a single argument to the page, so both numbers travel as one tuple; as
        // const keeps its length known to the types.
        const stored = await page.evaluate(([count, left]) => window.benchSeedHistory(count, left), [
          records,
          LEFT_PART_WAY,
        ] as const);
        if (stored !== records) throw new Error(`seeded ${stored} history records, not ${records}`);
        await page.addInitScript(watchPictures, pictures);
        // An init script rather than a later evaluate, because the row appears by itself and could
        // be shown before a later call reached the page.
        await page.addInitScript(armEntriesShown, {
          list: `[role="list"][aria-label="${CONTINUE_NAME}"]`,
          entry: '[role="listitem"]',
          count: FIRST_ENTRIES,
          afterTap: false,
        });
        await page.goto(`${demo.origin}/`);
        return page.evaluate(async () => {
          // The gap is taken between two times from the same page, so the trip between the test
          // process and the browser is not in it. Pictures at 900 ms and the row at 1,150 ms give
          // 250.
          const probe = window as ProbeWindow;
          const firstScreen = await probe.benchPicturesShown!;
          // The 30 s start counting once the first screen is shown. Without this race a row that
          // never came would leave the run waiting with no word of how far the probe had got.
          const row = await Promise.race([
            probe.benchDone!,
            new Promise<never>((_, reject) =>
              setTimeout(() => reject(new Error(`no row within 30 s: ${probe.benchProgress}`)), 30_000),
            ),
          ]);
          return row - firstScreen;
        });
      });

    const samples = await pairedRuns(
      RUNS,
      () => rowAfterFirstScreen(BIG),
      () => rowAfterFirstScreen(SMALL),
    );
    return [
      pairedRow(
        'continue row',
        'ms',
        samples,
        1.5,
        `first screen shown to the continue row's first ${FIRST_ENTRIES} entries shown, ${BIG} history records vs ${SMALL}`,
      ),
    ];
  },
};
