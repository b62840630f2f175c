import { StateController, Status } from '../core/controller_state';
import type { Item } from '../model/item';
import type { DownloadRecord, DownloadRecords, DownloadState } from '../storage/download_records';
import { pieceUrl, storedPlaylistUrl, type OfflinePieces } from '../storage/offline_pieces';
import { DownloadJob, type DownloadDeps } from './download_job';

/** "Storage is full", shown when a download stops for want of room. */
export const STORAGE_FULL_TEXT = 'ᠰᠠᠨᠠᠬᠤ ᠣᠢ ᠳᠦᠭᠦᠷᠦᠭᠰᠡᠨ';

/** A download as the lists and the player's button show it. */
export interface DownloadEntry {
  readonly guid: string;
  readonly pic: string;
  readonly title: string;
  readonly url: string;
  readonly updateTime: number;
  readonly state: DownloadState;
  /** Share of the pieces stored, 0 to 1. */
  readonly progress: number;
  /** Bytes stored so far. */
  readonly size: number;
}

export interface DownloadsOptions {
  readonly records: DownloadRecords;
  readonly pieces: OfflinePieces;
  readonly resolveStream: (guid: string) => Promise<string | undefined>;
  readonly showToast: (text: string) => void;
  /** Asks the browser once to keep the app's storage under pressure. */
  readonly persistStorage: () => void;
  readonly fetch?: typeof fetch;
  readonly isOnline?: () => boolean;
  /** Where `online` and `offline` are heard; none in Node tests that drive them by hand. */
  readonly network?: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  readonly retryDelaysMs?: readonly number[];
  /** How long a download that kept failing waits before it is tried again. */
  readonly retryLaterMs?: number;
  readonly parallel?: number;
}

// Waits between the attempts of a piece: 1, 2 and 4 s, the backoff the player's own loads use.
const RETRY_DELAYS_MS = [1_000, 2_000, 4_000];
const RETRY_LATER_MS = 30_000;
// Three pieces at once keep a link busy without starving the programme that plays meanwhile.
const PARALLEL = 3;

function entryOf(record: DownloadRecord): DownloadEntry {
  const stored = record.pieces.filter((piece) => piece.size !== undefined);
  const total = record.pieces.length;
  return {
    guid: record.guid,
    pic: record.pic,
    title: record.title,
    url: record.url,
    updateTime: record.updateTime,
    state: record.state,
    progress: record.state === 'done' ? 1 : total === 0 ? 0 : stored.length / total,
    size: stored.reduce((sum, piece) => sum + piece.size!, 0),
  };
}

/**
 * The viewer's downloads: the list (newest first, published as a controller's state) and the work
 * behind it. One download runs at a time, in the order they were asked for; it goes on while the app
 * runs, pauses while the network is gone, and the next start takes up what a killed run left.
 */
export class Downloads extends StateController<readonly DownloadEntry[]> {
  private readonly _records = new Map<string, DownloadRecord>();
  private readonly _deps: DownloadDeps;
  private _job: DownloadJob | undefined;
  private _running: Promise<void> | undefined;
  private _loaded: Promise<void> | undefined;
  private _read: Promise<void> | undefined;
  private _recordsRead = false;
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _onOnline = () => this._kick(true);
  private readonly _onOffline = () => this._job?.pause();

  constructor(private readonly _options: DownloadsOptions) {
    super();
    const isOnline = _options.isOnline ?? (() => globalThis.navigator?.onLine !== false);
    this._deps = {
      records: _options.records,
      pieces: _options.pieces,
      resolveStream: _options.resolveStream,
      fetch: _options.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      isOnline,
      retryDelaysMs: _options.retryDelaysMs ?? RETRY_DELAYS_MS,
      parallel: _options.parallel ?? PARALLEL,
      changed: (record) => {
        if (this._records.get(record.guid) === record) this._publish();
      },
    };
  }

  /**
   * Reads the records and takes up every unfinished download; what a removal cut short (pieces
   * without a record) is cleared. Runs once; every other operation waits for it.
   */
  load(): Promise<void> {
    this._loaded ??= (async () => {
      this._options.network?.addEventListener('online', this._onOnline);
      this._options.network?.addEventListener('offline', this._onOffline);
      try {
        await this._readRecords();
        const orphans = await this._options.pieces.storedGuids();
        for (const guid of orphans) {
          if (!this._records.has(guid)) await this._options.pieces.removeAll(guid);
        }
      } catch (error) {
        console.log(error);
        this.change(undefined, Status.error(''));
        return;
      }
      this._publish();
      this._kick(true);
    })();
    return this._loaded;
  }

  /** Stops listening; a run under way stops where it is, as a kill would leave it. */
  close(): void {
    this._options.network?.removeEventListener('online', this._onOnline);
    this._options.network?.removeEventListener('offline', this._onOffline);
    clearTimeout(this._retryTimer);
    this._job?.pause();
  }

  /** The download of `guid`, as listed. */
  entry(guid: string): DownloadEntry | undefined {
    return this.value?.find((entry) => entry.guid === guid);
  }

  /**
   * The stored playlist of `guid` when the programme is stored whole, else undefined. It waits for the
   * records only, not for the clean-up of a start: the player asks this before every stream.
   */
  async storedStream(guid: string): Promise<string | undefined> {
    await this._readRecords();
    if (this._records.get(guid)?.state !== 'done') return undefined;
    const url = storedPlaylistUrl(guid);
    // The record outlived its pieces only if the browser cleared the storage under it.
    return (await this._options.pieces.read(url)) === undefined ? undefined : url;
  }

  /** Whether `guid` is stored whole as far as the records say; undefined until they are read. */
  isStored(guid: string): boolean | undefined {
    if (!this._recordsRead) return undefined;
    return this._records.get(guid)?.state === 'done';
  }

  private _readRecords(): Promise<void> {
    this._read ??= this._options.records.all().then((records) => {
      for (const record of records)
        if (!this._records.has(record.guid)) this._records.set(record.guid, record);
      this._recordsRead = true;
    });
    return this._read;
  }

  /** The stored cover of `guid`, when it has one. */
  async storedCover(guid: string): Promise<Blob | undefined> {
    const stored = await this._options.pieces.read(pieceUrl(guid, 'cover.jpg')).catch(() => undefined);
    return stored?.blob();
  }

  /** The stored cover of a programme stored whole whose picture is `pic`, when there is one. */
  async storedPicture(pic: string): Promise<Blob | undefined> {
    const record = [...this._records.values()].find((each) => each.pic === pic && each.state === 'done');
    return record ? this.storedCover(record.guid) : undefined;
  }

  /** Downloads `item`, unless it is downloaded or downloading already. */
  async start(item: Item): Promise<void> {
    const guid = item.guid;
    if (guid === undefined || guid === '') return;
    await this.load();
    if (this._records.has(guid)) return;
    this._options.persistStorage();
    const record: DownloadRecord = {
      guid,
      pic: item.pic,
      title: item.title,
      url: item.url,
      // Two taps in one millisecond still list in the order they came.
      updateTime: Math.max(Date.now(), ...[...this._records.values()].map((other) => other.updateTime + 1)),
      state: 'downloading',
      pieces: [],
    };
    // IndexedDB applies writes of one store in the order they were asked for: the run's later writes
    // of this record cannot land before this one, so the run need not wait for it.
    const written = this._options.records.put(record);
    this._records.set(guid, record);
    this._publish();
    this._kick(false);
    await written;
  }

  /** Removes the download of `guid` (a cancel while it runs): its record and every stored piece. */
  async remove(guid: string): Promise<void> {
    await this.load();
    const record = this._records.get(guid);
    if (!record) return;
    this._records.delete(guid);
    this._publish();
    if (this._job?.record === record) {
      this._job.stop();
      // Its last writes land before the pieces are removed, so none is left behind.
      await this._running;
    }
    await this._options.pieces.removeAll(guid);
    await this._options.records.remove(guid);
  }

  /** Starts the next unfinished download unless one runs; `withWaiting` takes failed ones too. */
  private _kick(withWaiting: boolean): void {
    if (this._running || !this._deps.isOnline()) return;
    const next = [...this._records.values()]
      .filter((record) => record.state !== 'done' && (withWaiting || record.state !== 'waiting'))
      .sort((a, b) => a.updateTime - b.updateTime)[0];
    if (!next) return;
    clearTimeout(this._retryTimer);
    const job = new DownloadJob(next, this._deps);
    this._job = job;
    this._running = job.run().then(async (outcome) => {
      this._job = undefined;
      this._running = undefined;
      if (outcome === 'full') {
        this._options.showToast(STORAGE_FULL_TEXT);
        await this.remove(next.guid).catch((error: unknown) => console.log(error));
      }
      if (outcome === 'waiting') {
        this._retryTimer = setTimeout(() => this._kick(true), this._options.retryLaterMs ?? RETRY_LATER_MS);
      }
      this._publish();
      if (outcome !== 'paused') this._kick(false);
    });
  }

  private _publish(): void {
    const entries = [...this._records.values()].sort((a, b) => b.updateTime - a.updateTime).map(entryOf);
    this.change(entries, Status.success);
  }
}
