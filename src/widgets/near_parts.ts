import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { inNextTask } from '../core/schedule/next_task';
import { scrollingBox } from '../dom/near_viewport';

/** A run of the list: parts that are built, or a gap that stands in for the parts it spans. */
export interface PartRun {
  readonly built: boolean;
  /** The first part of the run and the one after its last. */
  readonly from: number;
  readonly to: number;
}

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
const TOUCHES = ['touchstart', 'touchend', 'touchcancel'] as const;
const LISTENING = { capture: true, passive: true } as const;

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
  const [list, setList] = useState<HTMLElement | null>(null);
  const [range, setRange] = useState<readonly [number, number]>([0, Math.min(initial, count)]);
  const [sizes] = useState(() => new PartSizes(axis));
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
          fingers > 0 ? [Math.min(now[0], near[0]), Math.max(now[1], near[1])] : near;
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
    let fingers = 0;
    const onTouch = (event: TouchEvent) => {
      fingers = event.touches.length;
      if (fingers === 0) schedule();
    };
    place();
    for (const type of TOUCHES) window.addEventListener(type, onTouch, LISTENING);
    box.addEventListener('scroll', onScroll, { passive: true });
    const resizes = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(schedule);
    resizes?.observe(box);
    return () => {
      stopPlacing?.();
      box.removeEventListener('scroll', onScroll);
      for (const type of TOUCHES) window.removeEventListener(type, onTouch, LISTENING);
      resizes?.disconnect();
      sizes.onMeasured(undefined);
    };
  }, [list, active, axis, count, sizes]);

  const pinnedKey = pinned.join(',');
  const runs = useMemo(
    () => partRuns(count, range, pinnedKey === '' ? [] : pinnedKey.split(',').map(Number)),
    [count, range, pinnedKey],
  );
  return {
    attachList: setList,
    runs,
    attachPart: (index) => sizes.attachPart(index),
    gapSize: (from, to) => sizes.gapSize(from, to),
    nearEnd: Math.min(range[1], count),
  };
}

/**
 * The parts that reach into [start, end) of the list, when part k is `sizeOf(k)` long and they follow
 * one another from 0.
 */
export function nearRange(
  count: number,
  sizeOf: (index: number) => number,
  start: number,
  end: number,
): [number, number] {
  let offset = 0;
  let from = count;
  for (let index = 0; index < count; index++) {
    const next = offset + sizeOf(index);
    if (next > start) {
      from = index;
      break;
    }
    offset = next;
  }
  let to = from;
  while (to < count && offset < end) offset += sizeOf(to++);
  // Past the end (the list shrank under the scroll position): its last part at least.
  if (from === count && count > 0) return [count - 1, count];
  return [from, Math.max(to, from + 1)];
}

/** Built runs for `range` and the pinned parts, gaps between them, in order. */
export function partRuns(
  count: number,
  range: readonly [number, number],
  pinned: readonly number[],
): PartRun[] {
  const built = new Set<number>();
  for (let index = range[0]; index < Math.min(range[1], count); index++) built.add(index);
  for (const index of pinned) if (index >= 0 && index < count) built.add(index);
  const sorted = [...built].sort((a, b) => a - b);
  const runs: PartRun[] = [];
  let at = 0;
  for (let k = 0; k < sorted.length;) {
    let end = k;
    while (end + 1 < sorted.length && sorted[end + 1] === sorted[end] + 1) end++;
    if (sorted[k] > at) runs.push({ built: false, from: at, to: sorted[k] });
    runs.push({ built: true, from: sorted[k], to: sorted[end] + 1 });
    at = sorted[end] + 1;
    k = end + 1;
  }
  if (at < count) runs.push({ built: false, from: at, to: count });
  return runs;
}

/**
 * The viewport's size, read when the script starts and after each resize. On a phone (a page with a
 * viewport) reading it lays out whatever is pending first, which during a render is the half-built page.
 */
const viewport = { width: 0, height: 0 };
const readViewport = () => {
  viewport.width = window.innerWidth;
  viewport.height = window.innerHeight;
};
// The list arithmetic is also loaded where there is no window (unit tests in Node).
if (typeof window !== 'undefined') {
  readViewport();
  window.addEventListener('resize', readViewport);
}

/** The parts' sizes: measured once they are built, estimated until then. */
class PartSizes {
  /** The list's size across the axis, which the estimates follow. */
  private _across: number;
  private _estimate: (index: number, across: number) => number = () => 0;
  private readonly _measured = new Map<number, number>();
  private readonly _refs = new Map<number, (element: HTMLElement | null) => void>();
  private readonly _elements = new Map<number, HTMLElement>();
  private _measuredNow: (() => void) | undefined;
  private readonly _observer: ResizeObserver | undefined;

  constructor(private readonly _axis: 'x' | 'y') {
    this._across = _axis === 'y' ? viewport.width : viewport.height;
    this._observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver((entries) => {
            for (const entry of entries) {
              const box = entry.borderBoxSize[0];
              const index = Number((entry.target as HTMLElement).dataset.part);
              if (box) this._measured.set(index, this._axis === 'y' ? box.blockSize : box.inlineSize);
            }
            this._measuredNow?.();
          });
  }

  sizeOf(index: number): number {
    return this._measured.get(index) ?? this._estimate(index, this._across);
  }

  follow(estimate: (index: number, across: number) => number): void {
    this._estimate = estimate;
  }

  resize(across: number): void {
    this._across = across;
  }

  gapSize(from: number, to: number): number {
    let size = 0;
    for (let index = from; index < to; index++) size += this.sizeOf(index);
    return size;
  }

  /** The same function for a part every time, so that a new drawing does not measure it again. */
  attachPart(index: number): (element: HTMLElement | null) => void {
    let ref = this._refs.get(index);
    if (!ref) {
      let seen: HTMLElement | null = null;
      ref = (element) => {
        if (seen) this._observer?.unobserve(seen);
        seen = element;
        if (!element) {
          this._elements.delete(index);
          return;
        }
        this._elements.set(index, element);
        element.dataset.part = String(index);
        this._observer?.observe(element);
      };
      this._refs.set(index, ref);
    }
    return ref;
  }

  /** Called after each round of measurements, once the new sizes are laid out. */
  onMeasured(then: (() => void) | undefined): void {
    this._measuredNow = then;
  }

  /** The built part of lowest index whose far side along the axis lies beyond `start`. */
  firstBuiltEndingAfter(start: number, axis: 'x' | 'y'): HTMLElement | undefined {
    let first: [number, HTMLElement] | undefined;
    for (const [index, element] of this._elements) {
      if (first && first[0] < index) continue;
      const rect = element.getBoundingClientRect();
      if ((axis === 'x' ? rect.right : rect.bottom) > start) first = [index, element];
    }
    return first?.[1];
  }

  stop(): void {
    this._observer?.disconnect();
  }
}
