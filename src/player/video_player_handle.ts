import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import type { Observable } from '../core/observable';
import { Rx } from '../core/observable';
import { isHttpUrl } from '../platform/safe_url';
import { hlsWorkerUrl, loadHls } from './hls_loader';

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

/** What a player shows at one moment. Times in seconds; 0 while unknown. */
export interface PlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly position: number;
  readonly duration: number;
  readonly buffered: readonly TimeRange[];
  readonly width: number;
  readonly height: number;
}

/**
 * What a player view relies on: the state, change notifications (on every change, and at least every
 * 500 ms while playing), the transport controls and a picture surface to show.
 */
export interface VideoPlayer extends Observable<PlayerValue> {
  play(): void;
  pause(): void;
  /** Clamped to [0, duration]; the new position is reported to the listeners at once. */
  seekTo(seconds: number): void;
  /** Puts the picture into `host`; the returned function takes it out again (if it is still there). */
  mountSurface(host: HTMLElement): () => void;
}

/** A player the screen owns: it is opened once, and released once. */
export interface OwnedVideoPlayer extends VideoPlayer {
  initialize(): Promise<void>;
  release(): void;
}

/** The stream could not be opened: not a web address, no way to play HLS, or the player failed on it. */
export class StreamUnavailableError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StreamUnavailableError';
  }
}

/** The player was released before it finished opening. */
export class PlayerReleasedError extends Error {
  constructor() {
    super('the player was released');
    this.name = 'PlayerReleasedError';
  }
}

const HLS_MIME = 'application/vnd.apple.mpegurl';
// timeupdate usually comes every 250 ms, but nothing obliges the browser to keep that pace.
const PLAYING_TICK_MS = 250;
// After hls.js has given up on a load, it is tried again after these waits (the last one repeats):
// a phone that loses its network for a minute plays on when the network is back.
const RELOAD_BACKOFF_MS = [1_000, 2_000, 4_000, 8_000];
/**
 * hls.js retries a failed segment a few times itself; after that it reports a fatal network error and
 * the handle's own retries above take over, for as long as the player lives (hls.js's default would
 * keep trying alone for half a minute and then stop for good).
 */
const SEGMENT_LOAD_POLICY = {
  default: {
    maxTimeToFirstByteMs: 10_000,
    maxLoadTimeMs: 120_000,
    timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
    errorRetry: { maxNumRetry: 2, retryDelayMs: 1_000, maxRetryDelayMs: 4_000 },
  },
};
// Media errors are recovered unless they keep coming: two within this window mean the stream itself is bad.
const MEDIA_RECOVERY_WINDOW_MS = 3_000;

const MEDIA_EVENTS = [
  'loadedmetadata',
  'durationchange',
  'resize',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'emptied',
] as const;

/**
 * The app's video player: a <video> element fed by hls.js (Media Source Extensions), or by the
 * browser's own HLS where there is no MSE. hls.js is fetched only when the first player opens.
 */
export class VideoPlayerHandle implements OwnedVideoPlayer {
  private readonly _video: HTMLVideoElement;
  /** Counts the changes; the value itself is read from the element only when someone asks for it. */
  private readonly _changes = new Rx(0);
  private _hls: Hls | undefined;
  private _value: PlayerValue | undefined;
  private _initialized = false;
  private _released = false;
  private _failInit: ((error: Error) => void) | undefined;
  private _tick: ReturnType<typeof setInterval> | undefined;
  private _reload: ReturnType<typeof setTimeout> | undefined;
  private _reloadAttempt = 0;
  private _lastMediaRecovery = Number.NEGATIVE_INFINITY;
  private readonly _onMediaEvent = (event: Event) => {
    if (event.type === 'play' || event.type === 'playing') this._startTicking();
    else if (event.type === 'pause' || event.type === 'ended' || event.type === 'emptied')
      this._stopTicking();
    this._changed();
  };
  private readonly _onVisibility = () => this._followVisibility();
  private readonly _onOnline = () => {
    if (this._reload !== undefined) this._reloadNow();
  };

  constructor(private readonly _url: string) {
    this._video = document.createElement('video');
    this._video.playsInline = true;
    this._video.preload = 'auto';
    this._video.className = 'video-player-surface';
    for (const type of MEDIA_EVENTS) this._video.addEventListener(type, this._onMediaEvent);
  }

  /** Opens the stream; resolves once its duration and frame size are known. */
  async initialize(): Promise<void> {
    if (this._released) throw new PlayerReleasedError();
    if (!isHttpUrl(this._url)) throw new StreamUnavailableError(`not an http(s) stream: ${this._url}`);
    const HlsClass = await loadHls();
    if (this._released) throw new PlayerReleasedError();
    // MSE first: where the browser also claims HLS (Android says "maybe"), hls.js plays it better.
    const useHls = HlsClass.isSupported();
    if (!useHls && this._video.canPlayType(HLS_MIME) === '')
      throw new StreamUnavailableError('this device cannot play HLS');
    const opened = new Promise<void>((resolve, reject) => {
      this._failInit = reject;
      this._video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this._video.addEventListener(
        'error',
        () => reject(new StreamUnavailableError(mediaErrorText(this._video))),
        {
          once: true,
        },
      );
    });
    if (useHls) {
      // startFragPrefetch: the first segment is asked for as soon as the playlist is read. Without it
      // hls.js waits for the media source to open, and when that comes after the playlist it only
      // notices at its next 100 ms tick: a tenth of a second added to every other first frame.
      const hls = new HlsClass({
        workerPath: hlsWorkerUrl,
        startFragPrefetch: true,
        fragLoadPolicy: SEGMENT_LOAD_POLICY,
      });
      this._hls = hls;
      hls.on(HlsClass.Events.ERROR, (_event, data) => this._onHlsError(data, HlsClass));
      hls.on(HlsClass.Events.BUFFER_APPENDED, () => this._changed());
      hls.on(HlsClass.Events.FRAG_LOADED, () => {
        this._reloadAttempt = 0;
      });
      hls.attachMedia(this._video);
      hls.loadSource(this._url);
    } else {
      this._video.src = this._url;
    }
    document.addEventListener('visibilitychange', this._onVisibility);
    window.addEventListener('online', this._onOnline);
    this._followVisibility();
    try {
      await opened;
    } finally {
      this._failInit = undefined;
    }
    this._initialized = true;
    this._changed();
  }

  /** Starts playback; at the end, from the beginning. A refused start leaves the player paused. */
  play(): void {
    if (this._released) return;
    const video = this._video;
    if (video.ended || (video.duration > 0 && video.currentTime >= video.duration)) video.currentTime = 0;
    video.play().catch((error: unknown) => {
      // AbortError: a pause or a release came first. NotAllowedError: the browser wants a gesture first;
      // the bar then shows the play button, and a tap on it is that gesture.
      if (!(
        error instanceof DOMException &&
        (error.name === 'AbortError' || error.name === 'NotAllowedError')
      )) {
        console.log(error);
      }
      this._changed();
    });
    this._changed();
  }

  pause(): void {
    if (this._released) return;
    this._video.pause();
    this._changed();
  }

  seekTo(seconds: number): void {
    if (this._released) return;
    const duration = finiteOrZero(this._video.duration);
    this._video.currentTime = Math.min(Math.max(seconds, 0), duration);
    this._changed();
  }

  mountSurface(host: HTMLElement): () => void {
    host.appendChild(this._video);
    return () => {
      if (this._video.parentNode === host) host.removeChild(this._video);
    };
  }

  get(): PlayerValue {
    this._value ??= this._read();
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    return this._changes.subscribe(listener);
  }

  /** Stops everything for good: hls.js destroyed, the media detached, the element emptied and removed. */
  release(): void {
    if (this._released) return;
    this._released = true;
    this._stopTicking();
    clearTimeout(this._reload);
    this._reload = undefined;
    document.removeEventListener('visibilitychange', this._onVisibility);
    window.removeEventListener('online', this._onOnline);
    for (const type of MEDIA_EVENTS) this._video.removeEventListener(type, this._onMediaEvent);
    this._failInit?.(new PlayerReleasedError());
    this._hls?.destroy();
    this._hls = undefined;
    const video = this._video;
    video.pause();
    video.removeAttribute('src');
    video.replaceChildren();
    video.load();
    video.remove();
  }

  private _onHlsError(data: ErrorData, HlsClass: typeof Hls): void {
    if (!data.fatal || this._released) return;
    if (!this._initialized) {
      // Nothing has played: the stream cannot be opened, which is the screen's error to show.
      this._failInit?.(new StreamUnavailableError(`${data.type}: ${data.details}`, { cause: data.error }));
      return;
    }
    const hls = this._hls;
    if (!hls) return;
    if (data.type === HlsClass.ErrorTypes.NETWORK_ERROR) {
      this._scheduleReload();
    } else if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR) {
      const now = performance.now();
      if (now - this._lastMediaRecovery < MEDIA_RECOVERY_WINDOW_MS) {
        console.log(`video player: media error again, giving up: ${data.details}`);
        return;
      }
      this._lastMediaRecovery = now;
      hls.recoverMediaError();
    } else {
      console.log(`video player: unrecoverable ${data.type}: ${data.details}`);
    }
  }

  private _scheduleReload(): void {
    clearTimeout(this._reload);
    const wait = RELOAD_BACKOFF_MS[Math.min(this._reloadAttempt, RELOAD_BACKOFF_MS.length - 1)];
    this._reloadAttempt++;
    this._reload = setTimeout(() => this._reloadNow(), wait);
  }

  private _reloadNow(): void {
    clearTimeout(this._reload);
    this._reload = undefined;
    // A hidden app loads nothing; becoming visible again starts the load.
    if (document.visibilityState === 'visible') this._hls?.startLoad();
  }

  private _followVisibility(): void {
    const hls = this._hls;
    if (!hls) return;
    if (document.visibilityState === 'hidden') {
      if (hls.loadingEnabled) hls.stopLoad();
    } else if (!hls.loadingEnabled && this._reload === undefined) {
      hls.startLoad();
    }
  }

  private _startTicking(): void {
    this._tick ??= setInterval(() => this._changed(), PLAYING_TICK_MS);
  }

  private _stopTicking(): void {
    clearInterval(this._tick);
    this._tick = undefined;
  }

  private _changed(): void {
    this._value = undefined;
    // A start refused after the release still reports back: nobody may hear from a released player.
    if (!this._released) this._changes.value++;
  }

  private _read(): PlayerValue {
    const video = this._video;
    const buffered: TimeRange[] = [];
    for (let i = 0; i < video.buffered.length; i++) {
      buffered.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
    }
    return {
      isInitialized: this._initialized,
      isPlaying: !video.paused && !video.ended,
      position: video.currentTime,
      duration: finiteOrZero(video.duration),
      buffered,
      width: video.videoWidth,
      height: video.videoHeight,
    };
  }
}

/** Live streams report an infinite duration, and a stream not yet opened NaN: both count as unknown. */
function finiteOrZero(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  return error ? `media error ${error.code}: ${error.message}` : 'media error';
}
