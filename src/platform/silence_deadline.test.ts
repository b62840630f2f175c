/*
 * Drives a silence deadline on a faked clock and reads the silences it reported from a list of
 * strings. Each test gets its own list and deadline from `watched`, moves the deadline on and
 * advances the clock. Where the moment of firing matters, the clock stops 1 ms short first, so a
 * report that comes too early shows as well as one that comes too late.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { silenceDeadline } from './silence_deadline';

describe('silenceDeadline', () => {
  // `performance` is faked with the timers because the deadline works out what is left from
  // performance.now(); on the real clock a timer fired by the test would find nearly its whole
  // length still to wait.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] }));
  afterEach(() => vi.useRealTimers());

  const watched = () => {
    const silences: string[] = [];
    const deadline = silenceDeadline((what, ms) => silences.push(`${what} ${ms}`));
    return { silences, deadline };
  };

  it('fires once its length has passed with nothing moving it on, and not before', () => {
    const { silences, deadline } = watched();
    deadline.moveOn('headers', 100);
    vi.advanceTimersByTime(99);
    expect(silences).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(silences).toEqual(['headers 100']);
    vi.advanceTimersByTime(1_000);
    expect(silences).toEqual(['headers 100']);
  });

  it('is moved on by every piece, however many come within its length', () => {
    const { silences, deadline } = watched();
    deadline.moveOn('body', 100);
    // Three times the length in all, a piece every 30 ms.
    for (let piece = 0; piece < 10; piece++) {
      // The timer set at 0 fires at 100, finds the deadline at 190 and waits 90 ms more. The last
      // piece comes at 300, so silence is due at 400.
      vi.advanceTimersByTime(30);
      deadline.moveOn('body', 100);
    }
    expect(silences).toEqual([]);
    vi.advanceTimersByTime(99);
    expect(silences).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(silences).toEqual(['body 100']);
  });

  it.each([
    ['a shorter', 500, 100, 100],
    ['a longer', 100, 500, 500],
  ])('keeps to %s length given later, and names what was last awaited', (_, first, then, firesAfter) => {
    const { silences, deadline } = watched();
    deadline.moveOn('headers', first);
    vi.advanceTimersByTime(10);
    // From 500 to 100, the timer due at 500 would miss the new deadline at 110 and is replaced.
    // From 100 to 500, the timer stays, looks at 100 and waits the 410 ms left.
    deadline.moveOn('body', then);
    vi.advanceTimersByTime(firesAfter - 1);
    expect(silences).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(silences).toEqual([`body ${then}`]);
  });

  it('fires no more once stopped, and can be set again after it fired', () => {
    const { silences, deadline } = watched();
    deadline.moveOn('headers', 100);
    deadline.stop();
    vi.advanceTimersByTime(1_000);
    expect(silences).toEqual([]);
    deadline.moveOn('body', 100);
    vi.advanceTimersByTime(100);
    deadline.moveOn('body', 50);
    vi.advanceTimersByTime(50);
    expect(silences).toEqual(['body 100', 'body 50']);
  });
});
