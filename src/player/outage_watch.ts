import { hasDataAhead, StallWatch } from './stall_watch';

/** After hls.js gave up on a load mid-programme: its own retries took 15 s, the next round waits 4. */
const LOAD_AGAIN_AFTER_MS = 4_000;

/** What the watch reads of its player, and asks of it. */
export interface OutagePlayer {
  readonly video: HTMLVideoElement;
  /** It may fetch now: not released, not failed, not held still in the background. */
  mayLoad(): boolean;
  /** Loads again from where the picture is. */
  startLoad(): void;
  /** The stall began or ended. */
  stallChanged(): void;
}

/**
 * A player's outages: the stall watch on its element (the viewer is told once the picture has stood
 * still too long), and the loads that failed. A load hls.js retries is tried at once when the device
 * comes back online; one it gave up on in a programme that plays is tried again after a pause, for
 * as long as the player lives, so that the programme plays on by itself once the stream serves again.
 */
export class OutageWatch {
  private readonly _stalls: StallWatch;
  /** A load failed and waits to be tried again. */
  private _retrying = false;
  /** The stream is opening: the picture is wanted though nothing plays yet. */
  private _opening = false;
  private _loadAgain: ReturnType<typeof setTimeout> | undefined;
  private readonly _onOnline = () => {
    if (this._retrying && this._player.mayLoad()) this._player.startLoad();
  };

  constructor(private readonly _player: OutagePlayer) {
    const video = _player.video;
    this._stalls = new StallWatch(
      {
        wantsPicture: () => this._opening || (!video.paused && !video.ended),
        hasDataAhead: () => hasDataAhead(video),
        isLoading: () => _player.mayLoad(),
      },
      () => _player.stallChanged(),
    );
  }

  /** The picture stood still for want of data past the deadline, and nothing has come since. */
  get stalled(): boolean {
    return this._stalls.stalled;
  }

  /** The stream starts to open: from now on its stalls count. */
  start(): void {
    this._opening = true;
    window.addEventListener('online', this._onOnline);
    this._stalls.check();
  }

  /** The stream has opened, or failed to: the picture is wanted only while it plays. */
  opened(): void {
    this._opening = false;
    this._stalls.check();
  }

  /** Looks again: after every media event, every piece of data appended, every change of loading. */
  check(): void {
    this._stalls.check();
  }

  /** A load failed; hls.js tries it again itself. */
  loadFailed(): void {
    this._retrying = true;
  }

  /** A load came in. */
  loaded(): void {
    this._retrying = false;
  }

  /** hls.js gave up on a load of a programme that plays: the next round of loading comes later. */
  gaveUp(): void {
    this._retrying = true;
    clearTimeout(this._loadAgain);
    this._loadAgain = setTimeout(() => {
      if (this._player.mayLoad()) this._player.startLoad();
    }, LOAD_AGAIN_AFTER_MS);
  }

  stop(): void {
    this._stalls.stop();
    clearTimeout(this._loadAgain);
    window.removeEventListener('online', this._onOnline);
  }
}
