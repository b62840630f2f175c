import { useLayoutEffect, type RefObject } from 'react';

export interface Span {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** Room kept between the toast and a control it moves off, and the screen's edges. */
const GAP = 8;

/**
 * How far down (negative: up) the toast at `toast` moves so that it covers none of `controls`: the
 * least move to a place clear of them all, just below or above one of them, within the screen. None
 * when it covers nothing, or when no place on the screen is clear.
 */
export function shiftClearOf(toast: Span, controls: readonly Span[], screenHeight: number): number {
  const height = toast.bottom - toast.top;
  const crossing = controls.filter((c) => c.left < toast.right && c.right > toast.left && c.bottom > c.top);
  const clearAt = (top: number) =>
    top >= GAP &&
    top + height <= screenHeight - GAP &&
    crossing.every((c) => c.bottom <= top || c.top >= top + height);
  if (clearAt(toast.top) || crossing.length === 0) return 0;
  const candidates = crossing.flatMap((c) => [c.bottom + GAP, c.top - GAP - height]).filter(clearAt);
  if (candidates.length === 0) return 0;
  const best = candidates.reduce((a, b) => (Math.abs(b - toast.top) < Math.abs(a - toast.top) ? b : a));
  return best - toast.top;
}

/** What a viewer can tap: the controls of the screen on top and of any menu over it. */
const CONTROLS =
  'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="slider"], [role="link"], [role="menuitem"]';

/**
 * Keeps the toast off every control of the view it is shown over, frame by frame while it is shown:
 * a control drawn after the toast (an error view's retry) moves it as well.
 */
export function useClearOfControls(ref: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const toast = ref.current;
    if (!toast || typeof requestAnimationFrame === 'undefined') return undefined;
    let shift = 0;
    let frame = 0;
    const place = () => {
      const box = toast.getBoundingClientRect();
      const at: Span = { top: box.top - shift, bottom: box.bottom - shift, left: box.left, right: box.right };
      const controls: Span[] = [];
      for (const control of document.querySelectorAll<HTMLElement>(CONTROLS)) {
        if (toast.contains(control) || control.closest('[inert], [aria-hidden="true"]')) continue;
        if (!control.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        controls.push(control.getBoundingClientRect());
      }
      const next = shiftClearOf(at, controls, window.innerHeight);
      if (next !== shift) {
        shift = next;
        toast.style.setProperty('--toast-shift', `${shift}px`);
      }
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [ref]);
}
