/*
 * Checks the pace of a Ticker on a fake clock: when it ticks by itself, how `heard` moves the next
 * tick on, and what happens when the tick callback itself calls the ticker. The last cases matter
 * because the ticker arms its timer again after the callback returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ticker } from './ticker';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A ticker of 250 ms and the times (ms from the start) at which it ticked. */
function recording() {
  const ticks: number[] = [];
  const start = performance.now();
  const ticker = new Ticker(250, () => ticks.push(Math.round(performance.now() - start)));
  return { ticker, ticks };
}

describe('Ticker', () => {
  it('ticks at its pace while nothing else is heard, and not after stop', () => {
    const { ticker, ticks } = recording();
    ticker.start();
    // A second start must not arm a second timer, which would double the ticks.
    ticker.start();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toEqual([250, 500, 750, 1000]);
    ticker.stop();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toHaveLength(4);
  });

  it('stays silent while reports keep its pace, and ticks once they stop, a full period after the last', () => {
    const { ticker, ticks } = recording();
    ticker.start();
    for (let i = 0; i < 8; i++) {
      vi.advanceTimersByTime(240);
      ticker.heard();
    }
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(100);
    // The eight reports end at 1,920 ms and this one comes at 2,020, so ticks follow at 2,270 and
    // 2,520; the next would be at 2,770, past the end at 2,620.
    ticker.heard();
    vi.advanceTimersByTime(600);
    expect(ticks).toEqual([2_270, 2_520]);
  });

  it('keeps one timer when its tick stops it and starts it again', () => {
    const ticks: number[] = [];
    const ticker: Ticker = new Ticker(250, () => {
      ticks.push(performance.now());
      ticker.stop();
      // This arms a timer inside the tick, and the ticker must not add another.
      ticker.start();
    });
    ticker.start();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toHaveLength(4);
  });

  it('stays stopped when its tick stops it, though the tick reports', () => {
    let ticks = 0;
    const ticker: Ticker = new Ticker(250, () => {
      ticks++;
      // Arms a timer that the stop after it has to clear.
      ticker.heard();
      ticker.stop();
    });
    ticker.start();
    vi.advanceTimersByTime(1_000);
    expect(ticks).toBe(1);
  });
});
