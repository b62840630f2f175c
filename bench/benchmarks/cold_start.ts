import type { Browser } from 'playwright-core';
import type { Benchmark } from '../lib/benchmark';
import { withPhonePage } from '../lib/browser';
import { firstScreenPictures, serveFeed } from '../lib/first_screen';
import { pairedRuns } from '../lib/measure';
import { watchPictures, type ProbeWindow } from '../lib/probes';
import { pairedRow } from '../lib/report';

const RUNS = 7;
/** A mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

/** Milliseconds from navigation start until every picture is shown, in a fresh (cold) context. */
export async function timeToPictures(browser: Browser, url: string, pictures: string[]): Promise<number> {
  return withPhonePage(browser, { cpuSlowdown: CPU_SLOWDOWN }, async ({ page }) => {
    await page.addInitScript(watchPictures, pictures);
    await page.goto(url);
    return page.evaluate(() =>
      Promise.race([
        (window as ProbeWindow).benchPicturesShown!,
        new Promise<never>((_, reject) =>
          setTimeout(() => reject(new Error('pictures not shown within 30 s')), 30_000),
        ),
      ]),
    );
  });
}

export const coldStart: Benchmark = {
  name: 'cold start',
  budget: { kind: 'ratio', max: 1.5 },
  async run({ browser, demo, page }) {
    serveFeed(demo);
    const pictures = firstScreenPictures(demo);
    const samples = await pairedRuns(
      RUNS,
      () => timeToPictures(browser, `${demo.origin}/`, pictures),
      () => timeToPictures(browser, page('floor_cold_start.html'), pictures),
    );
    return [
      pairedRow(
        'cold start',
        'ms',
        samples,
        1.5,
        `navigation start to the carousel's first picture and the first section's ${pictures.length - 1} pictures shown, ${CPU_SLOWDOWN}x CPU slowdown; aim 1.3`,
      ),
    ];
  },
};
