/*
 * Checks the time texts at the edges where a second, a minute or an hour turns over.
 */
import { describe, expect, it } from 'vitest';
import { DurationUtil } from './duration_util';

const s = 1_000_000;
const min = 60 * s;
const h = 60 * min;

describe('DurationUtil', () => {
  it.each([
    [0, '00:00'],
    [59.9 * s, '00:59'],
    [61 * s, '01:01'],
    [59 * min + 59.999 * s, '59:59'],
    [3_599_999_999, '59:59'],
    [1 * h, '1:00:00'],
    [3_600_000_000, '1:00:00'],
    [1 * h + 2 * min + 3.5 * s, '1:02:03'],
    [12 * h + 5 * s, '12:00:05'],
  ])('hhmmssOrmmss(%d µs) is %s', (micros, text) => {
    expect(DurationUtil.hhmmssOrmmss(micros)).toBe(text);
  });

  // The hour is dropped without a trace: 1 h 2 min 3 s is 3723 s, so 62 whole minutes, and 62 % 60
  // leaves 02.
  it.each([
    [0, '00:00'],
    [61 * s + 999_999, '01:01'],
    [1 * h + 2 * min + 3 * s, '02:03'],
    [-61 * s, '-01:01'],
  ])('mmss(%d µs) is %s', (micros, text) => {
    expect(DurationUtil.mmss(micros)).toBe(text);
  });
});
