/** Which way a double tap on a side of the picture skips: the left third back, the right forward. */
export type SkipSide = 'back' | 'forward';

export interface TapOutcomes {
  /** A tap that no second one followed within the window: show or hide the control bar. */
  toggleControls(): void;
  /**
   * A double tap on a side, or a further tap on that side while its skips go on: `count` is how
   * many skips the run of taps holds so far (1 for the double tap itself).
   */
  skip(side: SkipSide, count: number): void;
  /** The run of skips is over (no tap came within the window): its cue may go. */
  skipsEnded(): void;
}

export interface Timers {
  setTimeout(run: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

/** How long after a tap a second one still makes it a double tap (Android's double-tap timeout). */
export const DOUBLE_TAP_WINDOW_MS = 300;

type State =
  | { readonly kind: 'idle' }
  | { readonly kind: 'waiting'; readonly timer: number }
  | { readonly kind: 'skipping'; readonly side: SkipSide; readonly count: number; readonly timer: number };

/**
 * Tells single taps on the picture from double taps. A single tap is only known once the window
 * has passed without a second, so it toggles the control bar then, and a double tap never toggles
 * it. After a double tap on a side, every further tap on that side within the window skips again
 * and starts the window anew; a tap elsewhere ends the run and counts as a first tap.
 */
export class DoubleTapSorter {
  private state: State = { kind: 'idle' };

  constructor(
    private readonly outcomes: TapOutcomes,
    private readonly timers: Timers,
    private readonly windowMs = DOUBLE_TAP_WINDOW_MS,
  ) {}

  /** A tap at `x` across a picture `width` wide. */
  tap(x: number, width: number): void {
    const side = sideOf(x, width);
    const state = this.state;
    if (state.kind === 'skipping') {
      this.timers.clearTimeout(state.timer);
      if (side === state.side) {
        this.skipAgain(side, state.count + 1);
        return;
      }
      this.outcomes.skipsEnded();
      this.firstTap();
      return;
    }
    if (state.kind === 'waiting') {
      this.timers.clearTimeout(state.timer);
      if (side === undefined) {
        // Two taps in the middle, where a double tap means nothing: they are one tap.
        this.state = { kind: 'idle' };
        this.outcomes.toggleControls();
      } else {
        this.skipAgain(side, 1);
      }
      return;
    }
    this.firstTap();
  }

  /** Forgets a pending tap, as when the picture goes away. */
  cancel(): void {
    if (this.state.kind !== 'idle') this.timers.clearTimeout(this.state.timer);
    this.state = { kind: 'idle' };
  }

  private firstTap(): void {
    const timer = this.timers.setTimeout(() => {
      this.state = { kind: 'idle' };
      this.outcomes.toggleControls();
    }, this.windowMs);
    this.state = { kind: 'waiting', timer };
  }

  private skipAgain(side: SkipSide, count: number): void {
    const timer = this.timers.setTimeout(() => {
      this.state = { kind: 'idle' };
      this.outcomes.skipsEnded();
    }, this.windowMs);
    this.state = { kind: 'skipping', side, count, timer };
    this.outcomes.skip(side, count);
  }
}

function sideOf(x: number, width: number): SkipSide | undefined {
  if (!(width > 0)) return undefined;
  if (x < width / 3) return 'back';
  if (x > (2 * width) / 3) return 'forward';
  return undefined;
}
