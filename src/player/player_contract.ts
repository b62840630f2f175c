import type { Observable } from '../core/observable';

export interface TimeRange {
  readonly start: number;
  readonly end: number;
}

/** What a player shows at one moment. Times in seconds; 0 while unknown. */
export interface PlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  /** Playback reached the end of the programme. */
  readonly hasEnded: boolean;
  /** Playback waits for data: at the start, after a seek, in a stall. */
  readonly isBuffering: boolean;
  /** The player gave up (a stream it cannot decode): nothing more comes. */
  readonly hasFailed: boolean;
  /**
   * The picture has stood still for want of data past the deadline (an outage, the device offline).
   * The player keeps trying; when data comes again this turns false, and playback can go on from there.
   */
  readonly hasStalled: boolean;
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

/** A player the screen owns: made before its stream is known, opened once, and released once. */
export interface OwnedVideoPlayer extends VideoPlayer {
  /** Opens the stream at `url` from `startPosition` seconds; resolves once its duration and frame size are known. */
  initialize(url: string, startPosition: number): Promise<void>;
  /**
   * Resolves once a picture of the opened stream is on the screen, at the latest after a short wait
   * (a page in the background draws none), and at once when released. Never rejects.
   */
  firstPicture(): Promise<void>;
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
