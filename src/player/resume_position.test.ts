/*
 * Checks `resumePosition` against a table of saved progress and expected start, in seconds, on
 * both sides of the near-end limits: 51 of 60 leaves 9 s and restarts, 49 leaves 11 s and resumes,
 * and 3,500 of 3,600 leaves 100 s, inside the 180 s that 5 % allows.
 */
import { describe, expect, it } from 'vitest';
import { resumePosition } from './resume_position';

describe('resumePosition', () => {
  it.each([
    { name: 'nothing saved', progress: undefined, start: 0 },
    { name: 'the middle of an hour', progress: { position: 1_800, duration: 3_600 }, start: 1_800 },
    { name: '4 s into a programme of a minute', progress: { position: 4, duration: 60 }, start: 4 },
    { name: 'the last 10 s of a short one', progress: { position: 51, duration: 60 }, start: 0 },
    { name: 'just before its last 10 s', progress: { position: 49, duration: 60 }, start: 49 },
    {
      name: 'the last 5 % of an hour (more than 10 s)',
      progress: { position: 3_500, duration: 3_600 },
      start: 0,
    },
    { name: 'the very end', progress: { position: 60, duration: 60 }, start: 0 },
    { name: 'the start', progress: { position: 0, duration: 60 }, start: 0 },
    { name: 'an unknown duration', progress: { position: 30, duration: 0 }, start: 0 },
    { name: 'a broken position', progress: { position: Number.NaN, duration: 60 }, start: 0 },
  ])('$name starts at $start', ({ progress, start }) => {
    // `toBe` compares with `Object.is`, so a NaN passed through would fail against 0.
    expect(resumePosition(progress)).toBe(start);
  });
});
