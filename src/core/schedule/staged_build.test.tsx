// @vitest-environment jsdom
import { renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useAfterFirstPaint, useGrowingCount } from './staged_build';

/** Every count the hook returned, in order, until it reaches `until`. */
async function steps(sizes: number[], first: number, perTask: number): Promise<number[]> {
  // Successive equal counts are recorded once, so a redraw that does not grow the list adds no
  // step.
  const seen: number[] = [];
  const { result } = renderHook(() => {
    // `sizes` has to be the same array on every render: it is a dependency of the hook's effect,
    // and a fresh one would restart the wait for the next paint.
    const count = useGrowingCount(sizes, first, perTask, true);
    if (seen.at(-1) !== count) seen.push(count);
    return count;
  });
  await waitFor(() => expect(result.current).toBe(sizes.length));
  return seen;
}

describe('useGrowingCount', () => {
  // In the first row, the task after count 2 takes 7 + 7 = 14, which just fits, so the count
  // becomes 4, then 6. In the second, 1 + 50 exceeds 3, so part two comes alone; the 50 also comes
  // alone, then 1 + 1 fits and the count goes from 3 to 5.
  it.each([
    {
      name: 'parts that fit a task together come together',
      sizes: [7, 7, 7, 7, 7, 7],
      first: 2,
      perTask: 14,
      want: [2, 4, 6],
    },
    {
      name: 'a part larger than a task still comes, alone',
      sizes: [1, 1, 50, 1, 1],
      first: 1,
      perTask: 3,
      want: [1, 2, 3, 5],
    },
    {
      name: 'a list no longer than the first step is whole at once',
      sizes: [5, 5],
      first: 3,
      perTask: 10,
      want: [2],
    },
    { name: 'an empty list', sizes: [], first: 2, perTask: 10, want: [0] },
  ])('$name', async ({ sizes, first, perTask, want }) => {
    expect(await steps(sizes, first, perTask)).toEqual(want);
  });

  it('does not grow until it may, then grows to the whole list', async () => {
    const sizes = [1, 1, 1, 1];
    const { result, rerender } = renderHook(({ grow }) => useGrowingCount(sizes, 1, 2, grow), {
      initialProps: { grow: false },
    });
    // Real time passes here so that growth started too early would show; checked straight after
    // the first render, a count of 1 would prove little.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(result.current).toBe(1);
    rerender({ grow: true });
    // Two units fit a task, so the count goes from 1 to 3 and then to 4.
    await waitFor(() => expect(result.current).toBe(4));
  });
});

describe('useAfterFirstPaint', () => {
  const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  it.each([
    { name: 'ready from the start: after the first drawing', atMostMs: undefined, readyAt: 0 },
    { name: 'not ready: not before it is', atMostMs: undefined, readyAt: 200 },
    { name: 'not ready in time: after the longest wait', atMostMs: 100, readyAt: undefined },
  ])('$name', async ({ atMostMs, readyAt }) => {
    // An undefined `atMostMs` falls back to the hook's infinite default, which sets no timer; an
    // undefined `readyAt` means `ready` stays false throughout.
    const { result, rerender } = renderHook(({ ready }) => useAfterFirstPaint(ready, atMostMs), {
      initialProps: { ready: readyAt === 0 },
    });
    expect(result.current).toBe(false);
    if (readyAt !== undefined && readyAt > 0) {
      await settle(readyAt - 50);
      expect(result.current).toBe(false);
      rerender({ ready: true });
    } else if (atMostMs !== undefined) {
      // Looking 50 ms before the limit leaves room for timer jitter.
      await settle(atMostMs - 50);
      expect(result.current).toBe(false);
    }
    await waitFor(() => expect(result.current).toBe(true), { timeout: 2000 });
  });
});
