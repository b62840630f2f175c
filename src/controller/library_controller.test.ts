/*
 * Runs one set of cases against both the history and the favourites controller, each case on an
 * in-memory IndexedDB under a name of its own. This import comes first so that the global
 * `indexedDB` is in place before the library code loads. Cases write through the library with a
 * faked clock that fixes the order of the records, start a controller, and read what it published
 * through `watch`. A live list is told of a write some time after it, so cases wait for a matching
 * state; where silence is expected, they compare the number of publications before and after.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ControllerState } from '../core/controller_state';
import { Item } from '../model/item';
import {
  LibraryUnavailableError,
  openLibrary,
  toFavorite,
  toHistory,
  type LibraryDb,
  type RecordType,
} from '../storage/db';
import { FavoriteController } from './favorite_controller';
import { HistoryController } from './history_controller';
import type { LibraryController, LibraryRecords } from './library_controller';

/**
 * Shared by the whole file and only counted up. Databases of earlier cases are not deleted, so a
 * repeated name would bring their records back.
 */
let nextName = 0;
const freshName = (): string => `library-controller-test-${nextName++}`;
/**
 * For cases that need only the library. One that opens a second connection takes `freshName`
 * itself, to have the name for both.
 */
const freshLibrary = (): Promise<LibraryDb> => openLibrary(freshName());

/** Deletes a record behind the library's back, as another tab or an older build would. */
function deleteDirectly(name: string, type: RecordType, guid: string): Promise<void> {
  // Settles with the transaction and not with the delete request: only a completed transaction
  // makes the deletion visible to a reader that starts afterwards.
  return new Promise((resolve, reject) => {
    // Opened without a version, it joins the database at the version it has. `openLibrary` must
    // therefore have created the stores before this runs.
    const request = indexedDB.open(name);
    request.onerror = () => reject(request.error);
    request.onsuccess = () => {
      const connection = request.result;
      const tx = connection.transaction(type, 'readwrite');
      // Relies on the store being named like the record type and keyed by guid. A guid that is not
      // there is no error.
      tx.objectStore(type).delete(guid);
      tx.oncomplete = () => {
        connection.close();
        resolve();
      };
      tx.onerror = () => reject(tx.error);
    };
  });
}

/**
 * Every field derives from the guid, so the history record and the favourite of 'a' describe the
 * same programme.
 */
const item = (guid: string): Item =>
  new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);

/** Writes records as the player does, `at` giving each its time (ms since the epoch). */
async function store(
  db: LibraryDb,
  type: RecordType,
  entries: readonly (readonly [guid: string, at: number])[],
) {
  // Only `Date` is faked. Timers stay real, since the awaited writes could otherwise hang on a
  // timer that nobody advances.
  vi.useFakeTimers({ toFake: ['Date'] });
  try {
    // One write is finished before the clock moves on, so no record can pick up the time of the
    // entry after it.
    for (const [guid, at] of entries) {
      vi.setSystemTime(at);
      const record = type === 'History' ? toHistory(item(guid)) : toFavorite(item(guid));
      await db.write((writer) => writer.addWithUpdate(record));
    }
  } finally {
    // In `finally`, so that a write that fails does not leave the following cases with a frozen
    // clock.
    vi.useRealTimers();
  }
}

/**
 * Reads past the controller, so a case can compare what is stored with what was published.
 */
async function storedGuids(db: LibraryDb, type: RecordType): Promise<string[]> {
  const records = type === 'History' ? await db.queryAll('History') : await db.queryAll('Favorite');
  return records.map((record) => record.guid);
}

/** Every publication of the controller, and a way to wait for one that matches. */
function watch(controller: LibraryController) {
  // Publications are collected from this call on. It has to come before `onInit`, or the loading
  // state would be missing from the front.
  const published: ControllerState<LibraryRecords>[] = [];
  const waiters: { test: (state: ControllerState<LibraryRecords>) => boolean; resolve: () => void }[] = [];
  controller.subscribe(() => {
    published.push(controller.state);
    // Walks a copy, because a matching waiter is removed from `waiters` inside the loop; removing
    // from the list being walked would skip the next one.
    for (const waiter of [...waiters]) {
      if (waiter.test(controller.state)) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
  });
  return {
    published,
    // The current state is tested first, so a state reached before the call still counts. There is
    // no time limit here: a state that does not come ends in the runner's own timeout.
    until(test: (state: ControllerState<LibraryRecords>) => boolean): Promise<void> {
      if (test(controller.state)) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ test, resolve }));
    },
  };
}

/**
 * Undefined while there is no list (loading or error), which keeps those states apart from an
 * empty list.
 */
const guids = (state: ControllerState<LibraryRecords>) => state.value?.map((record) => record.guid);
/**
 * Compared as text, so the order counts. Without a list the left side is undefined and matches
 * nothing, not even '[]'.
 */
const listed = (expected: readonly string[]) => (state: ControllerState<LibraryRecords>) =>
  state.status.kind === 'success' && JSON.stringify(guids(state)) === JSON.stringify(expected);

/**
 * `other` names the opposite store, for showing that a controller leaves it alone. `make` takes
 * the opening function, so that a case can hand in a library that fails to open.
 */
const sides = [
  {
    side: 'history',
    type: 'History',
    other: 'Favorite',
    make: (open: () => Promise<LibraryDb>) => new HistoryController(open),
  },
  {
    side: 'favourites',
    type: 'Favorite',
    other: 'History',
    make: (open: () => Promise<LibraryDb>) => new FavoriteController(open),
  },
] as const;

/** Starts the controller as the registry does and waits for its first list. */
async function started(make: (open: () => Promise<LibraryDb>) => LibraryController, db: LibraryDb) {
  const controller = make(() => Promise.resolve(db));
  const watcher = watch(controller);
  // `onInit` returns once the live query is subscribed, which can be before its first answer,
  // hence the wait for success. With 30 records or more that success may be the first page only.
  await controller.onInit();
  await watcher.until((state) => state.status.kind === 'success');
  return { controller, watcher };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(sides)('the $side controller', ({ type, other, make }) => {
  describe('when started', () => {
    it('publishes loading, then every record newest first', async () => {
      const db = await freshLibrary();
      // Insertion order read backwards would give c, d, a, b; the times 4 to 1 give d, c, b, a.
      await store(db, type, [
        ['b', 2],
        ['a', 1],
        ['d', 4],
        ['c', 3],
      ]);
      const { controller, watcher } = await started(make, db);
      expect(watcher.published[0]).toEqual({ status: { kind: 'loading' }, value: undefined });
      expect(guids(controller.state)).toEqual(['d', 'c', 'b', 'a']);
    });

    it('shows a long list by its newest page first, then the whole list', async () => {
      const db = await freshLibrary();
      // Entry i is written at time i + 1, so 'g099' is the newest, at 100. A hundred entries are
      // well above the controller's first page of 30.
      const entries = Array.from(
        { length: 100 },
        (_, i) => [`g${String(i).padStart(3, '0')}`, i + 1] as const,
      );
      await store(db, type, entries);
      const { watcher } = await started(make, db);
      await watcher.until((state) => state.value?.length === 100);
      const lists = watcher.published.filter((state) => state.status.kind === 'success').map(guids);
      const newestFirst = entries.map(([guid]) => guid).reverse();
      // Exactly two lists: 'g099' to 'g070', then 'g099' to 'g000'. A third publication, even of
      // the same list, would fail here.
      expect(lists).toEqual([newestFirst.slice(0, 30), newestFirst]);
    });

    it('publishes an empty list, not an error, when nothing is stored', async () => {
      const db = await freshLibrary();
      // With a record in the other store, an empty list also shows that the two kinds are not
      // mixed.
      await store(db, other, [['a', 1]]);
      const { controller } = await started(make, db);
      expect(controller.state).toEqual({ status: { kind: 'success' }, value: [] });
    });

    it('lists only its own kind of record, as instances that can be deleted', async () => {
      const db = await freshLibrary();
      await store(db, type, [['mine', 1]]);
      await store(db, other, [['theirs', 2]]);
      const { controller } = await started(make, db);
      expect(guids(controller.state)).toEqual(['mine']);
      expect(controller.value?.[0]?.constructor.name).toBe(type);
    });

    it('publishes an error with the reason when the library cannot be opened', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      const cause = new LibraryUnavailableError(
        new DOMException('storage is unavailable', 'InvalidStateError'),
      );
      const controller = make(() => Promise.reject(cause));
      // Resolves although opening rejects: the controller catches the failure and turns it into
      // the published error.
      await controller.onInit();
      expect(controller.state).toEqual({
        status: { kind: 'error', message: cause.message },
        value: undefined,
      });
    });
  });

  describe('while listed', () => {
    it('follows writes made elsewhere: a programme played or marked meanwhile comes first', async () => {
      const db = await freshLibrary();
      await store(db, type, [
        ['a', 1],
        ['b', 2],
      ]);
      const { watcher } = await started(make, db);
      // 'a' is stored again and moves from time 1 to 3 instead of appearing twice, so the times 4,
      // 3, 2 give new, a, b.
      await store(db, type, [
        ['a', 3],
        ['new', 4],
      ]);
      await watcher.until(listed(['new', 'a', 'b']));
    });
  });

  describe('once closed', () => {
    /** Writes a record and waits until another live reader of the library has seen it. */
    async function writeSeenElsewhere(db: LibraryDb, guid: string, at: number): Promise<void> {
      // The promise's executor runs at once and puts the real unsubscribe function here before it
      // is needed below.
      let stop = () => {};
      const seen = new Promise<void>((resolve) => {
        stop = db.liveAll(type).subscribe((records) => {
          if (records.some((record) => record.guid === guid)) resolve();
        });
      });
      await store(db, type, [[guid, at]]);
      await seen;
      stop();
      // The controller's own reader would have been told in the same round; give it a few more.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }

    it('follows the library no more', async () => {
      const db = await freshLibrary();
      await store(db, type, [['a', 1]]);
      const { controller, watcher } = await started(make, db);
      controller.onClose();
      // Counted after closing, so whatever is added from here on could come only from a controller
      // that still follows.
      const count = watcher.published.length;
      await writeSeenElsewhere(db, 'later', 2);
      expect(watcher.published.length).toBe(count);
    });

    it('does not start following when closed while the first list was read', async () => {
      const db = await freshLibrary();
      const controller = make(() => Promise.resolve(db));
      const watcher = watch(controller);
      const starting = controller.onInit();
      // `onInit` is still waiting for the library to open, so there is no subscription to end yet.
      // What keeps the controller from subscribing afterwards is its closed flag.
      controller.onClose();
      await starting;
      const count = watcher.published.length;
      await writeSeenElsewhere(db, 'later', 2);
      expect(watcher.published.length).toBe(count);
    });
  });

  describe('remove', () => {
    // `stored` is newest first: for three entries the times are 3, 2 and 1.
    it.each([
      { name: 'the first of three', stored: ['c', 'b', 'a'], removed: 'c', left: ['b', 'a'] },
      { name: 'the middle of three', stored: ['c', 'b', 'a'], removed: 'b', left: ['c', 'a'] },
      { name: 'the only one, leaving an empty list', stored: ['a'], removed: 'a', left: [] },
    ])(
      'deletes $name and has published the list without it when it returns',
      async ({ stored, removed, left }) => {
        const db = await freshLibrary();
        await store(
          db,
          type,
          stored.map((guid, i) => [guid, stored.length - i] as const),
        );
        const { controller } = await started(make, db);
        const record = controller.value!.find((r) => r.guid === removed)!;
        await controller.remove(record);
        expect(controller.state.status.kind).toBe('success');
        // Checked without waiting, since `remove` publishes the list it read again before it
        // resolves.
        expect(guids(controller.state)).toEqual(left);
        expect(await storedGuids(db, type)).toEqual(left);
      },
    );

    it('leaves the record of the same programme in the other list', async () => {
      const db = await freshLibrary();
      await store(db, type, [['a', 1]]);
      // The same guid in both stores, so a delete that went by guid alone would take both records.
      await store(db, other, [['a', 2]]);
      const { controller } = await started(make, db);
      await controller.remove(controller.value![0]!);
      expect(await storedGuids(db, type)).toEqual([]);
      expect(await storedGuids(db, other)).toEqual(['a']);
    });

    it('drops a record deleted elsewhere meanwhile without failing', async () => {
      const name = freshName();
      const db = await openLibrary(name);
      await store(db, type, [
        ['a', 1],
        ['b', 2],
      ]);
      const { controller } = await started(make, db);
      await deleteDirectly(name, type, 'a');
      // The direct delete is not announced to the live query, so the list still shows both and 'a'
      // can be asked to be removed.
      expect(guids(controller.state)).toEqual(['b', 'a']);
      await expect(controller.remove(controller.value![1]!)).resolves.toBeUndefined();
      expect(guids(controller.state)).toEqual(['b']);
    });

    it('publishes nothing and keeps the list when the delete fails', async () => {
      const db = await freshLibrary();
      await store(db, type, [
        ['a', 1],
        ['b', 2],
      ]);
      const failure = new Error('disk full');
      // The delete runs, then the transaction fails: the library rolls it back.
      const failing = Object.assign(Object.create(db) as LibraryDb, {
        // Everything but `write` is inherited from `db`, so listing works as usual. The later
        // write goes to `db` itself and succeeds.
        write: (work: Parameters<LibraryDb['write']>[0]) =>
          db.write(async (writer) => {
            await work(writer);
            throw failure;
          }),
      });
      const { controller, watcher } = await started(make, failing);
      const before = controller.state;
      const count = watcher.published.length;
      await expect(controller.remove(controller.value![1]!)).rejects.toBe(failure);
      // The very same state object, so not even an equal list was published.
      expect(controller.state).toBe(before);
      // The next publication is a later write's, and the record is still listed in it.
      await store(db, type, [['c', 3]]);
      await watcher.until((state) => guids(state)?.[0] === 'c');
      // One publication since the failure, and 'a' is in it: the record whose delete was rolled
      // back.
      expect(watcher.published.slice(count).map(guids)).toEqual([['c', 'b', 'a']]);
    });
  });
});
