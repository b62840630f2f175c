import Dexie, { liveQuery, type Table, type Transaction } from 'dexie';
import { Favorite, History, type LibraryRecord, type Progress, type RecordType } from '../model/history';
import { noteOpened } from './opened_library';

export { Favorite, History, toFavorite, toHistory, toItem } from '../model/history';
export type { LibraryRecord, Progress, RecordType } from '../model/history';

/**
 * The IndexedDB name of the personal library. Never change it: a new name is a new, empty database,
 * and every viewer would lose their history and favourites.
 */
export const DATABASE_NAME = 'lumora';

/** Writes allowed inside `LibraryDb.write`. */
export interface Writer {
  /** Stores the record, replacing the one of the same list with the same guid. */
  addWithUpdate(record: History | Favorite): Promise<void>;
  delete(record: History | Favorite): Promise<void>;
  /** Keeps where the viewer is in a programme of the history; a programme not in it is left out. */
  saveProgress(guid: string, progress: Progress): Promise<void>;
  /** Takes a programme of the history off the row of programmes left part-way; it stays in the history. */
  takeOffContinueRow(guid: string): Promise<void>;
}

export interface LiveRecords {
  /** Calls `onNext` with the whole list now and after every change of it; returns the unsubscribe. */
  subscribe(onNext: (records: LibraryRecord[]) => void, onError?: (error: unknown) => void): () => void;
}

export interface LibraryDb {
  /**
   * Runs `work` in one read-write transaction over both lists: all of it is stored or none. A failure
   * rolls the transaction back and rejects with it. `work` may await only the writer's operations
   * (IndexedDB commits a transaction as soon as it waits for anything else).
   */
  write<T>(work: (writer: Writer) => Promise<T>): Promise<T>;
  /** Every record of the list, newest `updateTime` first; the records are copies. */
  queryAll(type: 'History'): Promise<History[]>;
  queryAll(type: 'Favorite'): Promise<Favorite[]>;
  /** The newest `limit` records, newest first: what a list shows before the rest is in. */
  queryNewest(type: RecordType, limit: number): Promise<LibraryRecord[]>;
  liveAll(type: RecordType): LiveRecords;
  /**
   * The newest `limit` records that `accept` takes, newest first, live as `liveAll`. It reads only as
   * far back as it must, and again only after a change there: a programme that plays saves its
   * position every few seconds, and a long history read whole for each save costs the player's thread.
   */
  liveNewest(type: RecordType, accept: (record: LibraryRecord) => boolean, limit: number): LiveRecords;
  find(type: 'History', guid: string): Promise<History | undefined>;
  find(type: 'Favorite', guid: string): Promise<Favorite | undefined>;
}

/** The library cannot be opened (for example it was written by a newer version of the app). */
export class LibraryUnavailableError extends Error {
  constructor(cause: unknown) {
    super(
      `the personal library cannot be opened: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'LibraryUnavailableError';
  }
}

/**
 * A record as IndexedDB holds it; the time in ms since the epoch, which is UTC. `position`,
 * `duration` (seconds) and `offContinueRow` (history only) are not indexed, so rows written before they existed are as valid
 * as new ones and the schema's version stays.
 */
interface Row {
  guid: string;
  pic: string;
  title: string;
  url: string;
  updateTime: number;
  position?: number;
  duration?: number;
  /** History only: off the row of programmes left part-way. */
  offContinueRow?: true;
}

type LibraryDexie = Dexie & { History: Table<Row, string>; Favorite: Table<Row, string> };

/**
 * The handle of the library stored under `name`: opened on its first use (never at start-up) and kept
 * open for the run. When it cannot be opened the handle rejects with LibraryUnavailableError, and the
 * next call tries again. The app's root makes one for the run.
 */
export function libraryHandle(name: string = DATABASE_NAME): () => Promise<LibraryDb> {
  let opened: Promise<LibraryDb> | undefined;
  return () => {
    if (opened) return opened;
    const opening = openLibrary(name).then(
      (db) => {
        // Once: a handle opened stays open.
        askForPersistence();
        noteOpened(opening, db);
        return db;
      },
      (error: unknown) => {
        opened = undefined;
        throw error;
      },
    );
    opened = opening;
    return opening;
  };
}

/** Opens the library stored under `name`; the root's `libraryHandle()` is the app's one handle. */
export async function openLibrary(name: string): Promise<LibraryDb> {
  const dexie = new Dexie(name) as LibraryDexie;
  // The updateTime index lets both lists be read newest first without sorting them in memory.
  dexie.version(1).stores({ History: 'guid, updateTime', Favorite: 'guid, updateTime' });
  try {
    await dexie.open();
  } catch (error) {
    throw new LibraryUnavailableError(error);
  }
  return new DexieLibrary(dexie);
}

class DexieLibrary implements LibraryDb {
  constructor(private readonly _dexie: LibraryDexie) {}

  write<T>(work: (writer: Writer) => Promise<T>): Promise<T> {
    return this._dexie.transaction('rw', this._dexie.History, this._dexie.Favorite, (tx) =>
      work(writerOf(tx)),
    );
  }

  queryAll(type: 'History'): Promise<History[]>;
  queryAll(type: 'Favorite'): Promise<Favorite[]>;
  queryAll(type: RecordType): Promise<LibraryRecord[]> {
    return this._readAll(type);
  }

  async queryNewest(type: RecordType, limit: number): Promise<LibraryRecord[]> {
    const rows = await this._dexie[type].orderBy('updateTime').reverse().limit(limit).toArray();
    return rows.map((row) => fromRow(type, row));
  }

  liveAll(type: RecordType): LiveRecords {
    return liveRecords(() => this._readAll(type));
  }

  liveNewest(type: RecordType, accept: (record: LibraryRecord) => boolean, limit: number): LiveRecords {
    return liveRecords(async () => {
      const rows = await this._dexie[type]
        .orderBy('updateTime')
        .reverse()
        .filter((row) => accept(fromRow(type, row)))
        .limit(limit)
        .toArray();
      return rows.map((row) => fromRow(type, row));
    });
  }

  find(type: 'History', guid: string): Promise<History | undefined>;
  find(type: 'Favorite', guid: string): Promise<Favorite | undefined>;
  async find(type: RecordType, guid: string): Promise<LibraryRecord | undefined> {
    const row = await this._dexie[type].get(guid);
    return row === undefined ? undefined : fromRow(type, row);
  }

  private async _readAll(type: RecordType): Promise<LibraryRecord[]> {
    const rows = await this._dexie[type].orderBy('updateTime').reverse().toArray();
    return rows.map((row) => fromRow(type, row));
  }
}

function liveRecords(query: () => Promise<LibraryRecord[]>): LiveRecords {
  const live = liveQuery(query);
  return {
    subscribe(onNext, onError = (error: unknown) => console.error(error)) {
      const subscription = live.subscribe({ next: onNext, error: onError });
      return () => subscription.unsubscribe();
    },
  };
}

function writerOf(tx: Transaction): Writer {
  const tableOf = (record: History | Favorite): Table<Row, string> =>
    tx.table(record instanceof Favorite ? 'Favorite' : 'History');
  return {
    async addWithUpdate(record) {
      await tableOf(record).put(toRow(record));
    },
    async delete(record) {
      await tableOf(record).delete(record.guid);
    },
    async saveProgress(guid, { position, duration }) {
      if (!Number.isFinite(position) || !Number.isFinite(duration)) return;
      await tx.table<Row, string>('History').update(guid, { position, duration });
    },
    async takeOffContinueRow(guid) {
      await tx.table<Row, string>('History').update(guid, { offContinueRow: true });
    },
  };
}

function toRow(record: LibraryRecord): Row {
  const updateTime = record.updateTime.getTime();
  // IndexedDB silently leaves a record with an invalid index key out of the index: it would be stored
  // but never listed.
  if (!Number.isFinite(updateTime)) throw new RangeError(`record "${record.guid}": invalid updateTime`);
  const row: Row = { guid: record.guid, pic: record.pic, title: record.title, url: record.url, updateTime };
  const progress = record instanceof History ? record.progress : undefined;
  if (progress && Number.isFinite(progress.position) && Number.isFinite(progress.duration)) {
    row.position = progress.position;
    row.duration = progress.duration;
  }
  if (record instanceof History && record.offContinueRow) row.offContinueRow = true;
  return row;
}

function fromRow(type: RecordType, row: Row): History | Favorite {
  const updateTime = new Date(row.updateTime);
  if (type === 'Favorite') return new Favorite(row.guid, row.pic, row.title, row.url, updateTime);
  const progress =
    typeof row.position === 'number' && typeof row.duration === 'number'
      ? { position: row.position, duration: row.duration }
      : undefined;
  return new History(
    row.guid,
    row.pic,
    row.title,
    row.url,
    updateTime,
    progress,
    row.offContinueRow === true,
  );
}

function askForPersistence(): void {
  // Without it the browser may evict the lists under storage pressure; a refusal is normal and changes nothing.
  const storage =
    typeof navigator === 'undefined' ? undefined : (navigator.storage as StorageManager | undefined);
  storage?.persist?.().catch(() => undefined);
}
