/**
 * Scrolling that has come to rest: the `scrollend` event where the WebView has it (114 and later),
 * and before that the end of a short quiet period after the last `scroll` event with no finger on
 * the screen. A finger held still in the middle of a drag sends no scroll events either, so the
 * quiet period runs only once it is lifted.
 */
const hasScrollEnd = () => typeof window !== 'undefined' && 'onscrollend' in window;

/**
 * Longer than the longest gap between two scroll events of one movement on a busy phone (a frame or
 * a few), shorter than a viewer notices before the tab strip follows a swipe.
 */
export const SCROLL_QUIET_MS = 200;

/** The fingers on the screen, as the app's stillness signal (core/schedule/stillness) counts them. */
export interface Fingers {
  readonly down: number;
  /** Calls `listener` each time the last finger lifts; returns what stops it. */
  onLift(listener: () => void): () => void;
}

/**
 * Calls `settled` each time a scroll of `target` comes to rest. With `capture` on the window, that is
 * every scroll of the page: scroll events of elements do not bubble, but they pass the window on
 * their way down. Returns the function that stops listening.
 */
export function onScrollSettled(
  target: EventTarget,
  settled: () => void,
  fingers: Fingers,
  capture = false,
): () => void {
  if (hasScrollEnd()) {
    target.addEventListener('scrollend', settled, { capture, passive: true });
    return () => target.removeEventListener('scrollend', settled, { capture });
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  let moving = false;
  const quiet = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (fingers.down > 0) return;
      moving = false;
      settled();
    }, SCROLL_QUIET_MS);
  };
  const onScroll = () => {
    moving = true;
    quiet();
  };
  const onLift = () => {
    if (moving) quiet();
  };
  target.addEventListener('scroll', onScroll, { capture, passive: true });
  const stopLift = fingers.onLift(onLift);
  return () => {
    clearTimeout(timer);
    stopLift();
    target.removeEventListener('scroll', onScroll, { capture });
  };
}
