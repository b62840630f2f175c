/*
 * Weighs the JavaScript the app requests before its first screen is shown, and checks that hls.js
 * is not part of it. A page listener gathers script requests until the pictures are up; their
 * bodies are then compressed, summed and searched for the library's markers. The benchmark turns
 * the result into one row that needs both a small enough total and no hls.js.
 */
import { gzipSync } from 'node:zlib';
import type { Browser, Response } from 'playwright-core';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed } from '../lib/first_screen';
import { watchPictures, type ProbeWindow } from '../lib/probes';
import { limitRow } from '../lib/report';

const BUDGET_KB = 100;
// Keys of hls.js's default configuration: they survive minification, and nothing else names them.
const HLS_MARKERS = ['manifestLoadingTimeOut', 'fragLoadingMaxRetry'];

/**
 * The total of the scripts' separately compressed sizes, their URL paths in request order, and
 * whether one of them holds hls.js.
 */
export interface FirstScreenScripts {
  gzipBytes: number;
  files: string[];
  hlsLoaded: boolean;
}

/** The scripts requested until the home feed's first screen is shown, with consent stored. */
export async function firstScreenScripts(
  browser: Browser,
  origin: string,
  pictures: string[],
): Promise<FirstScreenScripts> {
  return withPhonePage(browser, {}, async ({ page }) => {
    const scripts: Promise<Response | null>[] = [];
    let shown = false;
    // Registered before the navigation, or the document's first scripts would be missed. The
    // response is kept as a promise, so a script requested before the first screen counts even if
    // it arrives after.
    page.on('request', (request) => {
      if (!shown && request.resourceType() === 'script') scripts.push(request.response());
    });
    await page.addInitScript(watchPictures, pictures);
    await page.goto(`${origin}/`);
    await page.evaluate(() => (window as ProbeWindow).benchPicturesShown!);
    shown = true;
    const result: FirstScreenScripts = { gzipBytes: 0, files: [], hlsLoaded: false };
    for (const response of await Promise.all(scripts)) {
      // A request that failed has no response and adds nothing to the total.
      if (response === null) continue;
      const body = await response.body();
      const text = body.toString('utf8');
      // Compressed here at a fixed level, so the figure doesn't depend on how the server encodes
      // its answers.
      result.gzipBytes += gzipSync(body, { level: 9 }).length;
      result.files.push(new URL(response.url()).pathname);
      // Both markers must occur in the same file; one alone doesn't count.
      if (HLS_MARKERS.every((marker) => text.includes(marker))) result.hlsLoaded = true;
    }
    return result;
  });
}

export const initialJs: Benchmark = {
  name: 'initial JS',
  budget: { kind: 'atMost', value: BUDGET_KB },
  async run({ browser, demo }) {
    serveFeed(demo);
    const scripts = await firstScreenScripts(browser, demo.origin, firstScreenPictures(demo));
    const row = limitRow(
      'initial JS',
      'KB',
      [scripts.gzipBytes / 1024],
      { kind: 'atMost', value: BUDGET_KB },
      `gzip -9 of ${scripts.files.join(', ')}; hls.js ${scripts.hlsLoaded ? 'LOADED' : 'not loaded'}`,
    );
    // hls.js belongs to the player alone: on the first screen it fails the budget whatever the bytes.
    return [{ ...row, pass: row.pass && !scripts.hlsLoaded }];
  },
};
