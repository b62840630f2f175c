// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Stillness } from '../core/schedule/stillness';
import { onScrollSettled, SCROLL_QUIET_MS } from './scroll_settled';

// The fingers as the app counts them: the stillness signal, listening on the window.
const stillness = new Stillness();
let stopStillness = () => {};
// Vitest runs a function returned from `beforeAll` as a teardown. The assignment's value is such a
// function, so `void` keeps it from being called there as well as in `afterAll`.
beforeAll(() => void (stopStillness = stillness.start(window)));
afterAll(() => stopStillness());

/**
 * `count` is the number of fingers left on the screen after the event, as in a real touch event:
 * `touchend` with 0 is the last finger lifting.
 */
const fingers = (type: 'touchstart' | 'touchend', count: number) =>
  window.dispatchEvent(Object.assign(new Event(type), { touches: { length: count } }));
const scroll = (target: EventTarget) => target.dispatchEvent(new Event('scroll'));

/** Takes `onscrollend` from the window and its prototypes, as a WebView before 114 lacks it; gives it back after. */
function withoutScrollEnd(): void {
  const taken: [object, PropertyDescriptor][] = [];
  beforeAll(() => {
    // `in` also finds inherited properties, so deleting it from the window alone could leave one
    // on a prototype. Each owner is kept with its descriptor for putting back.
    for (let owner: object | null = window; owner; owner = Object.getPrototypeOf(owner)) {
      const descriptor = Object.getOwnPropertyDescriptor(owner, 'onscrollend');
      if (!descriptor) continue;
      taken.push([owner, descriptor]);
      delete (owner as Record<string, unknown>).onscrollend;
    }
  });
  afterAll(() => {
    // The second `describe` needs the property back, since it runs later on the same window.
    for (const [owner, descriptor] of taken) Object.defineProperty(owner, 'onscrollend', descriptor);
  });
}

describe('onScrollSettled without scrollend', () => {
  withoutScrollEnd();
  let view: HTMLDivElement;
  const settled = vi.fn();
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers();
    // `onScrollSettled` chooses its way of listening once, at the call, so the property must be
    // gone before then.
    expect('onscrollend' in window).toBe(false);
    view = document.createElement('div');
    settled.mockClear();
    stop = onScrollSettled(view, settled, stillness);
  });
  afterEach(() => {
    // Stopped while the fake clock is still in place, so that a pending timer is cleared on the
    // clock that made it.
    stop();
    vi.useRealTimers();
  });

  it('reports once, a quiet period after the last of a run of scroll events', () => {
    for (let i = 0; i < 10; i++) {
      scroll(view);
      // Each event restarts the 200 ms timer after only 100 ms, so it never runs out in the loop.
      // The loop ends 100 ms after the last event, and the next 100 ms complete the quiet period.
      vi.advanceTimersByTime(SCROLL_QUIET_MS / 2);
    }
    expect(settled).not.toHaveBeenCalled();
    vi.advanceTimersByTime(SCROLL_QUIET_MS / 2);
    expect(settled).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(10 * SCROLL_QUIET_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('waits while a finger holds the drag still, and reports after it is lifted', () => {
    fingers('touchstart', 1);
    scroll(view);
    // The timer runs out at 200 ms, finds a finger down and gives up without reporting, but the
    // scroll still counts as moving. That is why the lift below starts a fresh quiet period.
    vi.advanceTimersByTime(5 * SCROLL_QUIET_MS);
    expect(settled).not.toHaveBeenCalled();
    fingers('touchend', 0);
    vi.advanceTimersByTime(SCROLL_QUIET_MS);
    expect(settled).toHaveBeenCalledTimes(1);
  });

  it('reports nothing for a touch that scrolled nothing, nor after it has stopped listening', () => {
    fingers('touchstart', 1);
    fingers('touchend', 0);
    vi.advanceTimersByTime(5 * SCROLL_QUIET_MS);
    scroll(view);
    // The scroll above has left a timer pending, which stopping must clear as well as the
    // listeners.
    stop();
    vi.advanceTimersByTime(5 * SCROLL_QUIET_MS);
    expect(settled).not.toHaveBeenCalled();
  });
});

describe('onScrollSettled with scrollend', () => {
  it('reports each scrollend and nothing for scroll events', () => {
    expect('onscrollend' in window).toBe(true);
    const view = document.createElement('div');
    const settled = vi.fn();
    const stop = onScrollSettled(view, settled, stillness);
    // With `scrollend` at hand no listener for `scroll` is added, so the single call counted below
    // comes from the `scrollend` event.
    scroll(view);
    view.dispatchEvent(new Event('scrollend'));
    expect(settled).toHaveBeenCalledTimes(1);
    stop();
    view.dispatchEvent(new Event('scrollend'));
    expect(settled).toHaveBeenCalledTimes(1);
  });
});
