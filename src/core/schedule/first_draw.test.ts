/*
 * Checks each way the wait for the first drawing can end: the controller leaves its loading state,
 * the toast value changes, or the time runs out. Each test holds the promise untilFirstDraw gives,
 * asks settled before and after one trigger, and moves the fake clock by hand, so no real time
 * passes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StateController, Status } from '../controller_state';
import { Rx } from '../observable';
import { untilFirstDraw } from './first_draw';

/** Whether the wait has settled once the microtasks queued so far have run. */
async function settled(wait: Promise<void>): Promise<boolean> {
  let done = false;
  void wait.then(() => (done = true));
  // Promise callbacks are not held back by fake timers, so awaiting here lets them run while the
  // clock stands still.
  await Promise.resolve();
  await Promise.resolve();
  return done;
}

describe('untilFirstDraw', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  for (const { name, status } of [
    { name: 'the documents are in', status: Status.success },
    { name: 'the documents failed', status: Status.error() },
  ]) {
    it(`settles as soon as ${name}, and not before`, async () => {
      const home = new StateController<void>();
      const wait = untilFirstDraw(home, new Rx(0), 100);
      expect(await settled(wait)).toBe(false);
      home.change(undefined, status);
      expect(await settled(wait)).toBe(true);
    });
  }

  it('settles at once when the documents were in before it was asked', async () => {
    const home = new StateController<void>();
    home.change(undefined, Status.success);
    expect(await settled(untilFirstDraw(home, new Rx(0), 100))).toBe(true);
  });

  it('settles when a failure is told, so that its toast is drawn as it comes', async () => {
    const toasts = new Rx(0);
    const wait = untilFirstDraw(new StateController<void>(), toasts, 100);
    expect(await settled(wait)).toBe(false);
    // The controller stays in its loading state here, so the change from 0 to 1 is what ends the
    // wait; the value itself is not read.
    toasts.value = 1;
    expect(await settled(wait)).toBe(true);
  });

  it('gives up after its time, with the documents still on their way', async () => {
    const home = new StateController<void>();
    const wait = untilFirstDraw(home, new Rx(0), 100);
    // 99 of the 100 ms: the wait must still be open, and the 1 ms further down completes it.
    vi.advanceTimersByTime(99);
    expect(await settled(wait)).toBe(false);
    // Another loading state (a retry's) is still loading.
    home.change(undefined, Status.loading);
    expect(await settled(wait)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(await settled(wait)).toBe(true);
  });
});
