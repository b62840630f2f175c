import { BACK_NAME } from '../../src/text/accessible_texts';
import type { CDPSession, Page } from 'playwright-core';
import { fillPlaceholders } from '../../server/files';
import type { Benchmark } from '../lib/benchmark';
import { heapAndNodes, withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, TYPICAL_FEED } from '../lib/first_screen';
import { runCount, type PairedSamples } from '../lib/measure';
import { armFirstFrame, tapToDone, watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow } from '../lib/report';

const RUNS = runCount(2);
const CYCLES = 50;
/**
 * Cycles before the first figure. V8 compiles and re-optimises the player's code (hls.js above all)
 * over its first runs; a heap snapshot diff after a single warm-up cycle shows 1.75 MB of 1.9 MB growth
 * to be compiled code (InstructionStream, FeedbackVector), which stops growing, not leaked objects.
 */
const WARM_UP = 10;
const PLAYER = '[data-testid="video-player-page"]';

/** Opens the player from a tile, waits for its first frame, and goes back with the top bar's control. */
async function cycle(page: Page, tile: string): Promise<void> {
  await page.evaluate(armFirstFrame);
  await page.locator(`img[src="${tile}"]`).first().tap();
  await page.evaluate(tapToDone, 20_000);
  await page.locator(`${PLAYER} button[aria-label="${BACK_NAME}"]`).tap();
  await page.locator(PLAYER).waitFor({ state: 'detached' });
}

/**
 * The browser's event handler keeps the node the last touch landed on, and with it that node's whole
 * detached tree: after a cycle, the closed player, reached from the Back control's icon (a heap
 * snapshot's retainer path). A touch on the home screen's top bar, which does nothing, moves that
 * record off the player before either figure is read, so both count the page's own nodes.
 */
async function figures(page: Page, cdp: CDPSession) {
  await page.touchscreen.tap(page.viewportSize()!.width - 10, 20);
  return heapAndNodes(cdp);
}

const empty = (): PairedSamples => ({ app: [], floor: [], ratio: [] });

export const playerCycles: Benchmark = {
  name: 'player cycles',
  budget: { kind: 'ratio', max: 1.1 },
  async run({ browser, demo }) {
    serveFeed(demo);
    const tile = fillPlaceholders(TYPICAL_FEED.sections[0].cl[0].app_pic, demo);
    // Each run's "floor" is its page before the cycles, its "app" figure the same page after them.
    const heap = empty();
    const nodes = empty();
    for (let run = 0; run < RUNS; run++) {
      await withPhonePage(browser, {}, async ({ page, cdp }) => {
        await page.addInitScript(watchPictures, firstScreenPictures(demo));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        for (let i = 0; i < WARM_UP; i++) await cycle(page, tile);
        const before = await figures(page, cdp);
        for (let i = 0; i < CYCLES; i++) await cycle(page, tile);
        const after = await figures(page, cdp);
        for (const [samples, key] of [
          [heap, 'heapBytes'],
          [nodes, 'nodes'],
        ] as const) {
          samples.floor.push(before[key]);
          samples.app.push(after[key]);
          samples.ratio.push(after[key] / before[key]);
        }
      });
    }
    const mb = (samples: PairedSamples): PairedSamples => ({
      ...samples,
      app: samples.app.map((b) => b / 1048576),
      floor: samples.floor.map((b) => b / 1048576),
    });
    return [
      pairedRow(
        'player cycles: JS heap',
        'MB',
        mb(heap),
        1.1,
        `JS heap after a forced GC, after ${CYCLES} open/close cycles of the player (app) vs before them (floor), after ${WARM_UP} warm-up cycles`,
      ),
      pairedRow(
        'player cycles: DOM nodes',
        'nodes',
        nodes,
        1.1,
        `live DOM nodes after a forced GC, the same cycles`,
      ),
    ];
  },
};
