import { execFileSync } from 'node:child_process';
import type { BrowserContext, Page } from '@playwright/test';

/*
 * The library as IndexedDB holds it, read and written around the app, and the kill that cuts its
 * writes off: what a phone does to an app it needs the memory of.
 */

export interface StoredRecord {
  guid: string;
  pic: string;
  title: string;
  url: string;
  updateTime: number;
}
export type Store = 'History' | 'Favorite';

/** Every record of both lists, by guid, read straight from IndexedDB (empty before the app made it). */
export function readLibrary(page: Page): Promise<Record<Store, Record<string, StoredRecord>>> {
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
export function seed(page: Page, records: Record<Store, StoredRecord[]>): Promise<void> {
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

/** The same record, whatever the order of its keys. */
export const same = (a: StoredRecord, b: StoredRecord) =>
  JSON.stringify(a, Object.keys(a).sort()) === JSON.stringify(b, Object.keys(b).sort());

/** A seeded PRNG, so that a failing round can be replayed from its seed. */
export { randomSource as random } from '../bench/feed/home_feed_generator';

export interface Write {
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
export async function recordWrites(context: BrowserContext) {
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
function browserPid(profile: string): number {
  const children = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(process.pid)], {
    encoding: 'utf8',
  });
  const line = children.split('\n').find((l) => l.includes(`--user-data-dir=${profile}`));
  if (!line) throw new Error(`no browser process runs with the profile ${profile}`);
  return Number(line.trim().split(/\s+/)[0]);
}

/** The processes of a process group that still run (zombies are dead already). */
function livingInGroup(group: number): number {
  const table = execFileSync('ps', ['-e', '-o', 'pgid=,stat='], { encoding: 'utf8' });
  return table
    .split('\n')
    .map((line) => line.trim().split(/\s+/))
    .filter(([pgid, stat]) => Number(pgid) === group && stat !== undefined && !stat.startsWith('Z')).length;
}

/**
 * SIGKILL to the whole browser, without a word to it: Playwright starts the browser as the leader of
 * a process group of its own, so the group is the browser with its renderer, network and storage
 * processes, which then die together, as when Android kills the app. Returns once none of them runs.
 */
export async function killBrowser(profile: string): Promise<void> {
  const group = browserPid(profile);
  process.kill(-group, 'SIGKILL');
  for (let tries = 0; livingInGroup(group) > 0; tries++) {
    if (tries > 200) throw new Error(`processes of the browser group ${group} outlived SIGKILL`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

/**
 * Opens a write transaction on both lists from the page and never lets it end: it reads what the
 * lists hold, puts `records` over them, then keeps one read after another pending, so the transaction
 * neither commits nor times out until the browser dies. Resolves, with what the lists held before the
 * puts, once every put has been applied inside the transaction. Every write the app asks for after
 * this waits behind it.
 */
export function holdWriteOpen(
  page: Page,
  records: { store: Store; record: StoredRecord }[],
): Promise<Record<Store, Record<string, StoredRecord>>> {
  return page.evaluate(
    (list) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const tx = request.result.transaction(['History', 'Favorite'], 'readwrite');
          tx.onabort = () => reject(tx.error ?? new Error('the held transaction was aborted'));
          tx.oncomplete = () => reject(new Error('the held transaction committed'));
          const held: Record<string, Record<string, unknown>> = { History: {}, Favorite: {} };
          const keepPending = () => {
            tx.objectStore('History').count().onsuccess = keepPending;
          };
          let reads = 2;
          for (const store of ['History', 'Favorite']) {
            const read = tx.objectStore(store).getAll();
            read.onsuccess = () => {
              for (const record of read.result as { guid: string }[]) held[store][record.guid] = record;
              if (--reads > 0) return;
              let puts = list.length;
              for (const { store: into, record } of list) {
                tx.objectStore(into).put(record).onsuccess = () => {
                  if (--puts > 0) return;
                  keepPending();
                  resolve(held as never);
                };
              }
            };
          }
        };
      }),
    records,
  );
}
