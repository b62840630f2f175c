import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
import {
  holdWriteOpen,
  killBrowser,
  random,
  readLibrary,
  recordWrites,
  same,
  seed,
  type Store,
  type StoredRecord,
} from './durability_helpers';
import { test, expect } from './fixtures';
import {
  currentTime,
  destination,
  FAILURE_TEXT,
  feedItem,
  HOME_FEED,
  homeFeed,
  openProgramme,
  openWith,
  playerPage,
  titleOf,
  toastsShown,
  VIDEO_INFO,
  watch,
} from './reliability_helpers';
import { emptyState, LIST_NAMES, type ListName } from './mine_helpers';
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';
import { spoken } from './spoken';
import { FAVORITE_NAME, FAVOURITES_NAME, PLAYLIST_NAME } from '../src/text/accessible_texts';

/*
 * The personal library in Chromium's own IndexedDB: large lists, a browser killed in the middle of
 * its writes, and a database the app cannot open.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
const KILL_ROUNDS = THOROUGH ? 100 : 20;
/** Every third round kills while a write transaction of the page is held open on purpose. */
const HELD_EVERY = 3;

const list = (page: Page, name: ListName) => page.getByRole('list', { name: LIST_NAMES[name], exact: true });
const setSize = (page: Page, name: ListName) =>
  list(page, name).getByRole('listitem').first().getAttribute('aria-setsize');

test.describe('large lists', () => {
  test('10,000 records in each list, with equal times and the same guids in both', async ({ app }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, []);
    // The app makes its database the first time the mine screen is shown.
    await destination(page, 'Mine').tap();
    await expect(emptyState(page, 'History')).toBeVisible();

    const news = 'p1006';
    const base = Date.UTC(2026, 0, 1);
    // Groups of 100 share one time; the newest group is 99, and the same guids fill both lists.
    const records = Array.from({ length: 10_000 }, (_, n) => ({
      guid: n === 0 ? news : `g${n}`,
      pic: `${app.demo.origin}/media/news/cover.jpg`,
      title: n === 0 ? titleOf(news) : `\ue2f1\ue276 ${n}`,
      url: `${app.demo.siteOrigin}/programmes/g${n}.html`,
      updateTime: base + Math.floor(n / 100) * 1_000,
    }));
    await seed(page, { History: records, Favorite: records });
    await page.reload();
    await destination(page, 'Mine').tap();

    // The newest page comes first, the whole list right after it.
    await expect.poll(() => setSize(page, 'History')).toBe('10000');
    const newest = new Set(records.slice(9_900).map((r) => spoken(r.title)));
    expect(
      newest.has((await list(page, 'History').getByRole('button').first().getAttribute('aria-label'))!),
    ).toBe(true);
    // The far end of the row is reachable and holds the oldest group.
    await list(page, 'History').evaluate((row) => (row.scrollLeft = row.scrollWidth));
    await expect(list(page, 'History').locator('[aria-posinset="10000"]')).toBeVisible();
    const oldest = new Set(records.slice(0, 100).map((r) => spoken(r.title)));
    const lastTitle = await list(page, 'History')
      .locator('[aria-posinset="10000"] button')
      .getAttribute('aria-label');
    expect(oldest.has(lastTitle!)).toBe(true);
    await page.getByRole('tab', { name: FAVOURITES_NAME, exact: true }).tap();
    await expect(list(page, 'Favourites').getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      '10000',
    );

    // Playing the oldest one moves it to the front of the history, still once; unmarking it leaves the history alone.
    await destination(page, 'Home').tap();
    await openProgramme(page, titleOf(news));
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    const heart = playerPage(page).getByRole('button', { name: FAVORITE_NAME, exact: true });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await destination(page, 'Mine').tap();
    await expect(list(page, 'History').getByRole('button').first()).toHaveAttribute(
      'aria-label',
      spoken(titleOf(news)),
    );
    // The newest page comes first, the whole list right after it.
    await expect.poll(() => setSize(page, 'History')).toBe('10000');
    await page.getByRole('tab', { name: FAVOURITES_NAME, exact: true }).tap();
    await expect(list(page, 'Favourites').getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      '9999',
    );

    const stored = await readLibrary(page);
    expect(Object.keys(stored.History)).toHaveLength(10_000);
    expect(Object.keys(stored.Favorite)).toHaveLength(9_999);
    expect(stored.History[news].updateTime).toBeGreaterThan(base + 99_000);
    expect(stored.Favorite[news]).toBeUndefined();
    expect(await toastsShown(page)).toBe(0);
  });
});

const PROGRAMMES = Array.from({ length: 30 }, (_, n) =>
  feedItem(`d${n}`, `\ue2f1\ue276 d${n}`, ['news', 'steppe', 'naadam', 'khoomei', 'tales'][n % 5]),
);

const programmeGuid = (name: string) => PROGRAMMES.find((p) => spoken(p.app_title) === name)!.app_guid!;
const programmeTitle = (guid: string) => PROGRAMMES.find((p) => p.app_guid === guid)!.app_title;

/** The record the app writes for a programme of the feed, but its time. */
function recordOf(guid: string, origins = { origin: '', siteOrigin: '' }): Omit<StoredRecord, 'updateTime'> {
  const item = PROGRAMMES.find((p) => p.app_guid === guid);
  if (!item) throw new Error(`no programme ${guid} in the feed`);
  const fill = (text: string) =>
    text.replaceAll('{{ORIGIN}}', origins.origin).replaceAll('{{SITE_ORIGIN}}', origins.siteOrigin);
  return { guid, pic: fill(item.app_pic), title: item.app_title, url: fill(item.app_url) };
}

/**
 * What the held transaction puts: every programme of the feed in both lists, changed, and new records
 * large enough (over a megabyte in all) that the store has to write some of them out before a commit.
 */
function heldRecords(): { store: Store; record: StoredRecord }[] {
  const changed = PROGRAMMES.map((p) => ({
    guid: p.app_guid!,
    pic: 'held',
    title: 'held',
    url: 'held',
    updateTime: 0,
  }));
  const large = Array.from({ length: 20 }, (_, k) => ({
    guid: `held-${k}`,
    pic: 'held',
    title: `held ${k} `.repeat(5_000),
    url: 'held',
    updateTime: 0,
  }));
  return (['History', 'Favorite'] as const).flatMap((store) =>
    [...changed, ...large].map((record) => ({ store, record })),
  );
}

test.describe('writes cut off by a kill', () => {
  let demo: DemoServer;
  let profile: string;
  test.beforeAll(async () => {
    demo = await startDemoServer({ port: 0, appDir: path.resolve(process.env.APP_DIR ?? 'dist') });
    demo.setFaults([
      { match: `${VIDEO_INFO}d`, body: '{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}' },
      {
        match: HOME_FEED,
        body: homeFeed(PROGRAMMES.slice(0, 3), [{ mname: 'd', mtype: 'cover_text', cl: PROGRAMMES }]),
      },
    ]);
    profile = mkdtempSync(path.join(os.tmpdir(), 'lumora-profile-'));
  });
  test.afterAll(async () => {
    await demo.close();
    rmSync(profile, { recursive: true, force: true });
  });

  test(`${KILL_ROUNDS} bursts of history and favourite writes, each cut off by a SIGKILL of the browser`, async () => {
    test.setTimeout(KILL_ROUNDS * 30_000);
    const runSeed = Date.now();
    test.info().annotations.push({ type: 'seed', description: String(runSeed) });
    const next = random(runSeed);
    let committedInAll = 0;
    let cutOff = 0;
    let kills = 0;
    let heldKills = 0;

    const launch = async () => {
      const context = await chromium.launchPersistentContext(profile, {
        executablePath: chromiumPath(),
        args: CHROMIUM_ARGS,
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2.625,
        isMobile: true,
        hasTouch: true,
      });
      await context.addInitScript(
        (key) => localStorage.setItem(`CapacitorStorage.${key}`, 'true'),
        PRIVACY_ACCEPTED_KEY,
      );
      const writes = await recordWrites(context);
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(demo.origin);
      // The app opens normally: the home feed, then the library behind the mine screen.
      await expect(page.getByTestId('start-page').locator('.tile-grid-tile')).toHaveCount(PROGRAMMES.length);
      return { context, page, writes };
    };

    for (let round = 0; round < KILL_ROUNDS; round++) {
      const { context, page, writes } = await launch();
      const before = await readLibrary(page);
      const roundStart = Date.now();
      let current = PROGRAMMES[Math.floor(next() * PROGRAMMES.length)].app_guid!;
      await openProgramme(page, programmeTitle(current));
      const playlist = playerPage(page).getByRole('list', { name: PLAYLIST_NAME, exact: true });
      const heart = playerPage(page).getByRole('button', { name: FAVORITE_NAME, exact: true });
      const entry = (guid: string) =>
        playlist.getByRole('button', { name: spoken(programmeTitle(guid)), exact: true });
      // The playlist is built once the programme has opened.
      await expect(entry(current)).toBeAttached();
      // Each programme's heart is tapped at most once a round, so each favourite sees one write at most.
      const played = new Set([current]);
      const hearted = new Set<string>();
      const notHearted = async () => {
        const titles = await playlist
          .getByRole('button', { disabled: false })
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
        return titles.map(programmeGuid).filter((guid) => !hearted.has(guid));
      };
      const pick = (guids: string[]) => guids[Math.floor(next() * guids.length)];

      // A burst: switch programmes (each start of playback writes its history) and toggle favourites.
      const steps = 2 + Math.floor(next() * 6);
      for (let step = 0; step < steps; step++) {
        if (!hearted.has(current) && next() < 0.5) {
          await heart.tap();
          hearted.add(current);
        } else {
          current = pick(await notHearted());
          await entry(current).tap();
          played.add(current);
        }
      }
      // A transaction of the page's own, its records put but never committed, that the kill cuts off;
      // the app's last writes below queue behind it and die with it.
      const held =
        round % HELD_EVERY === HELD_EVERY - 1 ? await holdWriteOpen(page, heldRecords()) : undefined;
      // The last taps are still under way when the kill comes; the heart lands on either programme.
      const target = pick(await notHearted());
      const askedBefore = writes.asked.length;
      const taps = [entry(target).tap({ timeout: 5_000 })];
      played.add(target);
      if (!hearted.has(current) && next() < 0.5) {
        taps.push(heart.tap({ timeout: 5_000 }));
        hearted.add(current).add(target);
      }
      const settled = Promise.all(taps.map((tap) => tap.catch(() => undefined)));
      // The kill comes as soon as the page asks for its next write, while that write may be under way.
      for (let tries = 0; tries < 600 && writes.asked.length === askedBefore; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      await killBrowser(profile);
      kills++;
      if (held) heldKills++;
      // Only Playwright's side of a browser that is gone already.
      await context.close().catch(() => undefined);
      await settled;
      const roundEnd = Date.now();

      const { context: reopened, page: check } = await launch();
      const after = await readLibrary(check);
      const committed = [...writes.committed];
      committedInAll += committed.length;
      cutOff += writes.asked.filter((w) => !committed.some((c) => c.seq === w.seq)).length;
      // Nothing committed once the held transaction had begun: the lists are what it found, to the byte.
      if (held) expect(after, `round ${round}: the lists as the held transaction found them`).toEqual(held);
      for (const store of ['History', 'Favorite'] as const) {
        for (const [guid, record] of Object.entries(after[store])) {
          // Whole records only, each one as the app wrote it, before this round or in it. A history
          // record may also hold where the viewer was: both figures or neither, within the programme.
          const { position, duration, ...written } = record as StoredRecord & Record<string, unknown>;
          if (position !== undefined || duration !== undefined) {
            expect([store, typeof position, typeof duration]).toEqual(['History', 'number', 'number']);
            expect(position as number).toBeGreaterThanOrEqual(0);
            expect(position as number).toBeLessThanOrEqual(duration as number);
          }
          expect(
            Object.entries(written)
              .map(([key, value]) => `${key}: ${typeof value}`)
              .sort(),
          ).toEqual(['guid: string', 'pic: string', 'title: string', 'updateTime: number', 'url: string']);
          // The write of a programme of the feed, made before this round or in it. (A write can commit
          // without the test hearing of it when the kill comes first, so the record is judged by itself.)
          expect(written).toEqual({ ...recordOf(guid, demo), updateTime: record.updateTime });
          if (!same(record, before[store][guid] ?? ({} as StoredRecord))) {
            expect(record.updateTime).toBeGreaterThanOrEqual(roundStart);
            expect(record.updateTime).toBeLessThanOrEqual(roundEnd);
          }
        }
        // Every write that committed before the kill is there: a favourite as written (nothing else
        // touched it this round), a history record as written or played again since.
        for (const write of committed.filter((w) => w.store === store)) {
          if (store === 'Favorite') {
            expect(after.Favorite[write.guid]).toEqual(write.op === 'put' ? write.record : undefined);
          } else {
            expect(after.History[write.guid]?.updateTime).toBeGreaterThanOrEqual(write.record!.updateTime);
          }
        }
        // What the round did not touch is as it was; the history keeps everything played before.
        const touched = store === 'Favorite' ? hearted : played;
        for (const guid of new Set([...Object.keys(before[store]), ...Object.keys(after[store])])) {
          if (!touched.has(guid)) expect(after[store][guid]).toEqual(before[store][guid]);
          else if (store === 'History' && before.History[guid]) {
            expect(after.History[guid]?.updateTime).toBeGreaterThanOrEqual(before.History[guid].updateTime);
          }
        }
      }
      // The mine screen lists exactly what is stored, each guid once.
      await destination(check, 'Mine').tap();
      const historyCount = Object.keys(after.History).length;
      if (historyCount > 0)
        await expect(list(check, 'History').getByRole('listitem').first()).toHaveAttribute(
          'aria-setsize',
          String(historyCount),
        );
      const labels = await list(check, 'History')
        .getByRole('button')
        .evaluateAll((b) => b.map((e) => e.getAttribute('aria-label')));
      expect(new Set(labels).size).toBe(labels.length);
      await reopened.close();
    }
    const summary = `${kills} SIGKILLs of the browser's process group (${heldKills} with a write transaction held open), ${committedInAll} committed writes all found, ${cutOff} writes cut off before confirmation`;
    test.info().annotations.push({ type: 'kills', description: summary });
    console.info(summary);
    expect(committedInAll).toBeGreaterThan(KILL_ROUNDS);
    expect(kills).toBe(KILL_ROUNDS);
    expect(heldKills).toBe(Math.floor(KILL_ROUNDS / HELD_EVERY));
  });
});

/** Reads what the database left under the app's name holds now. */
function leftBehind(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ stores: Record<string, string>; kept: unknown }>((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onsuccess = () => {
          const db = request.result;
          const stores: Record<string, string> = {};
          const tx = db.transaction([...db.objectStoreNames]);
          for (const name of db.objectStoreNames) stores[name] = String(tx.objectStore(name).keyPath);
          const read = tx.objectStore('Elsewhere').get('key');
          tx.oncomplete = () => {
            db.close();
            resolve({ stores, kept: read.result });
          };
          tx.onerror = () => reject(tx.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}

test.describe("a database left under the app's name by another version", () => {
  for (const left of [
    { name: 'at a higher version', version: 1_000, keyPath: undefined, opens: true },
    { name: 'with the lists keyed otherwise', version: 10, keyPath: 'id', opens: false },
  ]) {
    test(`${left.name}: the app starts, browses and plays; the mine screen ${left.opens ? 'lists' : 'says it failed'}`, async ({
      app,
    }) => {
      const { page } = app;
      await watch(page);
      await openWith(app, []);
      await expect(page.getByTestId('start-page')).toBeVisible();
      await page.evaluate(
        ({ version, keyPath }) =>
          new Promise<void>((resolve, reject) => {
            const request = indexedDB.open('lumora', version);
            request.onupgradeneeded = () => {
              const db = request.result;
              db.createObjectStore('Elsewhere').put('kept', 'key');
              if (keyPath)
                for (const name of ['History', 'Favorite']) db.createObjectStore(name, { keyPath });
            };
            request.onsuccess = () => {
              request.result.close();
              resolve();
            };
            request.onerror = () => reject(request.error);
          }),
        left,
      );

      await openProgramme(page, titleOf('p1006'));
      await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
      const heart = playerPage(page).getByRole('button', { name: FAVORITE_NAME, exact: true });
      await heart.tap();
      if (left.opens) await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await page.goBack();
      await destination(page, 'Mine').tap();
      for (const name of ['History', 'Favourites'] as const) {
        await page.getByRole('tab', { name: LIST_NAMES[name], exact: true }).tap();
        const panel = page.getByRole('tabpanel', { name: LIST_NAMES[name], exact: true });
        if (left.opens) {
          await expect(panel.getByRole('button', { name: spoken(titleOf('p1006')) })).toBeVisible();
        } else {
          await expect(panel.getByRole('alert')).toContainText(FAILURE_TEXT);
        }
        await expect(panel.getByRole('progressbar')).toHaveCount(0);
      }
      await destination(page, 'Home').tap();
      await expect(page.getByTestId('start-page')).toBeVisible();
      expect(await toastsShown(page)).toBe(0);
      // What the other version stored is still there, its lists as it made them.
      const now = await leftBehind(page);
      expect(now.kept).toBe('kept');
      if (left.keyPath) expect(now.stores).toEqual({ Elsewhere: 'null', History: 'id', Favorite: 'id' });
    });
  }
});
