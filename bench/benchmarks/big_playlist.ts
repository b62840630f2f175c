import { PLAYLIST_NAME } from '../../src/text/accessible_texts';
import { fillPlaceholders } from '../../server/files';
import { generateHomeFeed } from '../feed/home_feed_generator';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, VIEWER_LOOK_MS } from '../lib/first_screen';
import { pairedRuns, runCount } from '../lib/measure';
import { armEntriesShown, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow } from '../lib/report';

const RUNS = runCount(9);
const BIG = 5_000;
const SMALL = 10;
// Entries are 105 px wide: three fit the 412 px row whole.
const FIRST_ENTRIES = 3;

export const bigPlaylist: Benchmark = {
  name: 'big playlist',
  budget: { kind: 'ratio', max: 1.5 },
  async run({ browser, demo }) {
    /**
     * Milliseconds from a tap on the first tile of a home-feed section of `count` programmes to the
     * player's first playlist entries shown. The same seed for both sizes: the first programmes, and
     * so the first entries, are the same.
     */
    const openPlayer = (count: number) =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        const feed = generateHomeFeed({ seed: 5_000, sections: 1, itemsPerSection: count });
        serveFeed(demo, feed);
        const tile = fillPlaceholders(feed.sections[0].cl[0].app_pic, demo);
        await page.addInitScript(watchPictures, firstScreenPictures(demo, feed));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        await page.evaluate(armEntriesShown, {
          list: `[role="list"][aria-label="${PLAYLIST_NAME}"]`,
          entry: '[role="listitem"]',
          count: FIRST_ENTRIES,
        });
        await touchAt(page.locator(`img[src="${tile}"]`).first());
        return page.evaluate(tapToDone, 20_000);
      });

    const samples = await pairedRuns(
      RUNS,
      () => openPlayer(BIG),
      () => openPlayer(SMALL),
    );
    return [
      pairedRow(
        'big playlist',
        'ms',
        samples,
        1.5,
        `raw touch on a tile to the player's first ${FIRST_ENTRIES} playlist entries shown, a section of ${BIG} programmes vs ${SMALL}, ${CPU_SLOWDOWN}x CPU slowdown`,
      ),
    ];
  },
};
