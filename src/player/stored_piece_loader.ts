import type {
  HlsConfig,
  Loader,
  LoaderCallbacks,
  LoaderConfiguration,
  LoaderContext,
  LoaderStats,
} from 'hls.js';
import { isStoredPieceUrl, OFFLINE_CACHE_NAME } from '../storage/offline_pieces';

export type LoaderClass = HlsConfig['loader'];

let offlineCache: Promise<Cache> | undefined;

/** The stored pieces' cache, opened once for every load of every player. */
function storedPieces(): Promise<Cache> {
  offlineCache ??= caches.open(OFFLINE_CACHE_NAME).catch((error: unknown) => {
    offlineCache = undefined;
    throw error;
  });
  return offlineCache;
}

export function freshStats(): LoaderStats {
  const timing = { start: 0, first: 0, end: 0 };
  return {
    aborted: false,
    loaded: 0,
    retry: 0,
    total: 0,
    chunkCount: 0,
    bwEstimate: 0,
    loading: { ...timing },
    parsing: { start: 0, end: 0 },
    buffering: { ...timing },
  };
}

/**
 * hls.js's loader for every request of the app's players: a stored programme's playlist, key, init
 * segment and segments (their URLs are under the offline origin) are read from Cache Storage, with no
 * network at all; anything else goes to hls.js's own loader, `Network`.
 */
export function storedOrNetworkLoader(Network: LoaderClass): LoaderClass {
  return class StoredOrNetworkLoader implements Loader<LoaderContext> {
    context: LoaderContext | null = null;
    private _network: Loader<LoaderContext> | undefined;
    private readonly _stats = freshStats();
    private _ended = false;

    constructor(private readonly _config: HlsConfig) {}

    get stats(): LoaderStats {
      return this._network?.stats ?? this._stats;
    }

    load(
      context: LoaderContext,
      config: LoaderConfiguration,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): void {
      this.context = context;
      if (!isStoredPieceUrl(context.url)) {
        this._network = new Network(this._config);
        this._network.load(context, config, callbacks);
        return;
      }
      void this._readStored(context, callbacks);
    }

    abort(): void {
      if (this._network) return this._network.abort();
      this._ended = true;
      this._stats.aborted = true;
    }

    destroy(): void {
      this._network?.destroy();
      this._ended = true;
      this.context = null;
    }

    private async _readStored(
      context: LoaderContext,
      callbacks: LoaderCallbacks<LoaderContext>,
    ): Promise<void> {
      const stats = this._stats;
      stats.loading.start = performance.now();
      let data: ArrayBuffer | string | undefined;
      try {
        const stored = await (await storedPieces()).match(context.url);
        if (stored)
          data = context.responseType === 'arraybuffer' ? await stored.arrayBuffer() : await stored.text();
      } catch (error) {
        console.log(error);
      }
      if (this._ended) return;
      stats.loading.first = stats.loading.end = performance.now();
      if (data === undefined) {
        // hls.js does not retry a 404 of its own accord; a removed piece is the player's failure to show.
        callbacks.onError({ code: 404, text: 'not stored' }, context, null, stats);
        return;
      }
      stats.loaded = stats.total = typeof data === 'string' ? data.length : data.byteLength;
      stats.chunkCount = 1;
      callbacks.onSuccess({ url: context.url, data, code: 200 }, stats, context, null);
    }
  };
}
