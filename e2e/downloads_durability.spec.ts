/*
 * Kills Chromium in the middle of a programme download and checks that the next start finishes it
 * without user input. Both launches share one profile directory and one demo server, because
 * IndexedDB and the Cache belong to a profile and an origin, port included. The record read before
 * the kill is then compared with the server's request log and the final storage.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import {
  downloadButton,
  downloadRecords,
  FEED_RULE,
  openProgrammeOf,
  piecesStored,
  storedPieces,
} from './downloads_helpers';
import { killBrowser } from './durability_helpers';
import { expect, test } from './fixtures';

test.describe('a download cut off by a kill', () => {
  let demo: DemoServer;
  let profile: string;
  test.beforeAll(async () => {
    demo = await startDemoServer({ port: 0, appDir: path.resolve(process.env.APP_DIR ?? 'dist') });
    profile = mkdtempSync(path.join(os.tmpdir(), 'lumora-profile-'));
  });
  test.afterAll(async () => {
    await demo.close();
    rmSync(profile, { recursive: true, force: true });
  });

  const launch = async () => {
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
    });
    // Must be registered before the goto below: init scripts run ahead of the page's own scripts,
    // so the app finds the key already set when it starts.
    await context.addInitScript(
      (key) => localStorage.setItem(`CapacitorStorage.${key}`, 'true'),
      PRIVACY_ACCEPTED_KEY,
    );
    // A persistent context normally opens with a page of its own, which is reused here.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(demo.origin);
    return { context, page };
  };

  test('goes on by itself at the next start from the first segment not stored whole', async () => {
    // The download gets the cover and its first segments, then waits on the fourth until the kill.
    demo.setFaults([FEED_RULE, { match: '/media/steppe/seg03.ts', stallAfterHeaders: true }]);
    const first = await launch();
    await openProgrammeOf(first.page, 'steppe');
    await downloadButton(first.page).tap();
    await expect.poll(() => piecesStored(first.page, 'p1003'), { timeout: 15_000 }).toBeGreaterThanOrEqual(3);
    // Taken while the fourth segment is stalled. A piece completed after this read is merely left
    // out of the refetch check below.
    const before = (await downloadRecords(first.page))[0]!;
    expect(before.state).toBe('downloading');
    // The kill has to precede the close, which would otherwise end the browser in an orderly way;
    // the close may then reject, hence the catch.
    await killBrowser(profile);
    await first.context.close().catch(() => undefined);

    demo.setFaults([FEED_RULE]);
    // Emptied before the relaunch, so the paths read later come from the second start alone.
    demo.clearRequests();
    const second = await launch();
    // Nothing is tapped: the app takes the download up after its first screen.
    await expect
      .poll(async () => (await downloadRecords(second.page))[0]?.state, { timeout: 20_000 })
      .toBe('done');
    const after = (await downloadRecords(second.page))[0]!;
    expect(after.pieces.every((piece) => piece.size !== undefined)).toBe(true);
    // What was stored whole before the kill was not fetched again.
    const fetched = demo.requests().map((request) => request.path);
    const storedBefore = before.pieces.filter((piece) => piece.size !== undefined).map((piece) => piece.name);
    // The cover is left out by its suffix. A piece named 2.ts is padded to 02 and looked up as
    // seg02.ts.
    for (const name of storedBefore.filter((n) => n.endsWith('.ts'))) {
      expect(fetched).not.toContain(`/media/steppe/seg${name.replace('.ts', '').padStart(2, '0')}.ts`);
    }
    // Shows that the log did record the resumed download, so the absences checked above mean
    // something.
    expect(fetched).toContain('/media/steppe/seg03.ts');
    // Every piece and the playlist, and nothing else, is in storage.
    expect((await storedPieces(second.page)).length).toBe(after.pieces.length + 1);
    await second.context.close();
  });
});
