// Which parts of a long list are built: plain arithmetic over the parts' sizes, with no DOM.

/** A run of the list: parts that are built, or a gap that stands in for the parts it spans. */
export interface PartRun {
  readonly built: boolean;
  /** The first part of the run and the one after its last. */
  readonly from: number;
  readonly to: number;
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
