/*
 * Measures how much JS heap a long visit leaves behind: a phone page repeats one loop of taps,
 * drags and programme openings, and the heap and DOM nodes are read before the first loop and
 * after each one. The page is not reloaded between loops, so whatever one loop retains shows in
 * the next reading. The readings of a run form one series, from which the growth per loop is
 * worked out. A loop has to end where it began, on the home screen with its first section tab
 * selected, because the next one counts the section tabs straight away.
 */
import { BACK_NAME, DESTINATIONS_NAME, MY_LISTS_NAME, SECTIONS_NAME } from '../../src/text/accessible_texts';
import type { CDPSession, Page } from 'playwright-core';
import { fillPlaceholders } from '../../server/files';
import { feedText, PLAYABLE_GUIDS, type HomeFeed } from '../feed/home_feed_generator';
import type { Benchmark } from '../lib/benchmark';
import { heapAndNodes, withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, TYPICAL_FEED } from '../lib/first_screen';
import { runCount } from '../lib/measure';
import { armFirstFrame, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { limitRow, type Row } from '../lib/report';

const RUNS = runCount(2);
const LOOPS = 6;
/** Growth is judged from the end of this loop on: the first loops fill caches and compile code. */
const SETTLED_LOOP = 2;
const BUDGET_MB_PER_LOOP = 0.2;
const MB = 1024 * 1024;
const PLAYER = '[data-testid="video-player-page"]';
const SECTION_TABS = `[role="tablist"][aria-label="${SECTIONS_NAME}"] [role="tab"]`;
const DESTINATIONS = `[role="tablist"][aria-label="${DESTINATIONS_NAME}"] [role="tab"]`;
const MY_LISTS = `[role="tablist"][aria-label="${MY_LISTS_NAME}"] [role="tab"]`;
/** A viewer's pause between two taps: the screen it brought is built and drawn. */
const PAUSE_MS = 400;

/** The ordinary feed with its first section's first five tiles all playable, each another programme. */
const SESSION_FEED: HomeFeed = (() => {
  const sections = structuredClone(TYPICAL_FEED.sections);
  // Writing into a clone leaves TYPICAL_FEED, which other benchmarks share, as it was. The first
  // section needs at least as many items as there are guids.
  PLAYABLE_GUIDS.forEach((guid, index) => (sections[0].cl[index].app_guid = guid));
  // The text is built again because the one spread in from TYPICAL_FEED still holds the old guids.
  return { ...TYPICAL_FEED, sections, text: feedText(TYPICAL_FEED.carousel, sections) };
})();

async function drag(cdp: CDPSession, fromY: number, toY: number): Promise<void> {
  const steps = 10;
  // Points lie evenly on a vertical line: from 800 to 100, step 0 is at y 800, step 1 at 730 and
  // step 10 at 100.
  const at = (step: number) => [{ x: 206, y: fromY + ((toY - fromY) * step) / steps }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One loop of a viewer's session: every home tab, a scroll down the feed and back, five programmes, the own lists. */
async function loop(page: Page, cdp: CDPSession, tiles: string[]): Promise<void> {
  const tabs = await page.locator(SECTION_TABS).count();
  for (let tab = 1; tab <= tabs; tab++) {
    // The modulo leaves the first tab for last: with 4 tabs the order is 1, 2, 3, 0, so every tab
    // is touched once and the drags below start from the first.
    await touchAt(page.locator(SECTION_TABS).nth(tab % tabs));
    await page.waitForTimeout(PAUSE_MS);
  }
  for (let i = 0; i < 6; i++) await drag(cdp, 800, 100);
  // Back up by the finger too, as far as the feed's top.
  const feedTop = () =>
    page.evaluate(() => document.querySelector('[data-testid="start-page"]')?.scrollTop ?? 0);
  // Each drag covers 590 px, so undoing six of 700 px takes about eight without momentum. The cap
  // of 30 ends the loop even if the top is never reached, and a missing start page reads as 0 and
  // stops it at once.
  for (let i = 0; i < 30 && (await feedTop()) > 0; i++) await drag(cdp, 250, 840);
  await page.waitForTimeout(PAUSE_MS);
  for (const tile of tiles) {
    // The probe is armed before the touch so that a quick first frame cannot slip past it.
    await page.evaluate(armFirstFrame);
    await touchAt(page.locator(`img[src="${tile}"]`).first());
    await page.evaluate(tapToDone, 20_000);
    await touchAt(page.locator(`${PLAYER} button[aria-label="${BACK_NAME}"]`));
    // The next tile is touched once the closed player has left the document, so two players never
    // overlap in the figures or on the screen.
    await page.locator(PLAYER).waitFor({ state: 'detached' });
  }
  await touchAt(page.locator(DESTINATIONS).last());
  // count() does not wait: without this line, lists not yet drawn would count as 0 and the loop
  // below would visit none.
  await page.locator(MY_LISTS).first().waitFor();
  const lists = await page.locator(MY_LISTS).count();
  for (let list = 1; list <= lists; list++) {
    await touchAt(page.locator(MY_LISTS).nth(list % lists));
    await page.waitForTimeout(PAUSE_MS);
  }
  await touchAt(page.locator(DESTINATIONS).first());
  await page.locator(SECTION_TABS).first().waitFor();
  await page.waitForTimeout(PAUSE_MS);
}

/** Heap and nodes with the last touch moved off whatever it landed on (see player cycles). */
async function figures(page: Page, cdp: CDPSession) {
  await page.touchscreen.tap(page.viewportSize()!.width - 10, 20);
  return heapAndNodes(cdp);
}

export const longSession: Benchmark = {
  name: 'long session',
  budget: { kind: 'atMost', value: BUDGET_MB_PER_LOOP },
  async run({ browser, demo }) {
    serveFeed(demo, SESSION_FEED);
    // The feed holds placeholders while the page shows finished addresses, so the same filling in
    // is needed for the img selectors in loop to match.
    const tiles = SESSION_FEED.sections[0].cl
      .slice(0, PLAYABLE_GUIDS.length)
      .map((item) => fillPlaceholders(item.app_pic, demo));
    const heaps: number[][] = [];
    const nodes: number[][] = [];
    for (let run = 0; run < RUNS; run++) {
      await withPhonePage(browser, {}, async ({ page, cdp }) => {
        // An init script runs on navigations that follow it, so it has to be added before goto.
        await page.addInitScript(watchPictures, firstScreenPictures(demo, SESSION_FEED));
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        const before = await figures(page, cdp);
        // Index 0 is the first screen and index n the state after loop n, which is why growth can
        // use loop numbers as indexes.
        const runHeaps = [before.heapBytes / MB];
        const runNodes = [before.nodes];
        for (let n = 1; n <= LOOPS; n++) {
          await loop(page, cdp, tiles);
          const after = await figures(page, cdp);
          runHeaps.push(after.heapBytes / MB);
          runNodes.push(after.nodes);
        }
        heaps.push(runHeaps);
        nodes.push(runNodes);
      });
    }
    // With 6 loops and settling at 2, a heap of 20.0 MB after loop 2 and 20.6 MB after loop 6
    // gives 0.6 / 4 = 0.15 MB per loop, inside the budget of 0.2.
    const growth = (series: number[]) => (series[LOOPS] - series[SETTLED_LOOP]) / (LOOPS - SETTLED_LOOP);
    const shown = (series: number[][], digits: number) =>
      series.map((s) => s.map((v) => v.toFixed(digits)).join(' → ')).join('; ');
    const rows: Row[] = [
      limitRow(
        'long session: heap growth',
        'MB/loop',
        heaps.map(growth),
        { kind: 'atMost', value: BUDGET_MB_PER_LOOP },
        `JS heap after a full collection, at the first screen and after each of ${LOOPS} loops (every home tab, six drags down the feed and back up to its top, five programmes opened to their first frame and closed, every own list), growth per loop from loop ${SETTLED_LOOP} to ${LOOPS}, the larger of ${RUNS} runs: ${shown(heaps, 2)} MB`,
        'worst',
      ),
      {
        benchmark: 'long session: DOM nodes',
        unit: 'nodes',
        app: Math.max(...nodes.map((series) => series[LOOPS])),
        budget: { kind: 'none' },
        pass: true,
        samples: { app: nodes.map((series) => series[LOOPS]) },
        note: `live DOM nodes at the same moments: ${shown(nodes, 0)}`,
      },
    ];
    return rows;
  },
};
