/*
 * Times a touch on a programme's tile to its first video frame, in the app and on a floor page
 * that plays the same programme through hls.js. The floor runs in two forms, with and without the
 * hls.js worker; only the one without it is held to the 1.2 budget, the other is a comparison. All
 * three sides go through the same steps and run interleaved, and the app's samples are used in
 * both rows.
 */
import { fillPlaceholders } from '../../server/files';
import type { Benchmark } from '../lib/benchmark';
import { CPU_SLOWDOWN, withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, VIEWER_LOOK_MS, TYPICAL_FEED } from '../lib/first_screen';
import { interleavedRuns, pairOf, runCount } from '../lib/measure';
import { armFirstFrame, tapToDone, touchAt, watchPictures, type ProbeWindow } from '../lib/probes';
import { comparisonRow, pairedRow } from '../lib/report';

const RUNS = runCount(9);
const BUDGET = 1.2;
const TIMEOUT_MS = 20_000;

export const firstFrame: Benchmark = {
  name: 'first frame',
  budget: { kind: 'ratio', max: BUDGET },
  async run({ browser, demo, page: pageUrl }) {
    serveFeed(demo);
    // The first section's first programme: a tile of the first screen, with a stream.
    const programme = TYPICAL_FEED.sections[0].cl[0];
    // The placeholders must be filled in, because the tile is later found by comparing its src
    // attribute with this whole address.
    const picture = fillPlaceholders(programme.app_pic, demo);
    const pictures = firstScreenPictures(demo);

    /** Opens `url`, waits until `shown` are on screen and `lookMs` more, taps the programme and times its first frame. */
    const tapToFrame = (url: string, shown: string[], lookMs: number) =>
      withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
        await page.addInitScript(watchPictures, shown);
        await page.goto(url);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(lookMs);
        // Armed after the waiting and right before the touch, so the probe is ready when the touch
        // arrives and its own setup falls outside the timed span.
        await page.evaluate(armFirstFrame);
        await touchAt(page.locator(`img[src="${picture}"]`).first());
        return page.evaluate(tapToDone, TIMEOUT_MS);
      });

    // The programme, its picture and the worker choice travel in the query, with 1 for the worker
    // and 0 for the page's thread. The programme must have an app_guid: the assertion only quiets
    // the type check.
    const floorUrl = (worker: boolean) =>
      `${pageUrl('floor_first_frame.html')}?${new URLSearchParams({ pid: programme.app_guid!, pic: picture, worker: worker ? '1' : '0' })}`;
    // The app waits for all its first-screen pictures and then the viewer's look time; a floor
    // waits for its one picture and is touched with no added delay.
    const [app, floor, workerFloor] = await interleavedRuns(RUNS, [
      () => tapToFrame(`${demo.origin}/`, pictures, VIEWER_LOOK_MS),
      () => tapToFrame(floorUrl(false), [picture], 0),
      () => tapToFrame(floorUrl(true), [picture], 0),
    ]);
    return [
      pairedRow(
        'first frame',
        'ms',
        pairOf(app, floor),
        BUDGET,
        `raw touch on the first section's first tile (${programme.app_guid}) to its first video frame presented, ${CPU_SLOWDOWN}x CPU slowdown; floor: hls.js with startFragPrefetch, segments turned into MP4 on the page's thread`,
      ),
      comparisonRow(
        'first frame, worker floor',
        'ms',
        pairOf(app, workerFloor),
        "the same app runs against a floor whose hls.js turns segments into MP4 in its worker (script fetched before the tap); the app turns them on the page's thread",
      ),
    ];
  },
};
