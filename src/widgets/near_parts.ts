import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useSchedule } from '../core/schedule/load_phase';
import { inNextTask } from '../core/schedule/next_task';
import { scrollingBox } from '../dom/near_viewport';
import { nearRange, partRuns, type PartRun } from './near_parts_arithmetic';
import { PartSizes } from './part_sizes';

export interface NearPartsOptions {
  readonly count: number;
  readonly axis: 'x' | 'y';
  /** A part's size along the axis until it has been measured, for the list's size across it. */
  readonly estimate: (index: number, across: number) => number;
  /** Built in the first drawing, before anything is measured. */
  readonly initial: number;
  /** Parts built wherever the list is scrolled. */
  readonly pinned?: readonly number[];
  /** While false the list keeps its first parts and measures nothing (the first screen). */
  readonly active?: boolean;
}

export interface NearParts {
  /** The list's element: the scrolling box itself, or an element inside one. */
  readonly attachList: (element: HTMLElement | null) => void;
  /** Built parts and gaps, in order, covering every part once. */
  readonly runs: readonly PartRun[];
  /** Gives a built part's element, so that its real size replaces the estimate. */
  readonly attachPart: (index: number) => (element: HTMLElement | null) => void;
  /** The size a gap takes: its parts' measured sizes, and estimates for the others. */
  readonly gapSize: (from: number, to: number) => number;
  /** The part after the last one near the viewport (built or not yet). */
  readonly nearEnd: number;
}

/** How far from what is shown parts are built, in screens of the box, behind and ahead. */
const BEHIND = 1;
const AHEAD = 4;

/**
 * Which parts of a long list to build: those from a screen behind what the box it scrolls in shows
 * to four screens ahead (a fling's worth), and the pinned ones; the others are gaps of their size (which take no touches, so that a touch
 * begun on one is the list's and outlives the gap). A list of any length then costs what a
 * few screens of it do, and its scroll extent stays that of the whole list. Parts are measured once
 * built, so a gap is exact over parts the viewer has seen; what is shown is kept in place as the
 * others are measured (the box must have `overflow-anchor: none`).
 */
export function useNearParts({
  count,
  axis,
  estimate,
  initial,
  pinned = [],
  active = true,
}: NearPartsOptions): NearParts {
  const attached = useRef<HTMLElement | null>(null);
  const [list, setList] = useState<HTMLElement | null>(null);
  const activeNow = useRef(active);
  // The element is drawn again for it only while the list is active: in the first drawing every
  // list would otherwise be drawn twice before its frame, the second time only to learn its element.
  const attachList = useCallback((element: HTMLElement | null) => {
    attached.current = element;
    if (activeNow.current) setList(element);
  }, []);
  useLayoutEffect(() => {
    activeNow.current = active;
    if (active) setList(attached.current);
  }, [active]);
  const [range, setRange] = useState<readonly [number, number]>([0, Math.min(initial, count)]);
  const [sizes] = useState(() => new PartSizes(axis));
  const { stillness } = useSchedule();
  useLayoutEffect(() => sizes.follow(estimate));
  useEffect(() => () => sizes.stop(), [sizes]);

  useEffect(() => {
    if (!list || !active) return undefined;
    const box = scrollingBox(list, true) ?? document.scrollingElement ?? document.documentElement;
    let stopPlacing: (() => void) | undefined;
    const place = () => {
      stopPlacing = undefined;
      const horizontal = axis === 'x';
      const listBox = list.getBoundingClientRect();
      sizes.resize(horizontal ? listBox.height : listBox.width);
      const screen = horizontal ? box.clientWidth : box.clientHeight;
      let start: number;
      if (box === list) start = horizontal ? box.scrollLeft : box.scrollTop;
      else {
        const outer = box.getBoundingClientRect();
        start = horizontal ? outer.left - listBox.left : outer.top - listBox.top;
      }
      const near = nearRange(
        count,
        (index) => sizes.sizeOf(index),
        start - BEHIND * screen,
        start + AHEAD * screen,
      );
      setRange((now) => {
        // A part under a finger stays: the touch's later events go to the element it began on, and
        // one taken out of the page would keep its lift from everything that listens for it.
        const next: readonly [number, number] =
          stillness.down > 0 ? [Math.min(now[0], near[0]), Math.max(now[1], near[1])] : near;
        return now[0] === next[0] && now[1] === next[1] ? now : next;
      });
      remember();
    };
    // What is shown stays where it was when parts before it turn out larger or smaller than their
    // estimates: the first built part in view keeps its place. The browser's own scroll anchoring
    // does not serve (sideways it does none; downwards it may pick a gap, which is soon replaced,
    // and chase it), so the box turns it off.
    let anchor: { readonly element: HTMLElement; readonly at: number } | undefined;
    const leading = (element: Element) => {
      const rect = element.getBoundingClientRect();
      return axis === 'x' ? rect.left : rect.top;
    };
    const remember = () => {
      const start = leading(box);
      const element = sizes.firstBuiltEndingAfter(start, axis);
      anchor = element && { element, at: leading(element) - start };
    };
    sizes.onMeasured(() => {
      if (!anchor?.element.isConnected) return;
      const shift = leading(anchor.element) - leading(box) - anchor.at;
      if (Math.abs(shift) >= 0.5) {
        if (axis === 'x') box.scrollLeft += shift;
        else box.scrollTop += shift;
      }
      remember();
    });
    // In a task of its own after the frame that asked for it, not in that frame: the frame then only
    // moves what is built, and building the parts that come near (and laying out what they change)
    // is a task beside it instead of the frame's own work.
    const schedule = () => {
      stopPlacing ??= inNextTask(place);
    };
    // The anchor follows the scroll at once: measurements later in the same frame must not take the
    // viewer's own scrolling for a shift and undo it.
    const onScroll = () => {
      remember();
      schedule();
    };
    place();
    // Once the last finger lifts, the parts kept for it may go.
    const stopLift = stillness.onLift(schedule);
    box.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resizes?.observe(box);
    return () => {
      stopPlacing?.();
      box.removeEventListener('scroll', onScroll);
      stopLift();
      resizes?.disconnect();
      sizes.onMeasured(undefined);
    };
  }, [list, active, axis, count, sizes, stillness]);

  const pinnedKey = pinned.join(',');
  const runs = useMemo(
    () => partRuns(count, range, pinnedKey === '' ? [] : pinnedKey.split(',').map(Number)),
    [count, range, pinnedKey],
  );
  return {
    attachList,
    runs,
    attachPart: (index) => sizes.attachPart(index),
    gapSize: (from, to) => sizes.gapSize(from, to),
    nearEnd: Math.min(range[1], count),
  };
}
