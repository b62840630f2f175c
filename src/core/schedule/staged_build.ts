import { useEffect, useState } from 'react';
import { afterNextPaint } from './after_next_paint';

/**
 * False while a component draws for the first time, true from the render after that drawing is on
 * the screen: what the viewer does not see at once is built in that second render. With `ready`, the
 * drawing that counts is the first one once it is true, or once `atMostMs` have passed since the
 * first drawing: what would hold up more urgent work waits for that work, but not for ever.
 */
export function useAfterFirstPaint(ready = true, atMostMs = Number.POSITIVE_INFINITY): boolean {
  const [painted, setPainted] = useState(false);
  const [waited, setWaited] = useState(false);
  useEffect(() => {
    if (ready || !Number.isFinite(atMostMs)) return undefined;
    const timer = setTimeout(() => setWaited(true), atMostMs);
    return () => clearTimeout(timer);
  }, [ready, atMostMs]);
  const due = ready || waited;
  useEffect(() => (painted || !due ? undefined : afterNextPaint(() => setPainted(true))), [painted, due]);
  return painted;
}

/**
 * How many of a list's parts to build: the first `first` at once, then, once `grow` is true, after
 * each drawing as many more as fit into `perTask` units of work (at least one), so that no single
 * task builds a long list. `sizes` gives each part's work.
 */
export function useGrowingCount(
  sizes: readonly number[],
  first: number,
  perTask: number,
  grow: boolean,
): number {
  const [count, setCount] = useState(first);
  const total = sizes.length;
  useEffect(() => {
    if (!grow || count >= total) return undefined;
    return afterNextPaint(() => {
      let next = count + 1;
      for (let work = sizes[count]; next < total && work + sizes[next] <= perTask; next++)
        work += sizes[next];
      setCount(next);
    });
  }, [grow, count, total, sizes, perTask]);
  return Math.min(count, total);
}
