import { Favorite, History, type Progress } from '../model/history';
import type { LibraryBackupHost } from '../platform/library_backup_host';
import type { LibraryDb } from './db';
import { noteOpened } from './opened_library';

/**
 * How long the library stays unchanged before its copy for Android's backup is written again. The
 * backup runs about once a day; while a programme plays its position is saved every few seconds, and
 * a copy of a large library for each save would cost the player's thread for nothing.
 */
export const BACKUP_QUIET_MS = 30_000;

const FORMAT = 1;

interface SnapshotRecord {
  guid: string;
  pic: string;
  title: string;
  url: string;
  updateTime: number;
  position?: number;
  duration?: number;
}

interface Snapshot {
  format: number;
  history: SnapshotRecord[];
  favorite: SnapshotRecord[];
}

/**
 * The personal library's copy for Android's backup. The library lives in the WebView's IndexedDB,
 * whose files also hold the kept catalogue and the downloads' records, so the backup rules take
 * this copy instead: written a while after the last change, and read back into a library that the
 * app finds missing at its first use on this install, as on a new phone restored from a backup.
 */
export class LibraryBackup {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** The write of a copy still waiting for its quiet period. */
  private _due: (() => void) | undefined;

  constructor(
    private readonly _host: LibraryBackupHost,
    private readonly _quietMs: number = BACKUP_QUIET_MS,
  ) {
    // An app in the background may be ended at any moment: a copy still due is written at once.
    _host.onBackground(() => this._flush());
  }

  /** `db` with its copy kept; `fresh` when the library did not exist before it was opened. */
  async attach(db: LibraryDb, fresh: boolean): Promise<LibraryDb> {
    if (fresh)
      await this._restore(db).catch((error: unknown) => console.error('library not restored', error));
    return {
      write: async (work) => {
        const result = await db.write(work);
        this._changed(db);
        return result;
      },
      queryAll: db.queryAll.bind(db) as LibraryDb['queryAll'],
      queryNewest: db.queryNewest.bind(db),
      liveAll: db.liveAll.bind(db),
      liveNewest: db.liveNewest.bind(db),
      find: db.find.bind(db) as LibraryDb['find'],
    };
  }

  private _changed(db: LibraryDb): void {
    clearTimeout(this._timer);
    this._due = () =>
      void this._save(db).catch((error: unknown) => console.error('library copy not saved', error));
    this._timer = setTimeout(() => this._flush(), this._quietMs);
  }

  private _flush(): void {
    clearTimeout(this._timer);
    const due = this._due;
    this._due = undefined;
    due?.();
  }

  private async _save(db: LibraryDb): Promise<void> {
    const [history, favorite] = await Promise.all([db.queryAll('History'), db.queryAll('Favorite')]);
    const snapshot: Snapshot = {
      format: FORMAT,
      history: history.map(toRecord),
      favorite: favorite.map(toRecord),
    };
    await this._host.save(JSON.stringify(snapshot));
  }

  private async _restore(db: LibraryDb): Promise<void> {
    const text = await this._host.load();
    if (text === undefined) return;
    const snapshot = readSnapshot(JSON.parse(text));
    if (!snapshot) return;
    await db.write(async (writer) => {
      for (const record of snapshot.history) await writer.addWithUpdate(toHistory(record));
      for (const record of snapshot.favorite) await writer.addWithUpdate(toFavorite(record));
    });
  }
}

function toRecord(record: History | Favorite): SnapshotRecord {
  const progress = record instanceof History ? record.progress : undefined;
  return {
    guid: record.guid,
    pic: record.pic,
    title: record.title,
    url: record.url,
    updateTime: record.updateTime.getTime(),
    ...(progress ? { position: progress.position, duration: progress.duration } : {}),
  };
}

/** A snapshot of this format with its records whole, or undefined: a copy from elsewhere is not read. */
function readSnapshot(json: unknown): Snapshot | undefined {
  const value = json as Partial<Snapshot> | null;
  if (typeof value !== 'object' || value === null || value.format !== FORMAT) return undefined;
  if (!Array.isArray(value.history) || !Array.isArray(value.favorite)) return undefined;
  const whole = (records: unknown[]) => records.filter(isRecord);
  return { format: FORMAT, history: whole(value.history), favorite: whole(value.favorite) };
}

function isRecord(value: unknown): value is SnapshotRecord {
  const record = value as Partial<SnapshotRecord> | null;
  return (
    typeof record === 'object' &&
    record !== null &&
    typeof record.guid === 'string' &&
    typeof record.pic === 'string' &&
    typeof record.title === 'string' &&
    typeof record.url === 'string' &&
    typeof record.updateTime === 'number' &&
    Number.isFinite(record.updateTime)
  );
}

function progressOf(record: SnapshotRecord): Progress | undefined {
  const { position, duration } = record;
  return typeof position === 'number' && typeof duration === 'number' ? { position, duration } : undefined;
}

const toHistory = (r: SnapshotRecord) =>
  new History(r.guid, r.pic, r.title, r.url, new Date(r.updateTime), progressOf(r));
const toFavorite = (r: SnapshotRecord) => new Favorite(r.guid, r.pic, r.title, r.url, new Date(r.updateTime));

/** Whether the library `name` is missing from this origin, before anything opens it. */
export async function isMissing(name: string): Promise<boolean> {
  // Without databases() (older engines) nothing is restored rather than something twice.
  if (typeof indexedDB.databases !== 'function') return false;
  const names = (await indexedDB.databases()).map((db) => db.name);
  return !names.includes(name);
}

/** The library's handle `open`, each library it gives kept in `backup`. */
export function withBackup(
  open: () => Promise<LibraryDb>,
  backup: LibraryBackup,
  name: string,
): () => Promise<LibraryDb> {
  let attached: Promise<LibraryDb> | undefined;
  return () =>
    (attached ??= isMissing(name)
      .catch(() => false)
      .then(async (fresh) => {
        const library = await backup.attach(await open(), fresh);
        noteOpened(attached!, library);
        return library;
      })
      .catch((error: unknown) => {
        attached = undefined;
        throw error;
      }));
}
