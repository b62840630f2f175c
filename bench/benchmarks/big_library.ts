/*
 * Times how soon history entries appear after a touch on the last bottom tab, with 10,000 stored
 * records against 10, and reports the ratio against a limit of 1.5. A run seeds the history on a
 * separate page, loads the app, waits for the first screen's pictures, arms a probe and touches
 * the tab. That order matters: the records must be stored before the app loads, and the probe must
 * be in place before the touch it times.
 */
import { DESTINATIONS_NAME, HISTORY_NAME } from '../../src/text/accessible_texts';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, VIEWER_LOOK_MS } from '../lib/first_screen';
import { pairedRuns, runCount } from '../lib/measure';
import { armEntriesShown, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow } from '../lib/report';

const RUNS = runCount(9);
const BIG = 10_000;
const SMALL = 10;
// Entries are 75 px wide: five fit the 412 px row whole.
const FIRST_ENTRIES = 5;

export const bigLibrary: Benchmark = {
  name: 'big library',
  budget: { kind: 'ratio', max: 1.5 },
  async run({ browser, demo, page: pageUrl }) {
    serveFeed(demo);
    const pictures = firstScreenPictures(demo);

    /** Milliseconds from the tap on the mine destination to its first history entries shown. */
    const openMine = (records: number) =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        await page.goto(pageUrl('seed_library.html'));
        const stored = await page.evaluate((count) => window.benchSeedHistory(count), records);
        // A seed that stored another number would compare the wrong library sizes, so the run
        // fails instead of giving a figure.
        if (stored !== records) throw new Error(`seeded ${stored} history records, not ${records}`);
        // Added after the seeding page has loaded, because an init script runs only in documents
        // opened later; here that is the app's.
        await page.addInitScript(watchPictures, pictures);
        await page.goto(`${demo.origin}/`);
        // Evaluate waits for the promise it returns, so the touch cannot come before the first
        // screen's pictures are shown.
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        await page.evaluate(armEntriesShown, {
          list: `[role="list"][aria-label="${HISTORY_NAME}"]`,
          entry: '[role="listitem"]',
          count: FIRST_ENTRIES,
        });
        // The mine destination: the last tab of the bottom bar (its name is the Mongolian it shows).
        await touchAt(
          page.locator(`[role="tablist"][aria-label="${DESTINATIONS_NAME}"] [role="tab"]`).last(),
        );
        return page.evaluate(tapToDone, 20_000);
      });

    const samples = await pairedRuns(
      RUNS,
      () => openMine(BIG),
      () => openMine(SMALL),
    );
    return [
      pairedRow(
        'big library',
        'ms',
        samples,
        1.5,
        `raw touch on the mine destination to its first ${FIRST_ENTRIES} history entries shown, ${BIG} records vs ${SMALL}, ${CPU_SLOWDOWN}x CPU slowdown`,
      ),
    ];
  },
};
