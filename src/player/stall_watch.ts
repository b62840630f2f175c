/**
 * How long the picture may stand still for want of data before the viewer is told: the same for a
 * stream that is opening, an outage in the middle of a programme and a device gone offline. Counted
 * from the moment the picture stops, not from the first load that failed: a programme with buffered
 * video ahead plays that out first.
 */
export const STALL_GIVE_UP_MS = 15_000;

/** What the watch reads of its player. */
export interface StallSubject {
  /** The player means to show pictures now: it is opening, or playing (not paused, not at its end). */
  wantsPicture(): boolean;
  /** The element has the data for what comes next (see `hasDataAhead`). */
  hasDataAhead(): boolean;
  /** The player is still fetching (not stopped for the background, not released). */
  isLoading(): boolean;
}

/**
 * Times the stalls of one player. While the player wants pictures and has no data ahead, a stall is
 * under way; once it has lasted STALL_GIVE_UP_MS the watch says the player has stalled. The player
 * goes on fetching; the first data to come ends the stall, at once, whether or not it is playing by
 * then (a player the viewer no longer sees, behind the failure view, is paused).
 */
export class StallWatch {
  private _since: number | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _stalled = false;

  constructor(
    private readonly _subject: StallSubject,
    /** Told when `stalled` changes. */
    private readonly _onChange: () => void,
    private readonly _deadlineMs = STALL_GIVE_UP_MS,
  ) {}

  /** The player waited past the deadline and nothing has come since. */
  get stalled(): boolean {
    return this._stalled;
  }

  /** Looks again: after every media event and every piece of data appended. */
  check(): void {
    if (this._subject.hasDataAhead()) {
      this._since = undefined;
      this._clearTimer();
      this._setStalled(false);
      return;
    }
    if (this._stalled) return;
    if (!this._subject.wantsPicture() || !this._subject.isLoading()) {
      // Paused, ended, or not fetching on purpose: not an outage, and a later stall starts anew.
      this._since = undefined;
      this._clearTimer();
      return;
    }
    const now = performance.now();
    this._since ??= now;
    if (this._timer === undefined) {
      this._timer = setTimeout(() => this._expire(), Math.max(0, this._since + this._deadlineMs - now));
    }
  }

  stop(): void {
    this._clearTimer();
  }

  private _expire(): void {
    this._timer = undefined;
    // A stall ended with no event the watch heard (a pause) does not count.
    if (this._subject.hasDataAhead() || !this._subject.wantsPicture() || !this._subject.isLoading()) {
      this.check();
      return;
    }
    this._setStalled(true);
  }

  private _setStalled(stalled: boolean): void {
    if (this._stalled === stalled) return;
    this._stalled = stalled;
    this._onChange();
  }

  private _clearTimer(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
  }
}

/** Buffered video this far beyond the picture is data ahead, whatever the element's readyState says. */
const AHEAD_S = 1;

/**
 * Whether `video` has data for what comes next. The buffered ranges count as well as the readyState:
 * a paused element left idle for long (behind the failure view) has its pipeline suspended by the
 * browser, and its readyState does not rise again with the data appended until it plays.
 */
export function hasDataAhead(video: HTMLVideoElement): boolean {
  if (video.seeking) return false;
  if (video.readyState >= HTMLMediaElement.HAVE_FUTURE_DATA) return true;
  const { buffered, currentTime, duration } = video;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) > currentTime + 0.1 || buffered.end(i) < currentTime) continue;
    const end = buffered.end(i);
    return end - currentTime >= AHEAD_S || (Number.isFinite(duration) && end >= duration - 0.1);
  }
  return false;
}
