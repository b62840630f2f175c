import type Hls from 'hls.js';
import { Rx } from '../core/observable';
import { isHttpUrl } from '../platform/safe_url';
import { loadHls } from './hls_loader';
import {
  PlayerReleasedError,
  StreamUnavailableError,
  type OwnedVideoPlayer,
  type PlayerValue,
} from './player_contract';
import { hlsConfig } from './hls_policy';
import { isStoredPieceUrl } from '../storage/offline_pieces';
import { storedOrNetworkLoader, type LoaderClass } from './stored_piece_loader';
import { meetHlsError, type HlsErrorTarget } from './hls_errors';
import { MediaErrorLadder } from './media_error_ladder';
import { OutageWatch } from './outage_watch';
import * as surface from './read_player_value';
import { Ticker } from './ticker';
import { nextPicture } from './first_picture';

const HLS_MIME = 'application/vnd.apple.mpegurl';
// A change reported at least this often while playing: timeupdate (every 250 ms) need not keep pace.
const PLAYING_TICK_MS = 400;

/**
 * The app's video player: a <video> element fed by hls.js (Media Source Extensions), or by the
 * browser's own HLS where there is no MSE. hls.js is fetched only when the first player is made.
 *
 * The element and its hls.js are made before the stream is known: the media source opens while the
 * owner looks the stream up, and the stream is loaded into it the moment `initialize` is given it.
 *
 * A load that fails is retried by hls.js (see hls_policy), and after that by the outage watch: a
 * programme plays on when data comes again. Media errors that the ladder cannot mend leave the
 * player failed: it stops, says so in its state, and the owner decides what follows.
 */
export class VideoPlayerHandle implements OwnedVideoPlayer {
  private readonly _video: HTMLVideoElement;
  /** Counts the changes; the value itself is read from the element only when someone asks for it. */
  private readonly _changes = new Rx(0);
  private _HlsClass: typeof Hls | undefined;
  /** hls.js's own loader behind the one that reads stored programmes; made once per player. */
  private _loader: LoaderClass | undefined;
  private _hls: Hls | undefined;
  /** Whether hls.js plays the stream (attached by then), or the browser itself; settled once fetched. */
  private readonly _engine: Promise<boolean>;
  /** The stream, once given. */
  private _url: string | undefined;
  private _value: PlayerValue | undefined;
  private _initialized = false;
  private _released = false;
  private _failed = false;
  private readonly _outage: OutageWatch;
  private _failInit: ((error: Error) => void) | undefined;
  /** Aborted by the release: a wait for a picture ends there. */
  private readonly _releasing = new AbortController();
  private readonly _tick = new Ticker(PLAYING_TICK_MS, () => this._changed());
  private readonly _mediaErrors = new MediaErrorLadder();
  private readonly _onMediaEvent = (event: Event) => {
    if (event.type === 'play' || event.type === 'playing') this._tick.start();
    else if (event.type === 'pause' || event.type === 'ended' || event.type === 'emptied') this._tick.stop();
    if (event.type === 'play' || event.type === 'pause') this._followVisibility();
    this._outage.check();
    this._changed();
  };
  private readonly _onVisibility = () => this._followVisibility();

  constructor() {
    this._video = surface.createSurface();
    for (const type of surface.MEDIA_EVENTS) this._video.addEventListener(type, this._onMediaEvent);
    this._outage = new OutageWatch({
      video: this._video,
      mayLoad: () => !this._released && !this._failed && this._mayLoad(),
      startLoad: () => this._hls?.startLoad(),
      stallChanged: () => this._onStallChange(),
    });
    this._engine = this._attachEngine();
    // A failure to fetch hls.js is reported by `initialize`.
    this._engine.catch(() => undefined);
  }

  /** Opens the stream at `url` from `startPosition` seconds; resolves once its duration and frame size are known. */
  async initialize(url: string, startPosition: number): Promise<void> {
    if (this._released) throw new PlayerReleasedError();
    if (!isHttpUrl(url)) throw new StreamUnavailableError(`not an http(s) stream: ${url}`);
    const useHls = await this._engine;
    if (this._released) throw new PlayerReleasedError();
    if (!useHls && this._video.canPlayType(HLS_MIME) === '')
      throw new StreamUnavailableError('this device cannot play HLS');
    // Only hls.js's loader reads stored pieces; the browser's own HLS would look for them on the network.
    if (!useHls && isStoredPieceUrl(url))
      throw new StreamUnavailableError('a stored programme needs Media Source Extensions');
    const opened = new Promise<void>((resolve, reject) => {
      this._failInit = reject;
      this._video.addEventListener('loadedmetadata', () => resolve(), { once: true });
      this._video.addEventListener(
        'error',
        () => reject(new StreamUnavailableError(surface.mediaErrorText(this._video))),
        { once: true },
      );
    });
    this._url = url;
    if (useHls) this._loadSource(this._hls!, startPosition);
    else surface.loadNatively(this._video, url, startPosition);
    document.addEventListener('visibilitychange', this._onVisibility);
    this._followVisibility();
    this._outage.start();
    try {
      await opened;
    } finally {
      this._failInit = undefined;
      this._outage.opened();
    }
    this._initialized = true;
    this._changed();
  }

  firstPicture(): Promise<void> {
    return nextPicture(this._video, this._releasing.signal);
  }

  /** Starts playback; at the end, from the beginning. A refused start leaves the player paused. */
  play(): void {
    if (this._released || this._failed) return;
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
    if (this._released || this._failed) return;
    const duration = surface.finiteOrZero(this._video.duration);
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
    this._tick.stop();
    this._outage.stop();
    document.removeEventListener('visibilitychange', this._onVisibility);
    for (const type of surface.MEDIA_EVENTS) this._video.removeEventListener(type, this._onMediaEvent);
    this._failInit?.(new PlayerReleasedError());
    this._releasing.abort('released');
    this._hls?.destroy();
    this._hls = undefined;
    const video = this._video;
    video.pause();
    video.removeAttribute('src');
    video.replaceChildren();
    video.load();
    video.remove();
  }

  /** hls.js fetched and, where the browser has MSE, attached to the element: its media source opens. */
  private async _attachEngine(): Promise<boolean> {
    const HlsClass = await loadHls();
    if (this._released) throw new PlayerReleasedError();
    // MSE first: where the browser also claims HLS (Android says "maybe"), hls.js plays it better.
    if (!HlsClass.isSupported()) return false;
    this._HlsClass = HlsClass;
    this._attachHls();
    return true;
  }

  /** A new hls.js on the element, with nothing to load yet. */
  private _attachHls(): Hls {
    const HlsClass = this._HlsClass!;
    this._loader ??= storedOrNetworkLoader(HlsClass.DefaultConfig.loader);
    const hls = new HlsClass({ ...hlsConfig(), loader: this._loader });
    this._hls = hls;
    hls.on(HlsClass.Events.ERROR, (_event, data) => {
      if (hls === this._hls && !this._released && !this._failed)
        meetHlsError(data, HlsClass, this._errorTarget(hls));
    });
    hls.on(HlsClass.Events.BUFFER_APPENDED, () => {
      this._outage.check();
      this._changed();
    });
    hls.on(HlsClass.Events.FRAG_LOADED, () => this._outage.loaded());
    hls.attachMedia(this._video);
    return hls;
  }

  /** Loads the stream into `hls`, from `startPosition` seconds. */
  private _loadSource(hls: Hls, startPosition: number): void {
    // hls.js reads where to start from its configuration when the playlist comes in.
    hls.config.startPosition = startPosition > 0 ? startPosition : -1;
    hls.loadSource(this._url!);
  }

  /** What an error of `hls` is met with (hls_errors). */
  private _errorTarget(hls: Hls): HlsErrorTarget {
    return {
      hls,
      initialized: this._initialized,
      position: this._video.currentTime,
      outage: this._outage,
      ladder: this._mediaErrors,
      failOpening: (error) => this._failInit?.(error),
      reload: (position) => this._reload(position),
      fail: (reason) => this._fail(reason),
    };
  }

  /** A stall past its deadline fails an opening; in a programme that plays, the state tells of it. */
  private _onStallChange(): void {
    if (this._outage.stalled && !this._initialized) {
      this._failInit?.(new StreamUnavailableError('no data came while the stream opened'));
      return;
    }
    this._changed();
  }

  private _reload(position: number): void {
    const wasPlaying = !this._video.paused;
    this._hls?.destroy();
    this._loadSource(this._attachHls(), position);
    // Attaching a new source pauses the element; it plays on once the new segments are in.
    if (wasPlaying) this._video.play().catch(() => undefined);
  }

  /** Gives up: nothing more is loaded, and the state says so. */
  private _fail(reason: string): void {
    console.log(`video player: giving up: ${reason}`);
    this._failed = true;
    this._tick.stop();
    this._hls?.stopLoad();
    this._video.pause();
    this._changed();
  }

  /**
   * In the background a programme plays on, and loads what it needs, until the viewer pauses it (the
   * lock screen, a headset); paused there it loads nothing. One still opening loads (the next entry
   * must open to play). Shown, it loads as hls.js sees fit.
   */
  private _mayLoad(): boolean {
    return document.visibilityState !== 'hidden' || !this._initialized || !this._video.paused;
  }

  private _followVisibility(): void {
    const hls = this._hls;
    if (hls && !this._failed && this._mayLoad() !== hls.loadingEnabled) {
      if (hls.loadingEnabled) hls.stopLoad();
      else hls.startLoad();
    }
    this._outage.check();
  }

  private _changed(): void {
    this._value = undefined;
    this._tick.heard();
    // A start refused after the release still reports back: nobody may hear from a released player.
    if (!this._released) this._changes.value++;
  }

  private _read(): PlayerValue {
    return surface.readPlayerValue(this._video, {
      initialized: this._initialized,
      failed: this._failed,
      stalled: this._outage.stalled,
    });
  }
}
