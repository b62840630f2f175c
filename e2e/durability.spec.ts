import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium_path';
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
import { PRIVACY_ACCEPTED_KEY } from '../src/settings_keys';

/*
 * The personal library in Chromium's own IndexedDB: large lists, a page killed in the middle of its
 * writes, and a database the app cannot open.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
const KILL_ROUNDS = THOROUGH ? 100 : 20;

interface StoredRecord {
  guid: string;
  pic: string;
  title: string;
  url: string;
  updateTime: number;
}
type Store = 'History' | 'Favorite';

/** Every record of both lists, by guid, read straight from IndexedDB (empty before the app made it). */
function readLibrary(page: Page): Promise<Record<Store, Record<string, StoredRecord>>> {
  return page.evaluate(async () => {
    const empty = { History: {}, Favorite: {} };
    if (!(await indexedDB.databases()).some((db) => db.name === 'lumora')) return empty;
    return new Promise((resolve, reject) => {
      const request = indexedDB.open('lumora');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction(['History', 'Favorite'], 'readonly');
        const result: Record<string, Record<string, unknown>> = { History: {}, Favorite: {} };
        for (const store of ['History', 'Favorite']) {
          const read = tx.objectStore(store).getAll();
          read.onsuccess = () => {
            for (const record of read.result as { guid: string }[]) result[store][record.guid] = record;
          };
        }
        tx.oncomplete = () => {
          db.close();
          resolve(result as never);
        };
        tx.onerror = () => reject(tx.error);
      };
    });
  });
}

/** Writes records straight into the app's stores, in one transaction. */
function seed(page: Page, records: Record<Store, StoredRecord[]>): Promise<void> {
  return page.evaluate(
    (lists) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['History', 'Favorite'], 'readwrite');
          for (const [store, list] of Object.entries(lists))
            for (const r of list) tx.objectStore(store).put(r);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    records,
  );
}

const list = (page: Page, name: 'History' | 'Favourites') => page.getByRole('list', { name, exact: true });
const setSize = (page: Page, name: 'History' | 'Favourites') =>
  list(page, name).getByRole('listitem').first().getAttribute('aria-setsize');

test.describe('large lists', () => {
  test('10,000 records in each list, with equal times and the same guids in both', async ({ app }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, []);
    // The app makes its database the first time the mine screen is shown.
    await destination(page, 'Mine').tap();
    await expect(list(page, 'History')).toBeVisible();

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
    const newest = new Set(records.slice(9_900).map((r) => r.title));
    expect(
      newest.has((await list(page, 'History').getByRole('button').first().getAttribute('aria-label'))!),
    ).toBe(true);
    // The far end of the row is reachable and holds the oldest group.
    await list(page, 'History').evaluate((row) => (row.scrollLeft = row.scrollWidth));
    await expect(list(page, 'History').locator('[aria-posinset="10000"]')).toBeVisible();
    const oldest = new Set(records.slice(0, 100).map((r) => r.title));
    const lastTitle = await list(page, 'History')
      .locator('[aria-posinset="10000"] button')
      .getAttribute('aria-label');
    expect(oldest.has(lastTitle!)).toBe(true);
    await page.getByRole('tab', { name: 'Favourites' }).tap();
    await expect(list(page, 'Favourites').getByRole('listitem').first()).toHaveAttribute(
      'aria-setsize',
      '10000',
    );

    // Playing the oldest one moves it to the front of the history, still once; unmarking it leaves the history alone.
    await destination(page, 'Home').tap();
    await openProgramme(page, titleOf(news));
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    const heart = playerPage(page).getByRole('button', { name: 'Favorite' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.tap();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    await page.goBack();
    await destination(page, 'Mine').tap();
    await expect(list(page, 'History').getByRole('button').first()).toHaveAttribute(
      'aria-label',
      titleOf(news),
    );
    // The newest page comes first, the whole list right after it.
    await expect.poll(() => setSize(page, 'History')).toBe('10000');
    await page.getByRole('tab', { name: 'Favourites' }).tap();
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

/** The same record, whatever the order of its keys. */
const same = (a: StoredRecord, b: StoredRecord) =>
  JSON.stringify(a, Object.keys(a).sort()) === JSON.stringify(b, Object.keys(b).sort());

/** A minimal PRNG, so that a failing round can be replayed from its seed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Write {
  /** The order in which the page asked for its writes. */
  seq: number;
  store: Store;
  op: 'put' | 'delete';
  guid: string;
  record?: StoredRecord;
}

/**
 * Reports every write the page makes to IndexedDB: when it is asked for, and again when its
 * transaction has committed. What reached the test before the kill is what the page knew.
 */
async function recordWrites(context: BrowserContext) {
  const asked: Write[] = [];
  const committed: Write[] = [];
  await context.exposeFunction('__writesAsked', (json: string) =>
    asked.push(...(JSON.parse(json) as Write[])),
  );
  await context.exposeFunction('__writesCommitted', (json: string) =>
    committed.push(...(JSON.parse(json) as Write[])),
  );
  await context.addInitScript(() => {
    const win = window as unknown as {
      __writesAsked: (json: string) => void;
      __writesCommitted: (json: string) => void;
    };
    const pending = new WeakMap<IDBTransaction, unknown[]>();
    let seq = 0;
    const note = (store: IDBObjectStore, write: object) => {
      const tx = store.transaction;
      let writes = pending.get(tx);
      if (!writes) {
        writes = [];
        pending.set(tx, writes);
        const all = writes;
        tx.addEventListener('complete', () => void win.__writesCommitted(JSON.stringify(all)));
      }
      const numbered = { seq: seq++, ...write };
      writes.push(numbered);
      void win.__writesAsked(JSON.stringify([numbered]));
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      value: { guid: string },
      key?: IDBValidKey,
    ) {
      note(this, { store: this.name, op: 'put', guid: value.guid, record: value });
      return put.call(this, value, key);
    };
    const remove = IDBObjectStore.prototype.delete;
    IDBObjectStore.prototype.delete = function (this: IDBObjectStore, key: IDBValidKey | IDBKeyRange) {
      note(this, { store: this.name, op: 'delete', guid: String(key) });
      return remove.call(this, key);
    };
  });
  return { asked, committed };
}

/** The browser process behind a persistent context: a child of this test process using `profile`. */
function browserPid(profile: string): number | undefined {
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  });
  const line = children.split('\n').find((l) => l.includes(`--user-data-dir=${profile}`));
  return line ? Number(line.trim().split(/\s+/)[0]) : undefined;
}

const PROGRAMMES = Array.from({ length: 30 }, (_, n) =>
  feedItem(`d${n}`, `\ue2f1\ue276 d${n}`, ['news', 'steppe', 'naadam', 'khoomei', 'tales'][n % 5]),
);

const programmeGuid = (title: string) => PROGRAMMES.find((p) => p.app_title === title)!.app_guid!;
const programmeTitle = (guid: string) => PROGRAMMES.find((p) => p.app_guid === guid)!.app_title;

/** The record the app writes for a programme of the feed, but its time. */
function recordOf(guid: string, origins = { origin: '', siteOrigin: '' }): Omit<StoredRecord, 'updateTime'> {
  const item = PROGRAMMES.find((p) => p.app_guid === guid);
  if (!item) throw new Error(`no programme ${guid} in the feed`);
  const fill = (text: string) =>
    text.replaceAll('{{ORIGIN}}', origins.origin).replaceAll('{{SITE_ORIGIN}}', origins.siteOrigin);
  return { guid, pic: fill(item.app_pic), title: item.app_title, url: fill(item.app_url) };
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

  test(`${KILL_ROUNDS} bursts of history and favourite writes, each cut off by a kill`, async () => {
    test.setTimeout(KILL_ROUNDS * 30_000);
    const seed = Date.now();
    test.info().annotations.push({ type: 'seed', description: String(seed) });
    const next = random(seed);
    let committedInAll = 0;
    let cutOff = 0;
    let hardKills = 0;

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
      const playlist = playerPage(page).getByRole('list', { name: 'Playlist' });
      const heart = playerPage(page).getByRole('button', { name: 'Favorite' });
      const entry = (guid: string) =>
        playlist.getByRole('button', { name: programmeTitle(guid), exact: true });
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
      // Killed without warning: the browser process itself, or every other round the context closed.
      const pid = round % 2 === 0 ? browserPid(profile) : undefined;
      if (pid) {
        process.kill(pid, 'SIGKILL');
        hardKills++;
      }
      await context.close().catch(() => undefined);
      await settled;
      const roundEnd = Date.now();

      const { context: reopened, page: check } = await launch();
      const after = await readLibrary(check);
      const committed = [...writes.committed];
      committedInAll += committed.length;
      cutOff += writes.asked.filter((w) => !committed.some((c) => c.seq === w.seq)).length;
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
    const summary = `${KILL_ROUNDS} kills (${hardKills} of the browser process), ${committedInAll} committed writes all found, ${cutOff} writes cut off before confirmation`;
    test.info().annotations.push({ type: 'kills', description: summary });
    console.info(summary);
    expect(committedInAll).toBeGreaterThan(KILL_ROUNDS);
    expect(hardKills).toBe(KILL_ROUNDS / 2);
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
      const heart = playerPage(page).getByRole('button', { name: 'Favorite' });
      await heart.tap();
      if (left.opens) await expect(heart).toHaveAttribute('aria-pressed', 'true');
      await page.goBack();
      await destination(page, 'Mine').tap();
      for (const name of ['History', 'Favourites'] as const) {
        await page.getByRole('tab', { name }).tap();
        const panel = page.getByRole('tabpanel', { name });
        if (left.opens) {
          await expect(panel.getByRole('button', { name: titleOf('p1006') })).toBeVisible();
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
