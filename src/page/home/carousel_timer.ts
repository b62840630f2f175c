import type { RefObject } from 'react';
import type { Swiper } from 'swiper';
import type { Fingers } from '../../dom/scroll_settled';

const AUTO_PLAY_INTERVAL_MS = 3000;
export const AUTO_PLAY_ANIMATION_MS = 800;

/**
 * Starts the automatic advance and the touch handling of a running pager; returns what stops them
 * and destroys the pager. The advance is a plain periodic timer rather than Swiper's autoplay module,
 * which redraws a countdown on every animation frame for as long as it runs: here nothing happens
 * between two ticks. A tick moves on only while the home screen is the top one; a finger on the
 * carousel stops the timer and lifting it starts a full interval again.
 */
export function runCarousel(
  root: HTMLElement,
  swiper: Swiper,
  isTopRef: RefObject<boolean>,
  fingers: Fingers,
): () => void {
  let timer: ReturnType<typeof setInterval> | undefined;
  // Scrolled out of sight, a turn would only cost the scroll its frames.
  let inSight = true;
  const sight = new IntersectionObserver(([entry]) => (inSight = entry.isIntersecting));
  sight.observe(root);
  const stop = () => clearInterval(timer);
  const start = () => {
    stop();
    timer = setInterval(() => {
      if (isTopRef.current && inSight) swiper.slideNext(AUTO_PLAY_ANIMATION_MS);
    }, AUTO_PLAY_INTERVAL_MS);
  };
  // Held: a finger came down on the carousel; the timer starts again once the last finger lifts.
  let held = false;
  const hold = () => {
    held = true;
    stop();
  };
  const stopLift = fingers.onLift(() => {
    if (!held) return;
    held = false;
    start();
  });
  root.addEventListener('touchstart', hold, { passive: true });
  start();
  return () => {
    stop();
    sight.disconnect();
    stopLift();
    root.removeEventListener('touchstart', hold);
    swiper.destroy(true, true);
  };
}
