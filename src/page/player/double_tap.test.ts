import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_WINDOW_MS, DoubleTapSorter } from './double_tap';

const WIDTH = 300;
const LEFT = 50;
const MIDDLE = 150;
const RIGHT = 250;

function sorter() {
  const heard: string[] = [];
  const taps = new DoubleTapSorter(
    {
      toggleControls: () => heard.push('toggle'),
      skip: (side, count) => heard.push(`${side} ${count}`),
      skipsEnded: () => heard.push('ended'),
    },
    {
      setTimeout: (run, ms) => setTimeout(run, ms) as unknown as number,
      clearTimeout: (id) => clearTimeout(id),
    },
  );
  /** Taps at each place in turn, `gap` ms apart, then lets every window pass. */
  const tapAt = (places: readonly number[], gap = 100) => {
    places.forEach((x, k) => {
      if (k > 0) vi.advanceTimersByTime(gap);
      taps.tap(x, WIDTH);
    });
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    return heard;
  };
  return { taps, tapAt, heard };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('DoubleTapSorter', () => {
  it('toggles the controls for a single tap only once the window has passed', () => {
    const { taps, heard } = sorter();
    taps.tap(RIGHT, WIDTH);
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS - 1);
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['toggle']);
  });

  it.each([
    ['a double tap on the right skips forward, never toggling', [RIGHT, RIGHT], ['forward 1', 'ended']],
    ['a double tap on the left skips back', [LEFT, LEFT], ['back 1', 'ended']],
    ['the second tap decides the side', [MIDDLE, RIGHT], ['forward 1', 'ended']],
    [
      'further taps on the side add up',
      [RIGHT, RIGHT, RIGHT, RIGHT],
      ['forward 1', 'forward 2', 'forward 3', 'ended'],
    ],
    ['a double tap in the middle is one tap', [MIDDLE, MIDDLE], ['toggle']],
    [
      'a tap on the other side ends the run and starts anew',
      [RIGHT, RIGHT, LEFT],
      ['forward 1', 'ended', 'toggle'],
    ],
    [
      'and a double tap there skips that way',
      [RIGHT, RIGHT, LEFT, LEFT],
      ['forward 1', 'ended', 'back 1', 'ended'],
    ],
  ])('%s', (_, places, heard) => {
    expect(sorter().tapAt(places)).toEqual(heard);
  });

  it('takes taps further apart than the window as single taps', () => {
    expect(sorter().tapAt([RIGHT, RIGHT], DOUBLE_TAP_WINDOW_MS + 1)).toEqual(['toggle', 'toggle']);
  });

  it('ends a run of skips when the window passes without a tap', () => {
    const { taps, heard, tapAt } = sorter();
    tapAt([LEFT, LEFT]);
    expect(heard).toEqual(['back 1', 'ended']);
    taps.tap(LEFT, WIDTH);
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS);
    expect(heard).toEqual(['back 1', 'ended', 'toggle']);
  });

  it('forgets a pending tap when cancelled', () => {
    const { taps, heard } = sorter();
    taps.tap(RIGHT, WIDTH);
    taps.cancel();
    vi.advanceTimersByTime(DOUBLE_TAP_WINDOW_MS * 2);
    expect(heard).toEqual([]);
  });
});
