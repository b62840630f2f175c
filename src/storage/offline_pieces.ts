/** The Cache Storage cache that holds every stored programme's pieces. */
export const OFFLINE_CACHE_NAME = 'lumora-downloads';

/**
 * Stored pieces are keyed under a host that can never be reached (".invalid" is reserved for that):
 * a stored playlist names its pieces relative to itself, so hls.js asks for exactly these keys, and a
 * request that slipped past the loader would fail instead of reaching some server.
 */
export const OFFLINE_ORIGIN = 'https://offline.lumora.invalid';

/** The key of a stored programme's piece `name` ("playlist.m3u8", "3.ts", ...). */
export function pieceUrl(guid: string, name: string): string {
  return `${OFFLINE_ORIGIN}/${encodeURIComponent(guid)}/${name}`;
}

/** The stored playlist of `guid`: the URL the player opens for a stored programme. */
export function storedPlaylistUrl(guid: string): string {
  return pieceUrl(guid, 'playlist.m3u8');
}

export function isStoredPieceUrl(url: string): boolean {
  return url.startsWith(`${OFFLINE_ORIGIN}/`);
}

/** Where the pieces live; Cache Storage in the browser and the WebView, a stand-in in Node tests. */
export type PieceCaches = Pick<CacheStorage, 'open' | 'delete'>;

/** The storage of stored programmes' pieces, each written whole or not at all. */
export class OfflinePieces {
  private _cache: Promise<Cache> | undefined;

  constructor(private readonly _caches: PieceCaches) {}

  /**
   * Stores `bytes` under `url`. A full storage rejects with the DOMException "QuotaExceededError",
   * as the storage gave it.
   */
  async put(url: string, bytes: Uint8Array<ArrayBuffer>, contentType: string): Promise<void> {
    const response = new Response(bytes, {
      headers: { 'Content-Type': contentType, 'Content-Length': String(bytes.byteLength) },
    });
    await (await this._open()).put(url, response);
  }

  /** Stores the body of `response` under `url`; rejects as `put` does, and when the body fails. */
  async putResponse(url: string, response: Response): Promise<void> {
    await (await this._open()).put(url, response);
  }

  async remove(url: string): Promise<void> {
    await (await this._open()).delete(url);
  }

  /** The stored size of `url` in bytes, or undefined when nothing is stored under it. */
  async size(url: string): Promise<number | undefined> {
    const response = await (await this._open()).match(url);
    if (!response) return undefined;
    return (await response.blob()).size;
  }

  async read(url: string): Promise<Response | undefined> {
    return (await this._open()).match(url);
  }

  /** Removes every piece of `guid`. */
  async removeAll(guid: string): Promise<void> {
    const cache = await this._open();
    const prefix = pieceUrl(guid, '');
    const keys = await cache.keys();
    await Promise.all(keys.filter((key) => key.url.startsWith(prefix)).map((key) => cache.delete(key)));
  }

  /** The guids that have pieces stored, for finding what a removal or a crash left behind. */
  async storedGuids(): Promise<Set<string>> {
    const keys = await (await this._open()).keys();
    const guids = new Set<string>();
    for (const key of keys) {
      const rest = key.url.slice(OFFLINE_ORIGIN.length + 1);
      guids.add(decodeURIComponent(rest.slice(0, rest.indexOf('/'))));
    }
    return guids;
  }

  private _open(): Promise<Cache> {
    this._cache ??= this._caches.open(OFFLINE_CACHE_NAME).catch((error: unknown) => {
      this._cache = undefined;
      throw error;
    });
    return this._cache;
  }
}
