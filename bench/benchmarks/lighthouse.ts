/*
 * Runs Lighthouse several times on the app's home screen and holds the lowest performance score to
 * the budget. It starts a browser with a temporary profile and an open debugging port, stores the
 * consent there, and lets Lighthouse connect through that port. The browser and its profile last
 * for all the runs and are removed at the end, even after a failure.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium_path';
import type { Benchmark } from '../lib/benchmark';
import { CONSENT_KEY } from '../lib/browser';
import { serveFeed } from '../lib/first_screen';
import { repeatedRuns, runCount } from '../lib/measure';
import { limitRow } from '../lib/report';

const RUNS = runCount(5);
const BUDGET = 95;

/**
 * Finds a port by letting the system choose: listening on port 0 binds a free one, whose number is
 * read back. The promise resolves only once the server has closed, so the port is released before
 * the browser asks for it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

/**
 * Lighthouse (its mobile defaults) on the home screen. Lighthouse would start from empty storage,
 * which shows the consent screen instead, so it runs in a browser of our own whose profile already
 * holds the consent, with its storage reset off; the HTTP cache is emptied before every run instead.
 */
export const lighthouseScore: Benchmark = {
  name: 'Lighthouse',
  budget: { kind: 'atLeast', value: BUDGET },
  async run({ demo, page: pageUrl }) {
    serveFeed(demo);
    const profile = await mkdtemp(path.join(os.tmpdir(), 'lumora-lighthouse-'));
    const port = await freePort();
    const browser = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
    });
    try {
      // A persistent context normally opens with a page already there; a new one is made only if
      // it has none.
      const page = browser.pages()[0] ?? (await browser.newPage());
      // localStorage belongs to an origin, so a page has to be open before the consent can be
      // written. A blank one does this without starting the app.
      await page.goto(pageUrl('blank.html'));
      await page.evaluate((key) => localStorage.setItem(key, 'true'), CONSENT_KEY);
      const cdp = await browser.newCDPSession(page);
      const audits: string[] = [];
      const scores = await repeatedRuns(RUNS, async () => {
        // The profile is shared by the runs, so without this the later ones would load from the
        // cache and score higher than a first visit.
        await cdp.send('Network.clearBrowserCache');
        const result = await lighthouse(`${demo.origin}/`, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
          disableStorageReset: true,
        });
        const lhr = result?.lhr;
        const score = lhr?.categories.performance?.score;
        // Compares with null and undefined rather than testing for a falsy value, because 0 is a
        // valid score.
        if (!lhr || score === null || score === undefined)
          throw new Error(`no score: ${lhr?.runtimeError?.message ?? 'no result'}`);
        const metric = (id: string) => lhr.audits[id]?.displayValue ?? '?';
        audits.push(
          `FCP ${metric('first-contentful-paint')}, LCP ${metric('largest-contentful-paint')}, TBT ${metric('total-blocking-time')}, CLS ${metric('cumulative-layout-shift')}, SI ${metric('speed-index')}`,
        );
        // Lighthouse scores run from 0 to 1 and the budget is on a scale of 100: 0.97 becomes 97.
        return score * 100;
      });
      return [
        limitRow(
          'Lighthouse',
          '',
          scores,
          { kind: 'atLeast', value: BUDGET },
          `mobile performance score, the lowest of the runs: ${scores.join(', ')}; ${audits.join(' | ')}`,
          'worst',
        ),
      ];
    } finally {
      // The browser is closed first, as it keeps files in the profile open and may still write to
      // them.
      await browser.close();
      await rm(profile, { recursive: true, force: true });
    }
  },
};
