/*
 * Follows programmes from the download button on the player to the list on the mine screen, to
 * offline playback and to removal, with the demo server delaying, failing or cutting chosen
 * segments. The player streams the same files while a download fetches them, so request counts and
 * fault timing have to allow for both. Results are checked in the interface and in storage: the
 * state of the record, the number of pieces, and nothing left after a removal or a full storage.
 * Faults that apply from the start are handed over when the app opens; those meant for the
 * download alone are set once the player has its segments.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test, type AppDriver } from './fixtures';
import {
  downloadButton,
  downloadRecords,
  DOWNLOAD_NAME,
  FEED_RULE,
  NO_DOWNLOADS_TEXT,
  openProgrammeOf,
  piecesStored,
  PROGRAMMES,
  showDownloads,
  stateOf,
  storedPieces,
  STORAGE_FULL_TEXT,
  type Programme,
} from './downloads_helpers';
import { longPress, removeEntry } from './mine_helpers';
import { currentTime, destination, openWith, VIDEO_INFO } from './reliability_helpers';
import { BACK_NAME } from '../src/text/accessible_texts';

const back = (page: Page) => page.getByRole('button', { name: BACK_NAME, exact: true });

/** Starts the download of `programme` from its player screen and waits until it is stored whole. */
async function download(app: AppDriver, programme: Programme): Promise<void> {
  // Ends on the player screen with the programme stored; a caller that wants another programme has
  // to go back first.
  await openProgrammeOf(app.page, programme);
  await downloadButton(app.page).tap();
  await expect(downloadButton(app.page)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
}

/** Every request the page makes from now on fails, but those for the app's own files. */
async function closeNetworkButApp(app: AppDriver): Promise<string[]> {
  // Returned while still empty and filled by the route handler as requests are refused, so it has
  // to be read after the page has made them.
  const refused: string[] = [];
  // These paths share the app's origin but carry its data and media, so being on that origin is
  // not enough to be let through.
  const services = /^\/(api|media|contantroot|special|appindex\d+\.json)/;
  await app.page.route('**/*', async (route) => {
    const url = new URL(route.request().url());
    if (url.origin === app.demo.origin && !services.test(url.pathname)) return route.continue();
    refused.push(url.href);
    // Fails the request the way a device without a connection would, instead of giving an HTTP
    // error the app could read as an answer.
    await route.abort('internetdisconnected');
  });
  return refused;
}

test.describe('a downloaded programme', () => {
  for (const programme of ['eagle', 'herders'] as const) {
    test(`${programme}: stored from the player, listed, and played with only the app's own files reachable`, async ({
      app,
    }) => {
      const { page } = app;
      await openWith(app, [FEED_RULE]);
      await download(app, programme);
      const guid = PROGRAMMES[programme].app_guid!;
      // The button shows the app's view; this reads the stored state, which has to agree before
      // the network is closed.
      expect(await stateOf(page, guid)).toBe('done');

      await closeNetworkButApp(app);
      // Emptied between the download and the reload, so that the media requests looked for at the
      // end are not those of the download itself.
      app.demo.clearRequests();
      // The reload drops whatever the page held in memory; the list, the cover and the video then
      // have to come from storage.
      await page.reload();
      await destination(page, 'Mine').tap();
      const panel = await showDownloads(page);
      const entry = panel.getByRole('button', { name: PROGRAMMES[programme].app_title, exact: true });
      await expect(panel.getByTestId('download-size')).toHaveText(/^\d+(\.\d)? (KB|MB)$/);
      // Its cover comes from storage: the network has none to give.
      await expect
        .poll(() =>
          entry
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await page.screenshot({ path: test.info().outputPath(`downloads-${programme}.png`) });
      await entry.tap();
      // Reaching 1.5 s takes decoded media, not just an opened player screen.
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(1.5);
      expect(app.demo.requests().filter((request) => request.path.startsWith('/media/'))).toEqual([]);
    });
  }

  test('shows its progress on the mine screen while it downloads, then its size', async ({ app }) => {
    // The held segment keeps the download unfinished for three seconds, long enough to leave the
    // player, open the list and read the bar.
    const { page } = app;
    // Not once: the player, which streams the programme meanwhile, asks for the segment too.
    await openWith(app, [FEED_RULE, { match: '/media/steppe/seg04.ts', delayHeadersMs: 3000 }]);
    await openProgrammeOf(page, 'steppe');
    await downloadButton(page).tap();
    await expect(downloadButton(page)).toHaveAttribute('data-state', 'downloading');
    await back(page).tap();
    await destination(page, 'Mine').tap();
    const panel = await showDownloads(page);
    const bar = panel.getByRole('progressbar', { name: DOWNLOAD_NAME });
    await expect(bar).toBeVisible();
    // A missing attribute reads as null, which becomes 0 and fails the lower bound, so a bar
    // without a value does not pass.
    const value = Number(await bar.getAttribute('aria-valuenow'));
    expect(value).toBeGreaterThan(0);
    expect(value).toBeLessThan(100);
    await page.screenshot({ path: test.info().outputPath('downloads-under-way.png') });
    await expect.poll(() => stateOf(page, 'p1003'), { timeout: 20_000 }).toBe('done');
    // Once stored, the entry swaps its bar for its size; the two are not shown together.
    const shown = await showDownloads(page);
    await expect(shown.getByTestId('download-size')).toBeVisible();
    await expect(shown.getByRole('progressbar')).toHaveCount(0);
  });

  test('the list under way passes the audit, and its bar is heard with its percentage', async ({ app }) => {
    const { page } = app;
    await openWith(app, [FEED_RULE, { match: '/media/steppe/seg04.ts', delayHeadersMs: 4000 }]);
    // One stored (its size shows), one under way (its bar shows).
    await download(app, 'eagle');
    // The first download left the player open, and the second programme is opened from the screen
    // below it.
    await back(page).tap();
    await openProgrammeOf(page, 'steppe');
    await downloadButton(page).tap();
    await back(page).tap();
    await destination(page, 'Mine').tap();
    const panel = await showDownloads(page);
    await expect(panel.getByRole('progressbar')).toBeVisible();
    await expect(panel.getByTestId('download-size')).toBeVisible();
    // Findings of lower impact are let through; the ids of the serious and critical ones are
    // compared with an empty list, so a failure names the broken rules.
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(
      violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => v.id),
    ).toEqual([]);
    // The audit checks the markup; the browser's accessibility tree tells what a screen reader is
    // given, so name and value are read from there.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: {
        ignored: boolean;
        role?: { value?: unknown };
        name?: { value?: unknown };
        value?: { value?: unknown };
      }[];
    };
    // Ignored nodes are in the full tree too but are not exposed to assistive technology. One bar
    // is expected, as the stored programme shows a size instead.
    const bars = nodes.filter((node) => !node.ignored && node.role?.value === 'progressbar');
    expect(bars.map((bar) => bar.name?.value)).toEqual([DOWNLOAD_NAME]);
    // A range widget's current value is the node's own value in the browser's tree.
    const now = bars[0]!.value?.value;
    // A missing value turns into NaN, which fails both bounds.
    expect(Number(now)).toBeGreaterThan(0);
    expect(Number(now)).toBeLessThan(100);
  });

  test('the empty list says so', async ({ app }) => {
    await openWith(app, [FEED_RULE]);
    await destination(app.page, 'Mine').tap();
    const panel = await showDownloads(app.page);
    await expect(panel.getByTestId('empty-state')).toContainText(NO_DOWNLOADS_TEXT);
  });
});

test.describe('faults while downloading', () => {
  // Each fault strikes a single request, so a second try at the same segment succeeds. They cover
  // a server error, a body cut short and the two statuses that stand for an expired stream URL.
  const cases = [
    {
      name: 'a failing segment, retried',
      rule: { match: '/media/naadam/seg02.ts', status: 500, once: true },
    },
    {
      name: 'a connection cut mid-segment',
      rule: { match: '/media/naadam/seg01.ts', resetMidBody: true, once: true },
    },
    { name: 'an expired stream URL', rule: { match: '/media/naadam/seg03.ts', status: 403, once: true } },
    { name: 'a segment gone part-way', rule: { match: '/media/naadam/seg04.ts', status: 404, once: true } },
  ];
  for (const { name, rule } of cases) {
    test(`${name}: the programme is still stored whole`, async ({ app }) => {
      const { page } = app;
      await openWith(app, [FEED_RULE]);
      await openProgrammeOf(page, 'naadam');
      // The player streams the programme too: the fault is set once it has every segment, for the download.
      await expect.poll(() => app.requests('/media/naadam/seg04.ts')).toBeGreaterThan(0);
      app.demo.setFaults([FEED_RULE, rule]);
      await downloadButton(page).tap();
      await expect(downloadButton(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
      // The cover and five segments, each stored whole, the faulted one on its second try.
      expect(await piecesStored(page, 'p1009')).toBe(1 + 5);
      // Three requests for the faulted segment: the player's, the download's that fails, and the
      // download's second try.
      expect(app.requests(rule.match)).toBe(3);
      // 403 and 404 part-way are an expired stream URL: the video-info service is asked again.
      if (rule.status === 403 || rule.status === 404) {
        const log = app.demo.requests().map((request) => request.path);
        const expired = log.indexOf(rule.match);
        expect(log.slice(expired).some((path) => path.startsWith(`${VIDEO_INFO}p1009`))).toBe(true);
      }
    });
  }

  test('a lost network pauses it, and it goes on by itself when the network is back', async ({
    app,
    context,
  }) => {
    const { page } = app;
    // Thirty pieces 100 ms apart stretch the segment over about three seconds, so the connection
    // is lost in the middle of it.
    await openWith(app, [FEED_RULE, { match: '/media/steppe/seg02.ts', dripPieces: 30, dripEveryMs: 100 }]);
    await openProgrammeOf(page, 'steppe');
    await downloadButton(page).tap();
    // Two: the player's, and the download's, which is under way.
    await expect.poll(() => app.requests('/media/steppe/seg02.ts')).toBe(2);
    await context.setOffline(true);
    await expect.poll(() => stateOf(page, 'p1003')).toBe('paused');
    await context.setOffline(false);
    // Nothing is tapped after the network returns; reaching the stored state proves the download
    // resumed on its own.
    await expect(downloadButton(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
  });

  test('a full storage stops it, says so, and leaves nothing of it', async ({ app }) => {
    const { page } = app;
    await openWith(app, [FEED_RULE]);
    const cdp = await page.context().newCDPSession(page);
    // Caps the origin's storage at 400,000 bytes, less than the programme needs, so writing fails
    // part-way through a download that has begun.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: app.demo.origin, quotaSize: 400_000 });
    await openProgrammeOf(page, 'steppe');
    await downloadButton(page).tap();
    await expect(page.getByTestId('toast')).toHaveText(STORAGE_FULL_TEXT);
    await expect(downloadButton(page)).toHaveAttribute('data-state', 'none');
    // Pieces and records are looked up separately: pieces without a record would take up room
    // unseen, and a record without pieces would list something that cannot play.
    expect(await storedPieces(page)).toEqual([]);
    expect(await downloadRecords(page)).toEqual([]);
  });
});

test.describe('removal', () => {
  test('from the player, of a stored programme, frees every piece', async ({ app }) => {
    const { page } = app;
    await openWith(app, [FEED_RULE]);
    await download(app, 'eagle');
    // Makes sure there is something to free; otherwise the empty storage expected below would
    // prove nothing.
    expect((await storedPieces(page)).length).toBeGreaterThan(0);
    // On a stored programme the button does not delete at once: the removal has to be chosen in a
    // second step.
    await downloadButton(page).tap();
    await removeEntry(page).tap();
    await expect(downloadButton(page)).toHaveAttribute('aria-pressed', 'false');
    // Polled, since the button may change before the last piece is gone.
    await expect.poll(() => storedPieces(page)).toEqual([]);
    expect(await downloadRecords(page)).toEqual([]);
  });

  test('from the list, of a download under way (a cancel), leaves nothing behind', async ({ app }) => {
    const { page } = app;
    await openWith(app, [FEED_RULE, { match: '/media/steppe/seg03.ts', delayHeadersMs: 4000 }]);
    await openProgrammeOf(page, 'steppe');
    await downloadButton(page).tap();
    // More than one piece is in storage while the third segment is held back, so the cancel has
    // both stored pieces and a pending request to deal with.
    await expect.poll(() => piecesStored(page, 'p1003')).toBeGreaterThan(1);
    await back(page).tap();
    await destination(page, 'Mine').tap();
    const panel = await showDownloads(page);
    await longPress(page, panel.getByRole('button', { name: PROGRAMMES.steppe.app_title, exact: true }));
    await removeEntry(page).tap();
    await expect(panel.getByTestId('empty-state')).toBeVisible();
    // The segment still on its way when it was cancelled is not written after the removal.
    await page.waitForTimeout(4500);
    expect(await storedPieces(page)).toEqual([]);
    expect(await downloadRecords(page)).toEqual([]);
  });
});
