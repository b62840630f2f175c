/**
 * A deadline on silence: `onSilence` is called once nothing has moved it on for its length. A long
 * body moves it on with every piece (a 27 MB feed in about a thousand), so moving it only notes the
 * time: clearing and setting a browser timer for each piece cost a phone's main thread tens of
 * milliseconds while the feed came in. The timer, when it fires early, waits out what is left.
 */
export interface SilenceDeadline {
  /** From now, `ms` of silence, called `what` in the failure. */
  moveOn(what: string, ms: number): void;
  stop(): void;
}

export function silenceDeadline(onSilence: (what: string, ms: number) => void): SilenceDeadline {
  let timer: ReturnType<typeof setTimeout> | undefined;
  /** When the timer set fires (performance.now()), if set. */
  let timerAt = Number.POSITIVE_INFINITY;
  let deadline = 0;
  let what = '';
  let length = 0;
  const set = (ms: number) => {
    clearTimeout(timer);
    timerAt = performance.now() + ms;
    timer = setTimeout(check, ms);
  };
  const check = () => {
    timer = undefined;
    timerAt = Number.POSITIVE_INFINITY;
    const left = deadline - performance.now();
    if (left > 0) set(left);
    else onSilence(what, length);
  };
  return {
    moveOn(named, ms) {
      what = named;
      length = ms;
      deadline = performance.now() + ms;
      // A timer due later than the new deadline would miss it; one due earlier only looks again.
      if (timerAt > deadline) set(ms);
    },
    stop() {
      clearTimeout(timer);
      timer = undefined;
      timerAt = Number.POSITIVE_INFINITY;
    },
  };
}
