import type { HlsConfig, LoaderConfig, RetryConfig } from 'hls.js';

/**
 * hls.js retries neither 4xx answers nor a connection reset while the browser thinks it is online, and
 * a stalled load for a minute; a phone on a bad network sees all three: a cache that briefly answers
 * 404, a link that drops, one that keeps the connection open but sends nothing. Every failed load (one
 * with an answer, or a status 0) is retried here, and every load gives up after about 15 s in all, so
 * that the viewer gets the failure and its retry instead of a spinner that never ends. A segment that
 * arrived but cannot be read (no loader answer) is not loaded again: the same bytes would come.
 */
const retryEveryLoad: RetryConfig['shouldRetry'] = (config, count, _isTimeout, answer, retry) =>
  retry || (config !== null && config !== undefined && count < config.maxNumRetry && answer !== undefined);

/** Waits of 1, 2, 4 and 8 s between five attempts: 15 s from the first failure to giving up. */
const ERROR_RETRY: RetryConfig = {
  maxNumRetry: 4,
  retryDelayMs: 1_000,
  maxRetryDelayMs: 8_000,
  shouldRetry: retryEveryLoad,
};

/** The one playlist: three attempts of 5 s each, also when the answer stalls after its headers. */
const PLAYLIST: LoaderConfig = {
  maxTimeToFirstByteMs: 5_000,
  maxLoadTimeMs: 5_000,
  timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
  // The first playlist that is not there is a stream that cannot be opened: three tries are enough.
  errorRetry: { ...ERROR_RETRY, maxNumRetry: 2 },
};

/** A 2 s segment of a few hundred kilobytes; 7 s is slow even on a poor phone network. */
const SEGMENT: LoaderConfig = {
  maxTimeToFirstByteMs: 5_000,
  maxLoadTimeMs: 7_000,
  timeoutRetry: { maxNumRetry: 1, retryDelayMs: 0, maxRetryDelayMs: 0 },
  errorRetry: ERROR_RETRY,
};

/** The configuration of every hls.js instance of the app (where to start is set with the stream). */
export function hlsConfig(): Partial<HlsConfig> {
  return {
    // Segments are turned into MP4 on the page's thread: a worker's start (its thread, its 118 KB
    // script) came after the first segment and held the first frame back by 50-100 ms, while the
    // transmuxing itself left no task over 50 ms in 16 s of playback at 4x CPU slowdown.
    enableWorker: false,
    // startFragPrefetch: the first segment is asked for as soon as the playlist is read. Without it
    // hls.js waits for the media source to open, and when that comes after the playlist it only
    // notices at its next 100 ms tick: a tenth of a second added to every other first frame.
    startFragPrefetch: true,
    manifestLoadPolicy: { default: PLAYLIST },
    playlistLoadPolicy: { default: PLAYLIST },
    fragLoadPolicy: { default: SEGMENT },
  };
}
