/*
 * Checks how bench samples become report rows with a pass or fail, and in which order competing
 * sides take their turns. Fixed samples go into the row builders, directly or paired by `pairOf`,
 * and the rows' figures and verdicts are compared, in some tests also as `formatTable` prints
 * them. No page is opened and nothing is timed, so a failure points at the arithmetic, the wording
 * or the ordering.
 */
import { describe, expect, it } from 'vitest';
import { interleavedRuns, pairOf } from './measure';
import { comparisonRow, formatTable, limitRow, pairedRow, pairedRowAtLeast, type Verdict } from './report';

describe('verdicts', () => {
  it.each<[string, 'atMost' | 'atLeast', number[], Verdict, number, boolean]>([
    // One long task among five runs fails the row judged on its worst run, not the median one.
    ['scroll, one bad run', 'atMost', [0, 0, 97, 0, 0], 'worst', 97, false],
    ['scroll, one bad run, median', 'atMost', [0, 0, 97, 0, 0], 'median', 0, true],
    ['Lighthouse, one low run', 'atLeast', [96, 96, 90, 95, 96], 'worst', 90, false],
    ['Lighthouse, every run at the budget', 'atLeast', [95, 96, 95, 97, 95], 'worst', 95, true],
  ])('%s', (_name, kind, values, verdict, figure, pass) => {
    // The last case has a worst run of exactly 95 against this 95, so a figure equal to its limit
    // must pass.
    const limit = kind === 'atMost' ? 50 : 95;
    const row = limitRow('row', 'ms', values, { kind, value: limit }, undefined, verdict);
    expect([row.app, row.pass]).toEqual([figure, pass]);
  });

  it('shows a comparison row beside the judged one without judging it', () => {
    // The app's middle sample is 290 and the floor's 100, so the ratio is 2.9, over the 1.3
    // allowed. The comparison row has the same ratio but no limit, so it stays passing and prints
    // dashes.
    const samples = pairOf([300, 280, 290], [100, 100, 100]);
    const judged = pairedRow('first frame', 'ms', samples, 1.3);
    const compared = comparisonRow('first frame, worker floor', 'ms', samples);
    expect([judged.ratio, judged.pass, compared.pass]).toEqual([2.9, false, true]);
    expect(formatTable([judged, compared]).split('\n').slice(2)).toEqual([
      '| first frame | 290 ms | 100 ms | 2.90 | ratio ≤ 1.3 | NO |',
      '| first frame, worker floor | 290 ms | 100 ms | 2.90 | — | — |',
    ]);
  });
});

describe('a throughput against its floor', () => {
  it.each([
    ['short of the floor', [8, 9, 9.5], [10, 10, 10], false],
    ['at the floor', [9.5, 10, 10.5], [10, 10, 10], true],
  ])('%s is judged by the ratio reaching its minimum', (_name, app, floor, pass) => {
    const row = pairedRowAtLeast('download throughput', 'MB/s', pairOf(app, floor), 0.95);
    expect(row.pass).toBe(pass);
    expect(formatTable([row]).split('\n')[2]).toContain(`ratio ≥ 0.95 | ${pass ? 'yes' : 'NO'} |`);
  });
});

describe('interleavedRuns', () => {
  it('starts each round one side further on and keeps each figure with its side and round', async () => {
    const order: string[] = [];
    // The bases keep results apart: 11 can only be side f in round 1, so a figure filed under the
    // wrong side or round shows up.
    const side = (name: string, base: number) => async (round: number) => {
      order.push(`${name}${round}`);
      return base + round;
    };
    const figures = await interleavedRuns(3, [side('a', 0), side('f', 10), side('w', 20)]);
    expect(order).toEqual(['a0', 'f0', 'w0', 'f1', 'w1', 'a1', 'w2', 'a2', 'f2']);
    expect(figures).toEqual([
      [0, 1, 2],
      [10, 11, 12],
      [20, 21, 22],
    ]);
  });
});
