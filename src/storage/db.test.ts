/*
 * These tests run openLibrary and libraryHandle through real Dexie against an in-memory IndexedDB,
 * which this import installs as a global; it comes before Dexie because Dexie looks up indexedDB
 * as it loads. Most tests open a database of their own, write through db.write and read back with
 * queryAll, find or liveAll. Where order or time matters, the clock is faked after the database is
 * open, and only its Date. The tests about older and newer schemas create the database with plain
 * Dexie first and close it before openLibrary takes over.
 */
import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import {
  Favorite,
  History,
  LibraryUnavailableError,
  libraryHandle,
  openLibrary,
  toFavorite,
  toHistory,
  toItem,
  type LibraryDb,
  type LibraryRecord,
  type RecordType,
} from './db';
import { libraryIfOpen } from './opened_library';

/**
 * One counter serves every numbered database name here, because the fake IndexedDB keeps its
 * databases for as long as the module runs and a reused name would bring back earlier records.
 */
let nextName = 0;
const freshLibrary = (): Promise<LibraryDb> => openLibrary(`library-test-${nextName++}`);

/**
 * Picture and page addresses are built from the title, so two items with one guid but different
 * titles differ in every other field. A replacement that left an old field behind would show up in
 * a comparison.
 */
const item = (guid: string | undefined, title: string): Item =>
  new Item(guid, `http://img.test/${title}.jpg`, title, `http://web.test/${title}.html`);

/**
 * The key present, `add` or `remove`, tells the two kinds apart. `at` is the faked clock in
 * milliseconds and ends up as the record's updateTime; a removal stamps nothing, so it carries no
 * time.
 */
type Step =
  | { readonly add: RecordType; readonly item: Item; readonly at: number }
  | { readonly remove: RecordType; readonly guid: string };

/** What a list should show, in order: the item each record was last written from. */
interface Case {
  readonly name: string;
  readonly steps: readonly Step[];
  readonly history: readonly Item[];
  readonly favorites: readonly Item[];
}

const a = item('a', 'first');
const b = item('b', 'second');
const c = item('c', 'third');
const aRenamed = item('a', 'first-renamed');
/**
 * The differing titles are what show which of the two items was kept once both have been written
 * under the same key.
 */
const noId1 = item(undefined, 'no-id-one');
const noId2 = item(undefined, 'no-id-two');

/**
 * Steps run in order on an empty library. In the second case the History times are b=3, a=1, c=2,
 * so newest first reads b, c, a, which matches neither the order of writing nor that of the guids.
 */
const cases: Case[] = [
  { name: 'nothing stored gives two empty lists', steps: [], history: [], favorites: [] },
  {
    name: 'both lists are newest first, whatever the order of writing',
    steps: [
      { add: 'History', item: b, at: 3 },
      { add: 'History', item: a, at: 1 },
      { add: 'History', item: c, at: 2 },
      { add: 'Favorite', item: a, at: 5 },
      { add: 'Favorite', item: c, at: 4 },
    ],
    history: [b, c, a],
    favorites: [a, c],
  },
  {
    name: 'items without a guid share the key "": the second replaces the first',
    steps: [
      { add: 'History', item: noId1, at: 1 },
      { add: 'History', item: noId2, at: 2 },
    ],
    history: [noId2],
    favorites: [],
  },
  {
    name: 'adding a stored guid again keeps one record with the new values, now first',
    steps: [
      { add: 'History', item: a, at: 1 },
      { add: 'History', item: b, at: 2 },
      { add: 'History', item: aRenamed, at: 3 },
    ],
    history: [aRenamed, b],
    favorites: [],
  },
  {
    name: 'the same guid in both lists is two records: deleting one leaves the other',
    steps: [
      { add: 'History', item: a, at: 1 },
      { add: 'Favorite', item: a, at: 2 },
      { remove: 'History', guid: 'a' },
    ],
    history: [],
    favorites: [a],
  },
  {
    name: 'a favourite unmarked and marked again moves to the top',
    steps: [
      { add: 'Favorite', item: a, at: 1 },
      { add: 'Favorite', item: b, at: 2 },
      { remove: 'Favorite', guid: 'a' },
      { add: 'Favorite', item: a, at: 3 },
    ],
    history: [],
    favorites: [a, b],
  },
];

// Runs after failing tests too, so a frozen Date cannot leak into the next test's timestamps.
afterEach(() => {
  vi.useRealTimers();
});

describe('the personal library', () => {
  it.each(cases)('$name', async ({ steps, history, favorites }) => {
    const db = await freshLibrary();
    // Only Date is faked. Dexie and the fake IndexedDB need real scheduling to finish their
    // requests, and with every timer frozen the awaits below could hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    for (const step of steps) {
      if ('add' in step) {
        // The clock must be set before the conversion, since toHistory and toFavorite take
        // updateTime from the current time.
        vi.setSystemTime(step.at);
        const record = step.add === 'History' ? toHistory(step.item) : toFavorite(step.item);
        await db.write((writer) => writer.addWithUpdate(record));
      } else {
        // The two calls look alike because `find` is overloaded per literal list name and does not
        // accept the union type RecordType.
        const stored =
          step.remove === 'History'
            ? await db.find('History', step.guid)
            : await db.find('Favorite', step.guid);
        // Deleting a missing key succeeds silently in IndexedDB, so without this check a mistyped
        // guid in a case would go unnoticed. It also backs the non-null assertion below.
        expect(stored, `${step.remove} "${step.guid}" is stored`).toBeDefined();
        await db.write((writer) => writer.delete(stored!));
      }
    }
    // Going through toItem drops updateTime, so times are checked only through the order they
    // produce.
    const fields = (record: LibraryRecord) => ({ ...toItem(record) });
    // The round trip through toItem keeps all four fields; an absent guid comes back as "".
    const expected = (items: readonly Item[]) => items.map((i) => ({ ...i, guid: i.guid ?? '' }));
    const storedHistory = await db.queryAll('History');
    const storedFavorites = await db.queryAll('Favorite');
    expect(storedHistory.map(fields)).toEqual(expected(history));
    expect(storedFavorites.map(fields)).toEqual(expected(favorites));
    // toEqual ignores classes, so the record type needs its own check. For an empty list `every`
    // is true and this asks nothing.
    expect(storedHistory.every((r) => r instanceof History)).toBe(true);
    expect(storedFavorites.every((r) => r instanceof Favorite)).toBe(true);
  });

  it('stamps a converted record with the current time and reads it back as a Date', async () => {
    const db = await freshLibrary();
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 4 is May. The 123 ms show that the stored number keeps full
    // millisecond precision.
    vi.setSystemTime(Date.UTC(2024, 4, 6, 7, 8, 9, 123));
    await db.write((writer) => writer.addWithUpdate(toHistory(a)));
    const stored = await db.find('History', 'a');
    expect(stored?.updateTime.toISOString()).toBe('2024-05-06T07:08:09.123Z');
  });

  it('rolls a failed write back entirely and passes the failure on', async () => {
    const db = await freshLibrary();
    await db.write((writer) => writer.addWithUpdate(toFavorite(a)));
    const failure = new Error('failed halfway');
    await expect(
      db.write(async (writer) => {
        await writer.addWithUpdate(toHistory(b));
        await writer.delete(toFavorite(a));
        throw failure;
      }),
    ).rejects.toBe(failure);
    // toBe above compares identity, so the caller gets the very error that was thrown, not a
    // wrapper around it.
    expect(await db.queryAll('History')).toEqual([]);
    expect((await db.queryAll('Favorite')).map((r) => r.guid)).toEqual(['a']);
  });

  it('gives the result of a write back', async () => {
    const db = await freshLibrary();
    // The comma expression awaits the write and then yields 'done', which becomes the result of
    // the whole transaction.
    expect(await db.write(async (writer) => (await writer.addWithUpdate(toHistory(a)), 'done'))).toBe('done');
  });

  it('finds by guid in the given list only', async () => {
    const db = await freshLibrary();
    await db.write((writer) => writer.addWithUpdate(toFavorite(a)));
    expect(await db.find('Favorite', 'a')).toMatchObject({ guid: 'a', title: 'first' });
    expect(await db.find('History', 'a')).toBeUndefined();
    expect(await db.find('Favorite', 'b')).toBeUndefined();
  });

  it('hands out copies: changing a read record changes nothing stored', async () => {
    const db = await freshLibrary();
    await db.write((writer) => writer.addWithUpdate(toHistory(a)));
    const [read] = await db.queryAll('History');
    // The cast only removes `readonly` for the compiler; the assignment really changes the object
    // that was read. The fresh find below must still give the stored title.
    (read as { title: string }).title = 'changed';
    expect((await db.find('History', 'a'))?.title).toBe('first');
  });

  it('refuses a record whose time cannot be stored, instead of storing it out of every list', async () => {
    const db = await freshLibrary();
    // An invalid Date gives NaN from getTime, which toRow turns into a RangeError before anything
    // reaches the table.
    const broken = new History('x', 'p', 't', 'u', new Date(Number.NaN));
    await expect(db.write((writer) => writer.addWithUpdate(broken))).rejects.toBeInstanceOf(RangeError);
    expect(await db.queryAll('History')).toEqual([]);
  });

  it('tells live subscribers the list now and after each change, until they unsubscribe', async () => {
    const db = await freshLibrary();
    const seen: string[][] = [];
    // Holds the resolver of whichever wait is current; the subscriber calls it after recording a
    // list. Until a wait is set up it does nothing.
    let wake = (): void => {};
    const unsubscribe = db.liveAll('History').subscribe((records) => {
      seen.push(records.map((r) => r.guid));
      wake();
    });
    // Each call replaces `wake`, so the promise has to be created before the write it waits for.
    // Created afterwards, it could miss the notification and never resolve.
    const nextValue = () => new Promise<void>((resolve) => (wake = resolve));
    await nextValue();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1);
    const afterFirst = nextValue();
    await db.write((writer) => writer.addWithUpdate(toHistory(a)));
    await afterFirst;
    vi.setSystemTime(2);
    const afterSecond = nextValue();
    await db.write((writer) => writer.addWithUpdate(toHistory(b)));
    await afterSecond;
    unsubscribe();
    // This write must leave no trace in `seen`. The read after it gives a stray notification some
    // time to arrive before the comparison.
    await db.write((writer) => writer.addWithUpdate(toHistory(c)));
    await db.queryAll('History');
    expect(seen).toEqual([[], ['a'], ['b', 'a']]);
  });

  it('opens a library written by a newer version of the app, keeping its records', async () => {
    const name = `library-test-newer-${nextName++}`;
    const newer = new Dexie(name);
    // Version 7 is above the version 1 that openLibrary declares, and `Later` is a table it does
    // not know; neither may stop it from opening.
    newer.version(7).stores({ History: 'guid, updateTime', Favorite: 'guid, updateTime', Later: 'id' });
    await newer.open();
    await newer.table('Favorite').put({ guid: 'a', pic: 'p', title: 't', url: 'u', updateTime: 1 });
    newer.close();
    const db = await openLibrary(name);
    expect((await db.queryAll('Favorite')).map((r) => r.guid)).toEqual(['a']);
  });

  it('reports storage that cannot be opened as LibraryUnavailableError', async () => {
    // The throw happens inside dexie.open(), so it reaches the catch in openLibrary that wraps it.
    const open = vi.spyOn(indexedDB, 'open').mockImplementation(() => {
      throw new DOMException('storage is unavailable', 'InvalidStateError');
    });
    try {
      await expect(freshLibrary()).rejects.toBeInstanceOf(LibraryUnavailableError);
    } finally {
      // The spy sits on the global indexedDB, so leaving it in place would make later tests fail
      // to open anything.
      open.mockRestore();
    }
  });

  it('shares one handle, opened on first use, retried after a failed open, asking for persistence once', async () => {
    // Answers false, a refusal, and the library has to work regardless.
    const persist = vi.fn(async () => false);
    vi.stubGlobal('navigator', { storage: { persist } });
    const open = vi.spyOn(indexedDB, 'open');
    try {
      // Only the first open fails; after that the spy passes calls on to the real method.
      open.mockImplementationOnce(() => {
        throw new DOMException('storage is unavailable', 'InvalidStateError');
      });
      const database = libraryHandle(`handle-${Math.random()}`);
      const failing = database();
      await expect(failing).rejects.toBeInstanceOf(LibraryUnavailableError);
      // A promise is noted as opened only when opening succeeds, so a rejected one yields no
      // library.
      expect(libraryIfOpen(failing)).toBeUndefined();
      // The failure cleared the remembered promise, so this call starts a new open. It is still
      // pending on the next line, hence undefined there.
      const opening = database();
      expect(libraryIfOpen(opening)).toBeUndefined();
      const first = await opening;
      expect(await database()).toBe(first);
      // Once open, the handle's promise gives the library without waiting for a microtask.
      expect(libraryIfOpen(database())).toBe(first);
      await first.write((writer) => writer.addWithUpdate(toHistory(a)));
      expect((await (await database()).find('History', 'a'))?.title).toBe('first');
      // The handle was called five times and opened successfully once; persistence is requested
      // only on that success.
      expect(persist).toHaveBeenCalledTimes(1);
    } finally {
      open.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('where the viewer was in a programme of the history', () => {
  it('a library written by the build before, without positions, opens with every record as it was', async () => {
    const name = `library-test-before-positions-${nextName++}`;
    // The schema and the rows exactly as the build before this one wrote them.
    const before = new Dexie(name);
    // The version equals the one openLibrary declares, so no schema upgrade runs and the old rows
    // are read just as they are.
    before.version(1).stores({ History: 'guid, updateTime', Favorite: 'guid, updateTime' });
    await before.open();
    // Times fall on 1, 2 and 3 January for a, b and c, so the newest-first list is the rows
    // reversed. Favorite gets only the first two and reads b, a.
    const rows = ['a', 'b', 'c'].map((guid, i) => ({
      guid,
      pic: `http://img.test/${guid}.jpg`,
      title: `title ${guid}`,
      url: `http://web.test/${guid}.html`,
      updateTime: Date.UTC(2025, 0, 1 + i),
    }));
    await before.table('History').bulkPut(rows);
    await before.table('Favorite').bulkPut(rows.slice(0, 2));
    before.close();

    const db = await openLibrary(name);
    const history = await db.queryAll('History');
    expect(history.map((r) => [r.guid, r.title, r.url, r.pic, r.updateTime.getTime(), r.progress])).toEqual(
      [...rows].reverse().map((r) => [r.guid, r.title, r.url, r.pic, r.updateTime, undefined]),
    );
    expect((await db.queryAll('Favorite')).map((r) => r.guid)).toEqual(['b', 'a']);
    // And the old records take a position from now on.
    await db.write((writer) => writer.saveProgress('a', { position: 12.5, duration: 60 }));
    expect((await db.find('History', 'a'))?.progress).toEqual({ position: 12.5, duration: 60 });
  });

  it('keeps a position without moving the record in the list, and only for a programme in the history', async () => {
    const db = await freshLibrary();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.UTC(2025, 0, 1));
    await db.write((writer) => writer.addWithUpdate(toHistory(a, { position: 3, duration: 60 })));
    vi.setSystemTime(Date.UTC(2025, 0, 2));
    await db.write((writer) => writer.addWithUpdate(toHistory(b)));
    // Of the three saves only the first changes anything: 'nowhere' matches no row, and the NaN
    // position is dropped before the table is touched. Neither makes the transaction fail.
    await db.write(async (writer) => {
      await writer.saveProgress('a', { position: 30, duration: 60 });
      await writer.saveProgress('nowhere', { position: 5, duration: 10 });
      await writer.saveProgress('b', { position: Number.NaN, duration: 10 });
    });
    const history = await db.queryAll('History');
    expect(history.map((r) => [r.guid, r.progress])).toEqual([
      ['b', undefined],
      ['a', { position: 30, duration: 60 }],
    ]);
    // Order alone would not prove this. Had the save restamped a with 2 January, it would tie with
    // b, and a reversed index puts the higher key b first all the same.
    expect(history[1].updateTime.getTime()).toBe(Date.UTC(2025, 0, 1));
  });
});
