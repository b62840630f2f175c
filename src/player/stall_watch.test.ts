/*
 * Drives a StallWatch through stalls on a fake clock, with a plain state object in place of a
 * player. `set` changes that state and has the watch look again, as after a media event, while
 * writing to `state` alone is a change the watch does not hear of. The callback's count shows that
 * it is told of changes only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STALL_GIVE_UP_MS, StallWatch } from './stall_watch';

/** A player as the watch reads it, set by the test. */
function subject() {
  const state = { wantsPicture: true, hasDataAhead: true, isLoading: true };
  let told = 0;
  const watch = new StallWatch(
    {
      wantsPicture: () => state.wantsPicture,
      hasDataAhead: () => state.hasDataAhead,
      isLoading: () => state.isLoading,
    },
    () => told++,
  );
  const set = (next: Partial<typeof state>) => {
    Object.assign(state, next);
    watch.check();
  };
  return { watch, set, state, told: () => told };
}

// The watch takes its start from performance.now and its deadline from setTimeout, so both must
// run on one fake clock.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

describe('StallWatch', () => {
  it('says the player stalled once the picture has stood still for the deadline, counted from then', () => {
    const { watch, set, told } = subject();
    // Playing on buffered video: an outage of the loads alone is nothing yet.
    set({});
    // Four deadlines' worth of time, yet with data ahead no timer is armed.
    vi.advanceTimersByTime(60_000);
    expect(watch.stalled).toBe(false);
    set({ hasDataAhead: false });
    vi.advanceTimersByTime(STALL_GIVE_UP_MS - 1);
    expect(watch.stalled).toBe(false);
    vi.advanceTimersByTime(1);
    expect([watch.stalled, told()]).toEqual([true, 1]);
  });

  it('ends the stall as soon as data comes, whether or not the player plays by then', () => {
    const { watch, set, told } = subject();
    set({ hasDataAhead: false });
    vi.advanceTimersByTime(STALL_GIVE_UP_MS);
    // Behind the failure view the player is paused.
    set({ wantsPicture: false });
    expect(watch.stalled).toBe(true);
    set({ hasDataAhead: true });
    // Two calls: one as the stall was declared, one as it ended.
    expect([watch.stalled, told()]).toEqual([false, 2]);
  });

  it.each([
    ['data came for a moment', { hasDataAhead: true }],
    ['the viewer paused', { wantsPicture: false }],
    ['loading stopped on purpose (the background)', { isLoading: false }],
  ])('starts counting anew after a stall cut short: %s', (_, between) => {
    const { watch, set } = subject();
    set({ hasDataAhead: false });
    // 14 of the 15 seconds are used up; if the old start were kept, the next stall would be
    // declared after 1 s.
    vi.advanceTimersByTime(STALL_GIVE_UP_MS - 1_000);
    set(between);
    set({ hasDataAhead: false, wantsPicture: true, isLoading: true });
    vi.advanceTimersByTime(STALL_GIVE_UP_MS - 1);
    expect(watch.stalled).toBe(false);
    vi.advanceTimersByTime(1);
    expect(watch.stalled).toBe(true);
  });

  it('does not count a stall that ended unheard (a pause with no event) once its deadline comes', () => {
    const { watch, set, state } = subject();
    set({ hasDataAhead: false });
    // Written past `set`, so the timer stays armed and has to ask the subject again when it fires.
    state.wantsPicture = false;
    vi.advanceTimersByTime(STALL_GIVE_UP_MS);
    expect(watch.stalled).toBe(false);
  });

  it('stops its timer for good', () => {
    const { watch, set, told } = subject();
    set({ hasDataAhead: false });
    watch.stop();
    vi.advanceTimersByTime(STALL_GIVE_UP_MS * 2);
    expect([watch.stalled, told()]).toEqual([false, 0]);
  });
});
