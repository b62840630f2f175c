import { fillPlaceholders } from '../../server/files';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed, TYPICAL_FEED, VIEWER_LOOK_MS } from '../lib/first_screen';
import { pairedRuns, runCount } from '../lib/measure';
import { armFirstFrame, tapToDone, watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow, pairedRowAtLeast } from '../lib/report';
import type { BenchProgramme, DownloadRun } from '../pages/download_run';
import { BACK_NAME } from '../../src/text/accessible_texts';

// Short runs on a shared machine: many pairs, so that a burst of load hits both sides alike.
const RUNS = runCount(15);
const BUDGET = 0.9;

/**
 * One long programme, as a viewer keeps for a journey: the demo's steppe segments named over and over
 * by one playlist (the demo's own programmes are a few seconds long), about 12 MB in 100 segments.
 */
const SEGMENTS = 100;
const PID = 'pbenchlong';

function longPlaylist(): string {
  const lines = ['#EXTM3U', '#EXT-X-VERSION:3', '#EXT-X-TARGETDURATION:2', '#EXT-X-PLAYLIST-TYPE:VOD'];
  for (let i = 0; i < SEGMENTS; i++) lines.push('#EXTINF:2.000000,', `seg0${i % 6}.ts`);
  return [...lines, '#EXT-X-ENDLIST', ''].join('\n');
}

export const downloadThroughput: Benchmark = {
  name: 'download throughput',
  budget: { kind: 'ratioAtLeast', min: BUDGET },
  async run({ browser, demo, page: pageUrl }) {
    demo.setFaults([
      {
        match: `/api/getHttpVideoInfo.do?pid=${PID}`,
        body: '{"hls_url":"{{ORIGIN}}/media/steppe/long.m3u8"}',
      },
      {
        match: '/media/steppe/long.m3u8',
        body: longPlaylist(),
        contentType: 'application/vnd.apple.mpegurl',
      },
    ]);
    const programmes: BenchProgramme[] = [{ pid: PID, cover: `${demo.origin}/media/steppe/cover.jpg` }];
    let stored: { bytes: number; pieces: number } | undefined;
    /** One cold download of the programmes on a fresh page; MB/s of what it stored. */
    const download = (page: 'download_app.html' | 'floor_download.html') =>
      withPhonePage(browser, {}, async ({ page: tab }) => {
        await tab.goto(pageUrl(page));
        await tab.waitForFunction(() => window.benchDownload !== undefined);
        const run: DownloadRun = await tab.evaluate((list) => window.benchDownload!.run(list), programmes);
        // Both sides store the same pieces and the same bytes, or the figure means nothing.
        stored ??= run;
        if (run.bytes !== stored.bytes || run.pieces !== stored.pieces) {
          throw new Error(
            `${page} stored ${run.pieces} pieces, ${run.bytes} B; the other side ${stored.pieces}, ${stored.bytes} B`,
          );
        }
        return run.bytes / 1e6 / (run.ms / 1000);
      });
    const samples = await pairedRuns(
      RUNS,
      () => download('download_app.html'),
      () => download('floor_download.html'),
    );
    return [
      pairedRowAtLeast(
        'download throughput',
        'MB/s',
        samples,
        BUDGET,
        `the app's downloads service storing a programme of ${SEGMENTS} segments (${((stored?.bytes ?? 0) / 1e6).toFixed(1)} MB, ${stored?.pieces} pieces with cover and playlist) on loopback, vs a page fetching the same pieces three at a time into the same Cache Storage`,
      ),
    ];
  },
};

const FRAME_RUNS = runCount(9);
const FRAME_BUDGET = 1.0;
const DOWNLOAD_NAME = 'ᠲᠠᠲᠠᠬᠤ';

export const storedFirstFrame: Benchmark = {
  name: 'first frame, stored',
  budget: { kind: 'ratio', max: FRAME_BUDGET },
  async run({ browser, demo }) {
    serveFeed(demo);
    const programme = TYPICAL_FEED.sections[0].cl[0];
    const picture = fillPlaceholders(programme.app_pic, demo);
    const pictures = firstScreenPictures(demo);

    /**
     * Opens the app, plays the programme once (downloading it to the end when `stored`), goes back to
     * the home screen and times a tap on the same tile to its first frame. Both sides have played it
     * once, so hls.js and the player's code are in; only where the stream comes from differs.
     */
    const secondTapToFrame = (stored: boolean) =>
      withPhonePage(browser, {}, async ({ page }) => {
        await page.addInitScript(watchPictures, pictures);
        await page.goto(`${demo.origin}/`);
        await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
        await page.waitForTimeout(VIEWER_LOOK_MS);
        const tile = page.locator(`img[src="${picture}"]`).first();
        await tile.tap();
        const download = page.getByRole('button', { name: DOWNLOAD_NAME, exact: true });
        await download.waitFor();
        if (stored) {
          await download.tap();
          await page.waitForSelector(`button[aria-label="${DOWNLOAD_NAME}"][aria-pressed="true"]`, {
            timeout: 30_000,
          });
        }
        await page.getByRole('button', { name: BACK_NAME, exact: true }).tap();
        await tile.waitFor({ state: 'visible' });
        await page.waitForTimeout(500);
        await page.evaluate(armFirstFrame);
        await tile.tap();
        return page.evaluate(tapToDone, 20_000);
      });

    const samples = await pairedRuns(
      FRAME_RUNS,
      () => secondTapToFrame(true),
      () => secondTapToFrame(false),
    );
    return [
      pairedRow(
        'first frame, stored',
        'ms',
        samples,
        FRAME_BUDGET,
        `tap on a stored programme (${programme.app_guid}, downloaded whole) to its first frame, vs the same tap on it streamed from loopback; both played once before`,
      ),
    ];
  },
};
