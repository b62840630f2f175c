import { onScrollSettled } from './scroll_settled';

/**
 * Whether a finger is on the screen or something is scrolling, kept from the first import on, so that
 * long work can wait for a still moment instead of interrupting a gesture.
 */
let fingers = 0;
let scrolling = false;
const waiting = new Set<() => void>();

function settle(): void {
  if (fingers > 0 || scrolling) return;
  for (const resolve of [...waiting]) resolve();
  waiting.clear();
}

if (typeof window !== 'undefined') {
  const options = { capture: true, passive: true } as const;
  window.addEventListener('touchstart', (event) => (fingers = event.touches.length), options);
  const lifted = (event: TouchEvent) => {
    fingers = event.touches.length;
    settle();
  };
  window.addEventListener('touchend', lifted, options);
  window.addEventListener('touchcancel', lifted, options);
  // Scroll events do not bubble from elements, but they do pass the window in the capture phase.
  window.addEventListener('scroll', () => (scrolling = true), options);
  onScrollSettled(
    window,
    () => {
      scrolling = false;
      settle();
    },
    true,
  );
}

/** Resolves at once when nothing moves, else once every finger is lifted and every scroll has come to rest. */
export function whenStill(): Promise<void> {
  if (fingers === 0 && !scrolling) return Promise.resolve();
  return new Promise((resolve) => waiting.add(resolve));
}
