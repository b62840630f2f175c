/** What to do about a fatal media error of hls.js, the gentlest first. */
export type MediaErrorStep = 'recover' | 'swapAudioCodecAndRecover' | 'reload' | 'giveUp';

const STEPS: readonly MediaErrorStep[] = ['recover', 'swapAudioCodecAndRecover', 'reload', 'giveUp'];

/** Playback this far past the last error means the step taken worked: the next error starts over. */
const HEALED_AFTER_S = 4;

/**
 * The order in which the player meets fatal media errors: hls.js's own recovery, then once with the
 * audio codec swapped (a stream that declares the wrong AAC profile), then a new hls.js at the
 * position, and after that the failure. An error long after the last one starts the ladder again.
 */
export class MediaErrorLadder {
  private _next = 0;
  private _lastErrorAt = Number.NEGATIVE_INFINITY;

  /** The step for an error at `position` seconds. */
  step(position: number): MediaErrorStep {
    if (position > this._lastErrorAt + HEALED_AFTER_S) this._next = 0;
    this._lastErrorAt = Math.max(position, 0);
    const step = STEPS[Math.min(this._next, STEPS.length - 1)];
    this._next++;
    return step;
  }
}
