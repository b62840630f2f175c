import { onScrollSettled, type Fingers } from '../../dom/scroll_settled';

export interface LeftAloneOptions {
  /** Not sooner than this many milliseconds from now. */
  readonly after?: number;
  /** How long nothing may have been touched, scrolled or wheeled. */
  readonly quietMs?: number;
  /** Then also wait for an idle moment of the page (at most IDLE_TIMEOUT_MS). */
  readonly idle?: boolean;
}

/** An idle moment may never come on a busy page; the work is not put off longer than this. */
const IDLE_TIMEOUT_MS = 2000;

const LISTENING = { capture: true, passive: true } as const;

/**
 * The app's one stillness signal: whether a finger is on the screen, whether anything scrolls, and
 * when the viewer has left the screen alone, so that long work can wait for that moment instead of
 * interrupting a gesture. Every timing decision that depends on the viewer's hands reads this one
 * (the schedule's, `useSchedule().stillness`). It listens from `start` on: a finger put down before a
 * wait began still counts.
 */
export class Stillness implements Fingers {
  private _fingers = 0;
  private _scrolling = false;
  private _lastActivity = Number.NEGATIVE_INFINITY;
  private readonly _waiting = new Set<() => void>();
  private readonly _lifted = new Set<() => void>();

  /** How many fingers are on the screen. */
  get down(): number {
    return this._fingers;
  }

  /** Calls `listener` each time the last finger lifts; returns what stops it. */
  onLift(listener: () => void): () => void {
    this._lifted.add(listener);
    return () => this._lifted.delete(listener);
  }

  /** Starts listening on `target`; returns what stops it. */
  start(target: Window): () => void {
    const onTouch = (event: TouchEvent) => {
      this._fingers = event.touches.length;
      this._moved();
    };
    const onLift = (event: TouchEvent) => {
      this._fingers = event.touches.length;
      this._moved();
      if (this._fingers === 0) for (const listener of [...this._lifted]) listener();
      this._settle();
    };
    const onScroll = () => {
      this._scrolling = true;
      this._moved();
    };
    const onScrollEnd = () => {
      this._scrolling = false;
      this._settle();
    };
    const onMove = () => this._moved();
    // Scroll events do not bubble from elements, but they do pass the window in the capture phase.
    const listeners = [
      ['touchstart', onTouch],
      ['touchmove', onMove],
      ['touchend', onLift],
      ['touchcancel', onLift],
      ['scroll', onScroll],
      ['wheel', onMove],
    ] as const;
    for (const [type, listener] of listeners)
      target.addEventListener(type, listener as EventListener, LISTENING);
    // Where the WebView has no scrollend, a quiet moment after the last scroll stands in for it.
    const stopSettled = onScrollSettled(target, onScrollEnd, this, true);
    return () => {
      stopSettled();
      for (const [type, listener] of listeners)
        target.removeEventListener(type, listener as EventListener, LISTENING);
    };
  }

  /**
   * Runs `run` once no finger is on the screen, nothing scrolls and no finger has been put down, moved
   * or lifted for `quietMs`:
   * at once (synchronously) when that holds already. Returns what cancels it.
   */
  whenLeftAlone(
    run: () => void,
    { after = 0, quietMs = 0, idle = false }: LeftAloneOptions = {},
  ): () => void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idleHandle: number | undefined;
    const check = () => {
      timer = undefined;
      if (this._fingers > 0 || this._scrolling) {
        this._waiting.add(check);
        return;
      }
      const still = performance.now() - this._lastActivity;
      if (still < quietMs) {
        timer = setTimeout(check, quietMs - still);
        return;
      }
      if (idle && typeof requestIdleCallback === 'function')
        idleHandle = requestIdleCallback(() => run(), { timeout: IDLE_TIMEOUT_MS });
      else run();
    };
    if (after > 0) timer = setTimeout(check, after);
    else check();
    return () => {
      clearTimeout(timer);
      this._waiting.delete(check);
      if (idleHandle !== undefined) cancelIdleCallback(idleHandle);
    };
  }

  private _moved(): void {
    this._lastActivity = performance.now();
  }

  private _settle(): void {
    if (this._fingers > 0 || this._scrolling) return;
    const waiting = [...this._waiting];
    this._waiting.clear();
    for (const check of waiting) check();
  }
}
