import type { DownloadRecord, DownloadRecords } from '../storage/download_records';

/**
 * How often a running download's record is written while pieces come in: a write per piece cost a
 * sixth of the throughput. A kill loses at most this much of the record, and the next start fetches
 * those pieces again.
 */
const RECORD_EVERY_MS = 500;

/** Writes one download's record, one write after the other, and tells of each change. */
export class RecordWriter {
  private _writing: Promise<void> = Promise.resolve();
  private _queued = false;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  /** Set by a removal: the record is being deleted, nothing more is written. */
  stopped = false;

  constructor(
    private readonly _record: DownloadRecord,
    private readonly _records: DownloadRecords,
    private readonly _changed: (record: DownloadRecord) => void,
  ) {}

  /**
   * Writes the record as it is when its turn comes. Changes made while a write waits go with it:
   * pieces stored three at a time do not queue a write each.
   */
  write(): Promise<void> {
    clearTimeout(this._timer);
    this._timer = undefined;
    if (this._queued) return this._writing;
    this._queued = true;
    this._writing = this._writing.then(async () => {
      this._queued = false;
      if (this.stopped) return;
      await this._records.put(structuredClone(this._record));
      this._changed(this._record);
    });
    return this._writing;
  }

  /** A piece came whole: the lists show it at once, the record is written within RECORD_EVERY_MS. */
  pieceStored(): void {
    this._changed(this._record);
    if (this._timer !== undefined) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this.write().catch(() => undefined);
    }, RECORD_EVERY_MS);
  }
}
