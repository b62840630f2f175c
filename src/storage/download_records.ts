import Dexie, { type Table } from 'dexie';

/**
 * The IndexedDB name of the downloads' records. A database of its own: the pieces they describe live in
 * Cache Storage, and a record can be dropped with them without touching the personal library.
 */
export const DOWNLOADS_DATABASE_NAME = 'lumora-downloads';

/**
 * downloading: pieces are being fetched; paused: the network is gone, it goes on when it comes back;
 * waiting: a piece kept failing, it is tried again later; done: every piece is stored whole.
 */
export type DownloadState = 'downloading' | 'paused' | 'waiting' | 'done';

export type StoredPieceKind = 'cover' | 'key' | 'init' | 'segment';

export interface PieceRecord {
  readonly kind: StoredPieceKind;
  /** Where the piece is fetched from. */
  uri: string;
  /** Its stored name under the programme ("0.key", "3.ts"). */
  readonly name: string;
  /** Bytes stored, set only once the piece is stored whole. */
  size?: number;
}

/** One download: the programme's record, what it is made of, and how far it has come. */
export interface DownloadRecord {
  readonly guid: string;
  readonly pic: string;
  readonly title: string;
  readonly url: string;
  /** When the download was asked for (ms since the epoch, UTC); it orders the list, newest first. */
  readonly updateTime: number;
  state: DownloadState;
  /** The pieces in the order they are fetched; empty until the playlist has been read. */
  pieces: PieceRecord[];
  /** The stored playlist's text, naming the pieces; written to storage last. */
  playlist?: string;
}

type DownloadsDexie = Dexie & { Download: Table<DownloadRecord, string> };

/** The downloads' records in the IndexedDB database `name`, opened on first use. */
export class DownloadRecords {
  private _opened: Promise<DownloadsDexie> | undefined;

  constructor(private readonly _name: string = DOWNLOADS_DATABASE_NAME) {}

  /** Every record, newest first. */
  async all(): Promise<DownloadRecord[]> {
    return (await this._open()).Download.orderBy('updateTime').reverse().toArray();
  }

  async find(guid: string): Promise<DownloadRecord | undefined> {
    return (await this._open()).Download.get(guid);
  }

  async put(record: DownloadRecord): Promise<void> {
    await (await this._open()).Download.put(record);
  }

  async remove(guid: string): Promise<void> {
    await (await this._open()).Download.delete(guid);
  }

  private _open(): Promise<DownloadsDexie> {
    this._opened ??= openDexie(this._name).catch((error: unknown) => {
      this._opened = undefined;
      throw error;
    });
    return this._opened;
  }
}

async function openDexie(name: string): Promise<DownloadsDexie> {
  const dexie = new Dexie(name) as DownloadsDexie;
  dexie.version(1).stores({ Download: 'guid, updateTime' });
  await dexie.open();
  return dexie;
}
