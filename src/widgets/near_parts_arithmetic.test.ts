/*
 * Checks the list arithmetic with plain numbers, without a DOM. Tables of cases pin down which
 * parts a span of pixels reaches, and how a range and pinned parts turn into alternating built
 * runs and gaps. Ranges and runs are half-open throughout: the second number is the part after the
 * last.
 */
import { describe, expect, it } from 'vitest';
import { nearRange, partRuns } from './near_parts_arithmetic';

describe('nearRange', () => {
  // Parts of 100, 50, 200, 100 px: they start at 0, 100, 150, 350 and the list ends at 450.
  const sizes = [100, 50, 200, 100];
  const sizeOf = (index: number) => sizes[index];
  const cases: { name: string; start: number; end: number; range: [number, number] }[] = [
    { name: 'the top of the list', start: -500, end: 120, range: [0, 2] },
    { name: 'a span inside one part', start: 160, end: 300, range: [2, 3] },
    {
      name: 'a span ending exactly where a part starts leaves that part out',
      start: 100,
      end: 350,
      range: [1, 3],
    },
    { name: 'a part ending exactly where the span starts is left out', start: 150, end: 151, range: [2, 3] },
    { name: 'past the end: the last part', start: 500, end: 900, range: [3, 4] },
    { name: 'the whole list', start: -1, end: 10_000, range: [0, 4] },
  ];
  for (const c of cases) {
    it(c.name, () => expect(nearRange(sizes.length, sizeOf, c.start, c.end)).toEqual(c.range));
  }

  it('builds nothing of an empty list', () => {
    // `nearRange` still returns a range one part long for an empty list; `partRuns` cuts it to the
    // count and drops the pinned part 0, which leaves no runs.
    expect(nearRange(0, () => 100, 0, 1000)).toEqual([0, 1]);
    expect(partRuns(0, [0, 1], [0])).toEqual([]);
  });
});

describe('partRuns', () => {
  const built = (from: number, to: number) => ({ built: true, from, to });
  const gap = (from: number, to: number) => ({ built: false, from, to });
  const cases: {
    name: string;
    count: number;
    range: [number, number];
    pinned: number[];
    /**
     * `built` is inferred as boolean in the helper's return type, so gaps fit this type too.
     */
    runs: ReturnType<typeof built>[];
  }[] = [
    {
      name: 'the range alone',
      count: 10,
      range: [3, 5],
      pinned: [],
      runs: [gap(0, 3), built(3, 5), gap(5, 10)],
    },
    {
      name: 'a pinned part far from the range, with its neighbours',
      count: 100,
      range: [0, 2],
      pinned: [49, 50, 51],
      runs: [built(0, 2), gap(2, 49), built(49, 52), gap(52, 100)],
    },
    {
      name: 'pinned parts next to the range join it',
      count: 10,
      range: [2, 4],
      pinned: [4, 5],
      runs: [gap(0, 2), built(2, 6), gap(6, 10)],
    },
    {
      name: 'pinned parts outside the list are left out (the first tab has no left neighbour)',
      count: 3,
      range: [0, 1],
      pinned: [-1, 0, 1],
      runs: [built(0, 2), gap(2, 3)],
    },
    {
      name: 'a range reaching past the end',
      count: 4,
      range: [2, 9],
      pinned: [],
      runs: [gap(0, 2), built(2, 4)],
    },
  ];
  for (const c of cases) {
    it(c.name, () => expect(partRuns(c.count, c.range, c.pinned)).toEqual(c.runs));
  }
});
