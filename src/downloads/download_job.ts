import type { DownloadRecord, PieceRecord } from '../storage/download_records';
import type { DownloadRecords } from '../storage/download_records';
import { pieceUrl, type OfflinePieces } from '../storage/offline_pieces';
import { chooseRendition, parseMediaPlaylist, type MediaPlaylist } from './hls_playlist';
import { fetchPiece, PieceStatusError, storePiece } from './piece_fetch';
import { RecordWriter } from './record_writer';
import { sleep, unlessAborted } from './abortable';

/** How a run of a download ended. */
export type DownloadOutcome = 'done' | 'paused' | 'waiting' | 'full' | 'stopped';

export interface DownloadDeps {
  readonly records: DownloadRecords;
  readonly pieces: OfflinePieces;
  /** The programme's stream URL from the video-info service, asked for anew each time. */
  readonly resolveStream: (guid: string) => Promise<string | undefined>;
  readonly fetch: typeof fetch;
  readonly isOnline: () => boolean;
  /** The waits before the second, third, ... attempt of a failing piece. */
  readonly retryDelaysMs: readonly number[];
  /** Pieces fetched at once. */
  readonly parallel: number;
  /** Told of every change of the record (a piece stored, a new state). */
  readonly changed: (record: DownloadRecord) => void;
}

/** The run ends with `outcome`; thrown through the workers, caught by the run. */
class RunEnd extends Error {
  constructor(readonly outcome: DownloadOutcome) {
    super(outcome);
  }
}

/** Cache Storage says so with a DOMException; IndexedDB through Dexie with an error of that name. */
const isQuotaExceeded = (error: unknown) =>
  (error as { name?: unknown } | null)?.name === 'QuotaExceededError';

const EXTENSIONS = { key: 'key', init: 'mp4', segment: 'ts', cover: 'jpg' } as const;

/**
 * One run of one download: it reads the playlist (the first time), checks what an earlier run stored,
 * and fetches the rest in order, `parallel` pieces at a time, each stored only once it came whole.
 * It ends done, paused (the network went), waiting (a piece kept failing), full (the storage is;
 * the caller removes the download) or stopped (by `stop`).
 */
export class DownloadJob {
  private readonly _abort = new AbortController();
  private _stopped = false;
  private readonly _writer: RecordWriter;
  /** The stream resolved again after an expiry, shared by the workers that met it together. */
  private _refreshing: Promise<boolean> | undefined;
  private _refreshes = 0;

  constructor(
    readonly record: DownloadRecord,
    private readonly _deps: DownloadDeps,
  ) {
    this._writer = new RecordWriter(record, _deps.records, _deps.changed);
  }

  /** Ends the run for good (a removal): nothing more is written. */
  stop(): void {
    this._stopped = true;
    this._writer.stopped = true;
    this._abort.abort(new RunEnd('stopped'));
  }

  /** Ends the run as paused (the network went): what was stored stays, and a later run goes on. */
  pause(): void {
    this._abort.abort(new RunEnd('paused'));
  }

  async run(): Promise<DownloadOutcome> {
    const record = this.record;
    try {
      // A new download is written as downloading already; one taken up again says so now.
      if (record.state !== 'downloading') await this._setState('downloading');
      if (record.playlist === undefined) await this._listPieces();
      else await this._checkStored();
      const queue = record.pieces.filter((piece) => piece.size === undefined);
      const workers = Array.from({ length: this._deps.parallel }, () => this._work(queue));
      const ends = await Promise.allSettled(workers);
      const failed = ends.find((end) => end.status === 'rejected');
      if (failed) throw failed.reason;
      if (this._stopped) return 'stopped';
      // The playlist last: until it is stored, nothing plays the programme from storage.
      // One write then records every piece and the end: a write beside the playlist's put and
      // another after it held the end of every download back by a transaction.
      const playlist = new TextEncoder().encode(record.playlist);
      await this._deps.pieces.put(
        pieceUrl(record.guid, 'playlist.m3u8'),
        playlist,
        'application/vnd.apple.mpegurl',
      );
      await this._setState('done');
      return 'done';
    } catch (error) {
      this._abort.abort(error);
      // What was stored is recorded, and the last write lands before the caller acts on the outcome
      // (a removal, say).
      await this._writer.write().catch(() => undefined);
      const outcome = this._outcomeOf(error);
      if (outcome === 'paused' || outcome === 'waiting') await this._setState(outcome).catch(() => undefined);
      if (outcome === 'waiting' && !(error instanceof RunEnd)) console.log(error);
      return outcome;
    }
  }

  private _outcomeOf(error: unknown): DownloadOutcome {
    if (this._stopped) return 'stopped';
    if (error instanceof RunEnd) return error.outcome;
    if (isQuotaExceeded(error)) return 'full';
    if (!this._deps.isOnline()) return 'paused';
    return 'waiting';
  }

  /**
   * Takes the next piece in order until none is left. A piece's length is checked while the next one
   * comes: waiting for the check first cost a tenth of the throughput.
   */
  private async _work(queue: PieceRecord[]): Promise<void> {
    let checking: Promise<void> = Promise.resolve();
    try {
      for (let piece = queue.shift(); piece !== undefined; piece = queue.shift()) {
        if (this._abort.signal.aborted) break;
        const { check } = await this._fetchWithRetries(piece);
        // Heard below; until then it must not count as unheard.
        check.catch(() => undefined);
        await checking;
        checking = check;
      }
      await checking;
    } catch (error) {
      // One piece given up on ends the run: the others stop where they are.
      if (!this._abort.signal.aborted) this._abort.abort(error);
      throw error;
    }
  }

  /**
   * Fetches and stores `piece`, with the retries its failures earn; resolves with the check of its
   * length, which marks it stored, or fetches it again (and again checks) when the check fails.
   */
  private async _fetchWithRetries(piece: PieceRecord, firstAttempt = 0): Promise<{ check: Promise<void> }> {
    const delays = this._deps.retryDelaysMs;
    for (let attempt = firstAttempt; ; attempt++) {
      const refreshesBefore = this._refreshes;
      try {
        const stored = pieceUrl(this.record.guid, piece.name);
        const pieces = this._deps.pieces;
        const check = await storePiece(this._deps.fetch, piece.uri, this._abort.signal, {
          put: (response) => pieces.putResponse(stored, response),
          size: () => pieces.size(stored),
          discard: () => pieces.remove(stored),
        });
        const checked = check().then(
          (size) => {
            piece.size = size;
            this._writer.pieceStored();
          },
          async (error: unknown) => {
            if (this._abort.signal.aborted) throw this._abort.signal.reason;
            if (attempt >= delays.length) throw error;
            console.log(error);
            await sleep(delays[attempt], this._abort.signal);
            await await this._fetchWithRetries(piece, attempt + 1);
          },
        );
        return { check: checked };
      } catch (error) {
        if (this._abort.signal.aborted) throw this._abort.signal.reason;
        if (isQuotaExceeded(error)) throw error;
        if (!this._deps.isOnline()) throw new RunEnd('paused');
        if (error instanceof PieceStatusError && error.looksExpired) {
          if (piece.kind === 'cover') {
            await this._leaveOut(piece);
            return { check: Promise.resolve() };
          }
          // Once per expiry: a piece that fails again on the fresh URL is a failure like any other.
          if (this._refreshes === refreshesBefore && (await this._refresh())) {
            attempt--;
            continue;
          }
        }
        if (attempt >= delays.length) throw error;
        console.log(error);
        await sleep(delays[attempt], this._abort.signal);
      }
    }
  }

  /** A cover the server no longer has is not worth the programme: it is kept without one. */
  private async _leaveOut(piece: PieceRecord): Promise<void> {
    this.record.pieces = this.record.pieces.filter((other) => other !== piece);
    await this._writer.write();
  }

  /** Asks the video-info service again and takes the fresh URLs of the same pieces. */
  private _refresh(): Promise<boolean> {
    this._refreshing ??= (async () => {
      try {
        const fresh = await this._readPlaylist();
        const old = this.record.pieces.filter((piece) => piece.kind !== 'cover');
        if (fresh.pieces.length !== old.length) return false;
        old.forEach((piece, index) => (piece.uri = fresh.pieces[index].uri));
        await this._writer.write();
        return true;
      } catch (error) {
        console.log(error);
        return false;
      } finally {
        this._refreshes++;
        this._refreshing = undefined;
      }
    })();
    return this._refreshing;
  }

  /** The programme's media playlist, read through the video-info service (and a master playlist). */
  private async _readPlaylist(): Promise<MediaPlaylist & { url: string }> {
    // The service's client has its own deadlines; a pause or a removal does not wait for them.
    const streamUrl = await unlessAborted(this._deps.resolveStream(this.record.guid), this._abort.signal);
    if (streamUrl === undefined) throw new Error(`no stream for ${this.record.guid}`);
    const text = await this._fetchText(streamUrl);
    const rendition = chooseRendition(text, streamUrl);
    const url = rendition ?? streamUrl;
    const media = rendition === undefined ? text : await this._fetchText(rendition);
    return { ...parseMediaPlaylist(media, url), url };
  }

  private async _fetchText(url: string): Promise<string> {
    const { bytes } = await fetchPiece(this._deps.fetch, url, this._abort.signal);
    return new TextDecoder().decode(bytes);
  }

  private async _listPieces(): Promise<void> {
    const record = this.record;
    let playlist: MediaPlaylist | undefined;
    const delays = this._deps.retryDelaysMs;
    for (let attempt = 0; playlist === undefined; attempt++) {
      try {
        playlist = await this._readPlaylist();
      } catch (error) {
        if (this._abort.signal.aborted) throw this._abort.signal.reason;
        if (!this._deps.isOnline()) throw new RunEnd('paused');
        if (attempt >= delays.length) throw error;
        await sleep(delays[attempt], this._abort.signal);
      }
    }
    const names = playlist.pieces.map((piece, index) => `${index}.${EXTENSIONS[piece.kind]}`);
    const cover: PieceRecord[] = /^https?:\/\//.test(record.pic)
      ? [{ kind: 'cover', uri: record.pic, name: `cover.${EXTENSIONS.cover}` }]
      : [];
    record.pieces = [
      ...cover,
      ...playlist.pieces.map((piece, index) => ({ kind: piece.kind, uri: piece.uri, name: names[index] })),
    ];
    record.playlist = playlist.rewrite((index) => names[index]);
    // Written while the pieces come: a kill before it only reads the playlist again.
    this._writer.write().catch(() => undefined);
  }

  /** A piece counts as stored only if storage still holds it whole (a kill may have come between). */
  private async _checkStored(): Promise<void> {
    let changed = false;
    for (const piece of this.record.pieces) {
      if (piece.size === undefined) continue;
      const size = await this._deps.pieces.size(pieceUrl(this.record.guid, piece.name));
      if (size !== piece.size) {
        piece.size = undefined;
        changed = true;
      }
    }
    if (changed) await this._writer.write();
  }

  private async _setState(state: DownloadRecord['state']): Promise<void> {
    this.record.state = state;
    await this._writer.write();
  }
}
