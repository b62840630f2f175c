import type { Browser } from 'playwright-core';
import type { DemoServer } from '../../server/demo_server';
import { generateHomeFeed, type HomeFeed } from '../feed/home_feed_generator';
import { generateTabList } from '../feed/tab_list_generator';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, heapAndNodes, withPhonePage } from '../lib/browser';
import { firstScreenPictures, TYPICAL_FEED, VIEWER_LOOK_MS } from '../lib/first_screen';
import { interleavedRuns, pairOf, repeatedRuns, runCount } from '../lib/measure';
import { armTabShown, tapToDone, watchPictures, type ProbeWindow } from '../lib/probes';
import { comparisonRow, limitRow, pairedRow } from '../lib/report';

const RUNS = runCount(5);
const TIMEOUT_MS = 60_000;
const MB = 1024 * 1024;
/** 130,000 programmes in 40 sections of the broadcaster's layouts: about 21 MB of JSON. */
const HUGE_FEED = generateHomeFeed({ seed: 130, sections: 40, itemsPerSection: 3_250 });
/**
 * The count is kept as a constant because the report row prints it too.
 */
const TAB_SECTIONS = 60_006;
/** Sections of two channels each (so no channel's programmes are fetched): about 12 MB. */
const HUGE_TAB_LIST = generateTabList({ seed: 60, sections: TAB_SECTIONS });
/** The tab tapped: the fourth section's, in view on the strip as it starts. */
const TAPPED_TAB = 4;

/**
 * Counts the programmes over all sections: 40 sections of 3,250 give 130,000.
 */
const programmes = (feed: HomeFeed) => feed.sections.reduce((sum, section) => sum + section.cl.length, 0);
/**
 * Measures encoded bytes rather than string length, because text outside ASCII takes more than one
 * byte a character in UTF-8.
 */
const megabytes = (text: string) => (Buffer.byteLength(text) / MB).toFixed(1);

/**
 * Makes the demo server answer with the given feed and, when one is passed, the tab list. Without
 * `tabs` no rule is set for the tab document. An empty string would still set one, as only
 * undefined is left out.
 */
function serve(demo: DemoServer, feed: HomeFeed, tabs?: string): void {
  const rules = [{ match: '/appindex241.json', body: feed.text }];
  if (tabs !== undefined) rules.push({ match: '/appindex242.json', body: tabs });
  demo.setFaults(rules);
}

/**
 * The demo server fills a rule's body in on its first answer and keeps it (for the huge feed about
 * 130 ms on the server's side): each document is asked for once before the runs, so that the side
 * that happens to go first does not pay for it alone.
 */
async function fillAhead(demo: DemoServer, paths: readonly string[]): Promise<void> {
  for (const path of paths) await (await fetch(`${demo.origin}${path}`)).arrayBuffer();
}

/** Navigation start to `feed`'s first screen pictures shown on `url`, at 4x CPU, on a cold phone. */
function firstScreen(
  browser: Browser,
  demo: DemoServer,
  feed: HomeFeed,
  url = `${demo.origin}/`,
): Promise<number> {
  return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
    serve(demo, feed);
    await page.addInitScript(watchPictures, firstScreenPictures(demo, feed));
    await page.goto(url);
    return page.evaluate(
      (timeoutMs) =>
        Promise.race([
          (window as ProbeWindow).benchPicturesShown!,
          new Promise<never>((_, reject) =>
            setTimeout(() => reject(new Error(`first screen not shown within ${timeoutMs} ms`)), timeoutMs),
          ),
        ]),
      TIMEOUT_MS,
    );
  });
}

export const hugeFeedFirstScreen: Benchmark = {
  name: 'huge feed',
  budget: { kind: 'ratio', max: 1.2 },
  async run({ browser, demo, page }) {
    // The cold-start floor page given the huge feed: the least any page that takes the document whole
    // spends on it (receiving, decoding and parsing on the page's thread, with the app's reader).
    const pictures = new URLSearchParams(firstScreenPictures(demo, HUGE_FEED).map((url) => ['pic', url]));
    const floorUrl = `${page('floor_cold_start.html')}?${pictures}`;
    for (const feed of [HUGE_FEED, TYPICAL_FEED]) {
      serve(demo, feed);
      await fillAhead(demo, ['/appindex241.json']);
    }
    const [huge, floorHuge, ordinary] = await interleavedRuns(RUNS, [
      () => firstScreen(browser, demo, HUGE_FEED),
      () => firstScreen(browser, demo, HUGE_FEED, floorUrl),
      () => firstScreen(browser, demo, TYPICAL_FEED),
    ]);
    const heaps: number[] = [];
    const nodes: number[] = [];
    await repeatedRuns(Math.min(RUNS, 3), () =>
      withPhonePage(browser, {}, async ({ page, cdp }) => {
        serve(demo, HUGE_FEED);
        await page.addInitScript(watchPictures, firstScreenPictures(demo, HUGE_FEED));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        const figures = await heapAndNodes(cdp);
        heaps.push(figures.heapBytes / MB);
        nodes.push(figures.nodes);
        return 0;
      }),
    );
    const feed = `a ${programmes(HUGE_FEED).toLocaleString('en')}-programme feed of ${megabytes(HUGE_FEED.text)} MB`;
    return [
      pairedRow(
        'huge feed',
        'ms',
        pairOf(huge, floorHuge),
        1.2,
        `navigation start to the first screen's pictures shown, ${feed}, against the cold-start floor page on the same document (fetch with the app's reader, JSON, pictures; no framework), every round's body served alike, ${CPU_SLOWDOWN}x CPU slowdown`,
      ),
      limitRow(
        'huge feed: first screen',
        'ms',
        huge,
        { kind: 'atMost', value: 1_000 },
        "the app's own time of the row above (median of its runs)",
      ),
      comparisonRow(
        'huge feed vs ordinary',
        'ms',
        pairOf(huge, ordinary),
        `the same app runs against its own first screen of an ordinary feed (${programmes(TYPICAL_FEED)} programmes)`,
      ),
      limitRow(
        'huge feed: JS heap',
        'MB',
        heaps,
        { kind: 'atMost', value: 150 },
        `JSHeapUsedSize after a full collection, ${VIEWER_LOOK_MS / 1000} s after the first screen of ${feed}`,
        'worst',
      ),
      limitRow(
        'huge feed: DOM nodes',
        'nodes',
        nodes,
        { kind: 'atMost', value: 3_000 },
        `live DOM nodes at the same moment`,
        'worst',
      ),
    ];
  },
};

export const hugeTabListTap: Benchmark = {
  name: 'huge tab list',
  budget: { kind: 'atMost', value: 100 },
  async run({ browser, demo }) {
    serve(demo, TYPICAL_FEED, HUGE_TAB_LIST);
    await fillAhead(demo, ['/appindex241.json', '/appindex242.json']);
    const taps = await repeatedRuns(RUNS, () =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        serve(demo, TYPICAL_FEED, HUGE_TAB_LIST);
        await page.addInitScript(watchPictures, firstScreenPictures(demo, TYPICAL_FEED));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        await page.evaluate(armTabShown, TAPPED_TAB);
        // A raw touch: a locator's tap would search the page again after the press, inside the timed span.
        const tab = page.locator(`[role="tab"][data-tab="${TAPPED_TAB}"]`);
        const box = (await tab.boundingBox())!;
        await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        return page.evaluate(tapToDone, 20_000);
      }),
    );
    return [
      limitRow(
        'huge tab list',
        'ms',
        taps,
        { kind: 'atMost', value: 100 },
        `tap on a tab of a ${TAB_SECTIONS.toLocaleString('en')}-section strip (${megabytes(HUGE_TAB_LIST)} MB) to the first frame with the tab selected and its page's tiles built, ${CPU_SLOWDOWN}x CPU slowdown`,
      ),
    ];
  },
};
