import { Rx } from '../core/observable';

/** Long enough to see what comes and to tap it away, short enough not to feel like a wait. */
export const UP_NEXT_SECONDS = 5;

/**
 * The countdown to the next programme of a playlist: `secondsLeft` counts down once a second from
 * `UP_NEXT_SECONDS` and is undefined when no countdown runs. At 0 it calls what `start` was given.
 */
export class UpNext {
  readonly secondsLeft = new Rx<number | undefined>(undefined);
  private _timer: ReturnType<typeof setInterval> | undefined;

  start(then: () => void): void {
    this.cancel();
    this.secondsLeft.value = UP_NEXT_SECONDS;
    this._timer = setInterval(() => {
      const left = (this.secondsLeft.value ?? 1) - 1;
      if (left > 0) {
        this.secondsLeft.value = left;
        return;
      }
      this.cancel();
      then();
    }, 1_000);
  }

  cancel(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    this.secondsLeft.value = undefined;
  }
}
