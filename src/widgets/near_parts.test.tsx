// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Schedule, ScheduleRoot } from '../core/schedule/load_phase';
import { useNearParts } from './near_parts';

/**
 * Tests here count in these two sizes: at scroll 1000 with parts of 100, part 10 sits exactly at
 * the top of a box 300 high.
 */
const ESTIMATE = 100;
const SCREEN = 300;

/** What the layout would be: every part `ESTIMATE` high but those given a size of their own. */
const trueSizes = new Map<number, number>();
const heightOf = (index: number) => trueSizes.get(index) ?? ESTIMATE;

/** Resize observers as jsdom lacks them: each keeps what it watches, and a test fires its callback. */
class StubResizeObserver {
  /**
   * The hook makes two observers, one for the parts and one for the box, so a test finds the right
   * one by what it watches.
   */
  static made: StubResizeObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(readonly callback: ResizeObserverCallback) {
    StubResizeObserver.made.push(this);
  }
  observe(element: Element) {
    this.watched.add(element);
  }
  unobserve(element: Element) {
    this.watched.delete(element);
  }
  disconnect() {
    this.watched.clear();
  }
}

/** Tells the list that part `index` is now `size` high, as the browser would after a layout. */
function resized(index: number, size: number) {
  // The new size has to be in place before the callback runs: the callback compares rectangles,
  // and the mocked ones are computed from this map.
  trueSizes.set(index, size);
  const element = document.querySelector(`[data-part="${index}"]`)!;
  const observer = StubResizeObserver.made.find((made) => made.watched.has(element))!;
  // `PartSizes` reads only the target's `data-part` and the first border box; for a vertical list
  // it takes `blockSize`, so the 412 goes unused.
  const entry = { target: element, borderBoxSize: [{ blockSize: size, inlineSize: 412 }] };
  act(() => observer.callback([entry as unknown as ResizeObserverEntry], observer as never));
}

function List({ count }: { count: number }) {
  const { attachList, runs, attachPart, gapSize } = useNearParts({
    count,
    axis: 'y',
    estimate: () => ESTIMATE,
    initial: 3,
  });
  return (
    <div ref={attachList} data-testid="box" style={{ overflowY: 'auto' }}>
      {runs.map((run) =>
        run.built ? (
          Array.from({ length: run.to - run.from }, (_, k) => (
            <div key={run.from + k} ref={attachPart(run.from + k)}>
              part {run.from + k}
            </div>
          ))
        ) : (
          <div
            key={`gap ${run.from}`}
            data-gap={`${run.from} ${run.to}`}
            style={{ height: gapSize(run.from, run.to) }}
          />
        ),
      )}
    </div>
  );
}

const box = () => screen.getByTestId('box');
/** Where part `index` starts in the list, as laid out: built parts at their size, gaps as estimated. */
const offsetOf = (index: number) => {
  let offset = 0;
  for (let k = 0; k < index; k++) offset += heightOf(k);
  return offset;
};
/**
 * Placing after a scroll is put off to a later task, so a test must wait for it inside `act`
 * before looking at what is built.
 */
const nextTask = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

beforeEach(() => {
  StubResizeObserver.made = [];
  trueSizes.clear();
  vi.stubGlobal('ResizeObserver', StubResizeObserver);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(SCREEN);
  // jsdom lays nothing out, so rectangles are derived from `trueSizes` and the scroll position:
  // part 10 at scroll 1000 has its top at 1000 - 1000 = 0. It is a `function`, not an arrow,
  // because it needs the element as `this`.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const part = this.dataset.part;
    const top = part === undefined ? 0 : offsetOf(Number(part)) - box().scrollTop;
    const height = part === undefined ? SCREEN : heightOf(Number(part));
    return { top, bottom: top + height, left: 0, right: 412, width: 412, height, x: 0, y: top } as DOMRect;
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useNearParts keeps what is shown in place', () => {
  async function scrolledTo(top: number) {
    render(
      <ScheduleRoot schedule={new Schedule()}>
        <List count={40} />
      </ScheduleRoot>,
    );
    await nextTask();
    box().scrollTop = top;
    // The event is fired by hand so that the hook's scroll listener remembers its anchor and
    // schedules a new placing.
    fireEvent.scroll(box());
    await nextTask();
  }
  const topOf = (index: number) =>
    document.querySelector(`[data-part="${index}"]`)!.getBoundingClientRect().top;

  it('when a part above the first one shown grows or shrinks, the scroll follows it', async () => {
    await scrolledTo(1000);
    expect(topOf(10)).toBe(0);
    // Part 9 ends exactly at the box's top edge and so is not in view; part 10 is the anchor. With
    // part 8 at 160 it starts at 1060, so the scroll must gain 60.
    resized(8, 160);
    expect(box().scrollTop).toBe(1060);
    expect(topOf(10)).toBe(0);
    // Shrinking part 9 by 60 moves the start of part 10 back to 1000.
    resized(9, 40);
    expect(box().scrollTop).toBe(1000);
    expect(topOf(10)).toBe(0);
  });

  it('when a part below it changes, nothing moves', async () => {
    await scrolledTo(1000);
    // Part 12 starts at 1200, after the anchor, so its growth leaves the anchor's top unchanged.
    resized(12, 300);
    expect(box().scrollTop).toBe(1000);
    expect(topOf(10)).toBe(0);
  });

  it('builds only the parts near what is shown: a screen behind, four ahead', async () => {
    await scrolledTo(1000);
    const built = [...document.querySelectorAll<HTMLElement>('[data-part]')].map((part) =>
      Number(part.dataset.part),
    );
    // The span runs from 1000 - 300 = 700 to 1000 + 4 × 300 = 2200, which covers parts 7 to 21.
    expect(built).toEqual(Array.from({ length: 15 }, (_, k) => 7 + k));
    expect([...document.querySelectorAll<HTMLElement>('[data-gap]')].map((gap) => gap.dataset.gap)).toEqual([
      '0 7',
      '22 40',
    ]);
  });
});
