import type Hls from 'hls.js';
import type { Events, HlsConfig, Loader, LoaderCallbacks, LoaderContext } from 'hls.js';
import { hlsConfig } from './hls_policy';
import { createSurface } from './read_player_value';
import { freshStats } from './stored_piece_loader';

/** Long enough for each step on a slow phone; the warm-up ends there in any case. */
const STEP_WAIT_MS = 2_000;

/**
 * The first player of a run pays for what the browser and the script engine do only once: the
 * media element's first entry into the document (the browser's own style sheet for media and the
 * element's inner parts, 10-12 ms at 4x CPU slowdown against 1-2 for every later one) and hls.js's
 * code run for the first time (V8 compiles each function on its first call: making and attaching the
 * first instance took 14.6 ms, loading its first playlist 7, reading that playlist and choosing the
 * first segment 29, against 2-3, 2 and 7 once compiled). All of it is done here once, at idle: an
 * element of the app's kind, out of sight, is given an hls.js of the app's configuration, which
 * opens its media source and reads a stand-in playlist (`StandInLoader`: nothing goes to the network)
 * up to asking for its first segment, which never comes; then both are let go. Nothing plays. It
 * ends at once when `ended` aborts (a player is being made: two would stand in the page).
 */
export async function warmUpPlayer(HlsClass: typeof Hls, ended: AbortSignal): Promise<void> {
  if (ended.aborted) return;
  const video = createSurface();
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:16px;height:9px;overflow:hidden;opacity:0;pointer-events:none';
  holder.append(video);
  document.body.append(holder);
  // Its style and layout now, while nothing else waits.
  void holder.getBoundingClientRect();
  try {
    if (!HlsClass.isSupported()) return;
    const hls = new HlsClass({ ...hlsConfig(), loader: StandInLoader as HlsConfig['loader'] });
    const step = (event: Events.MEDIA_ATTACHED | Events.FRAG_LOADING, start: () => void) =>
      new Promise<void>((resolve) => {
        if (ended.aborted) return resolve();
        const done = () => {
          clearTimeout(timer);
          ended.removeEventListener('abort', done);
          resolve();
        };
        const timer = setTimeout(done, STEP_WAIT_MS);
        ended.addEventListener('abort', done);
        hls.once(event, done);
        start();
      });
    try {
      await step(HlsClass.Events.MEDIA_ATTACHED, () => hls.attachMedia(video));
      await step(HlsClass.Events.FRAG_LOADING, () => hls.loadSource(STAND_IN_URL));
    } finally {
      hls.destroy();
    }
  } finally {
    video.removeAttribute('src');
    video.load();
    holder.remove();
  }
}

/** Never asked for: the loader answers it itself. */
export const STAND_IN_URL = 'https://warm-up.invalid/index.m3u8';

/** A programme's playlist as the broadcaster writes them: five 2 s segments. */
const STAND_IN_PLAYLIST = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXT-X-PLAYLIST-TYPE:VOD',
  ...[0, 1, 2, 3, 4].map((k) => `#EXTINF:2.000000,\nseg0${k}.ts`),
  '#EXT-X-ENDLIST',
].join('\n');

/** Answers the stand-in playlist in a task of its own, as a load would; anything else never. */
export class StandInLoader implements Loader<LoaderContext> {
  context: LoaderContext | null = null;
  readonly stats = freshStats();
  private _timer: ReturnType<typeof setTimeout> | undefined;

  load(context: LoaderContext, _config: unknown, callbacks: LoaderCallbacks<LoaderContext>): void {
    this.context = context;
    if (context.url !== STAND_IN_URL) return;
    this._timer = setTimeout(() => {
      const now = performance.now();
      this.stats.loading = { start: now, first: now, end: now };
      this.stats.loaded = this.stats.total = STAND_IN_PLAYLIST.length;
      callbacks.onSuccess(
        { url: context.url, data: STAND_IN_PLAYLIST, code: 200 },
        this.stats,
        context,
        null,
      );
    });
  }

  abort(): void {
    clearTimeout(this._timer);
    this.stats.aborted = true;
  }

  destroy(): void {
    clearTimeout(this._timer);
    this.context = null;
  }
}
