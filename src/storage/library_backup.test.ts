/*
 * These tests run a library wrapped by withBackup over an in-memory IndexedDB, with a fake device
 * that collects the snapshots it is given. A database name stands for an install: reusing a name
 * is another start of the same app, while a new name with an earlier snapshot is a new phone.
 * Timers are real, so the tests wait in multiples of the quiet period, both for a copy to appear
 * and to show that no further one follows.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import type { LibraryBackupHost } from '../platform/library_backup_host';
import { libraryHandle, toFavorite, toHistory, type LibraryDb } from './db';
import { LibraryBackup, withBackup } from './library_backup';

// Long enough that a loaded machine's writes in a row still fall inside one quiet period.
const QUIET_MS = 250;
/**
 * A fresh name makes the library count as new on this install, which is the condition for a copy
 * to be read back.
 */
let serial = 0;
const newName = () => `backup-test-${serial++}`;

/** The device's backup directory, as the plugin keeps it. */
function host(saved?: string): LibraryBackupHost & { saves: string[]; background: () => void } {
  // Doubles as the device's storage and the test's log: a given snapshot is its first entry, so a
  // test that passes one starts with a length of 1.
  const saves: string[] = saved === undefined ? [] : [saved];
  const listeners: (() => void)[] = [];
  return {
    saves,
    save: async (snapshot) => void saves.push(snapshot),
    // Gives the latest copy, or undefined when nothing was ever saved, as on a first install.
    load: async () => saves.at(-1),
    onBackground: (listener) => void listeners.push(listener),
    // Plays the app going to the background by calling the registered listeners synchronously.
    background: () => listeners.forEach((listener) => listener()),
  };
}

function library(name: string, device: LibraryBackupHost): () => Promise<LibraryDb> {
  // The same name goes to the handle and to withBackup, so both refer to one database.
  return withBackup(libraryHandle(name), new LibraryBackup(device, QUIET_MS), name);
}

const item = (guid: string) =>
  new Item(guid, `https://img.example/${guid}.jpg`, `title ${guid}`, `https://site.example/${guid}.html`);
/**
 * Three quiet periods, 750 ms, leave ample room for a copy still due to be written.
 */
const quiet = () => new Promise((resolve) => setTimeout(resolve, QUIET_MS * 3));
/**
 * Times and positions are included, so a restore that stamped records anew or lost a position
 * would not compare equal.
 */
const listed = async (db: LibraryDb) => ({
  history: (await db.queryAll('History')).map((r) => [r.guid, r.updateTime.getTime(), r.progress]),
  favorite: (await db.queryAll('Favorite')).map((r) => [r.guid, r.updateTime.getTime()]),
});

describe('the library’s copy for Android’s backup', () => {
  it('is written a while after the last change, and a new phone’s first start reads it back whole', async () => {
    const phone = host();
    const db = await library(newName(), phone)();
    await db.write(async (writer) => {
      await writer.addWithUpdate(toHistory(item('p1'), { position: 42, duration: 600 }));
      await writer.addWithUpdate(toHistory(item('p2')));
      await writer.addWithUpdate(toFavorite(item('p2')));
    });
    // Position saves while playing: one copy once they stop, not one each.
    for (const position of [43, 44, 45])
      await db.write((writer) => writer.saveProgress('p1', { position, duration: 600 }));
    // Checked right after the last write, while the quiet period is still running; this is why the
    // period has to outlast a slow run of writes.
    expect(phone.saves).toEqual([]);
    await vi.waitFor(() => expect(phone.saves).toHaveLength(1), { timeout: QUIET_MS * 8 });
    // waitFor returns at the first copy, so this extra wait is what would reveal a second one.
    await quiet();
    expect(phone.saves).toHaveLength(1);

    // Only the snapshot text passes from one phone to the other; the new database name shares no
    // records with the old.
    const restored = await library(newName(), host(phone.saves[0]))();
    expect(await listed(restored)).toEqual(await listed(db));
    expect((await restored.find('History', 'p1'))?.progress).toEqual({ position: 45, duration: 600 });
  });

  it('is written at once when the app goes to the background with a copy still due', async () => {
    const phone = host();
    const db = await library(newName(), phone)();
    // Nothing has been written yet, so this must save nothing. A copy made here would bring the
    // final count to 2.
    phone.background();
    await db.write((writer) => writer.addWithUpdate(toFavorite(item('p1'))));
    phone.background();
    await vi.waitFor(() => expect(phone.saves).toHaveLength(1));
    // Nothing left due: neither the quiet period nor another trip to the background writes again.
    phone.background();
    await quiet();
    expect(phone.saves).toHaveLength(1);
    expect(JSON.parse(phone.saves[0]).favorite.map((r: { guid: string }) => r.guid)).toEqual(['p1']);
  });

  it('is not read into a library that already exists on this install, even an emptied one', async () => {
    const name = newName();
    const phone = host();
    const db = await library(name, phone)();
    await db.write((writer) => writer.addWithUpdate(toFavorite(item('p1'))));
    await vi.waitFor(() => expect(phone.saves).toHaveLength(1), { timeout: QUIET_MS * 8 });
    // Taken while p1 was still a favourite, so it is out of date once the deletion below has run.
    const snapshot = phone.saves[0];
    await db.write((writer) => writer.delete(toFavorite(item('p1'))));
    // The next start of the app, before the emptied list's copy was written.
    const again = await library(name, host(snapshot))();
    expect(await again.queryAll('Favorite')).toEqual([]);
  });

  // The three copies fail at different depths: text cut off mid-object, valid JSON with a format
  // other than 1, and the right format without its lists.
  it.each([
    ['not JSON', '{"format":1,'],
    ['another format', JSON.stringify({ format: 2, history: [], favorite: [] })],
    ['no lists', JSON.stringify({ format: 1 })],
  ])('a copy that is %s restores nothing, and the library opens all the same', async (_, snapshot) => {
    // Keeps errors logged during the restore out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = await library(newName(), host(snapshot))();
    expect(await listed(db)).toEqual({ history: [], favorite: [] });
    error.mockRestore();
  });

  it('keeps the records of a copy that are whole and drops the broken ones', async () => {
    // Only the first history entry is complete. The second has text for its time, the third is
    // null, and the favourite lacks pic, url and updateTime.
    const snapshot = JSON.stringify({
      format: 1,
      history: [
        { guid: 'p1', pic: 'a', title: 't', url: 'u', updateTime: 1_700_000_000_000 },
        { guid: 'p2', pic: 'a', title: 't', url: 'u', updateTime: 'yesterday' },
        null,
      ],
      favorite: [{ guid: 'p3', title: 't' }],
    });
    const db = await library(newName(), host(snapshot))();
    // The kept record has its original time, not that of the restore, and its progress is
    // undefined because the copy held no position.
    expect(await listed(db)).toEqual({ history: [['p1', 1_700_000_000_000, undefined]], favorite: [] });
  });
});
