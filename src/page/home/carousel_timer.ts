import type { RefObject } from 'react';
import type { Swiper } from 'swiper';

const AUTO_PLAY_INTERVAL_MS = 3000;
export const AUTO_PLAY_ANIMATION_MS = 800;

/**
 * Starts the automatic advance and the touch handling of a running pager; returns what stops them
 * and destroys the pager. The advance is a plain periodic timer rather than Swiper's autoplay module,
 * which redraws a countdown on every animation frame for as long as it runs: here nothing happens
 * between two ticks. A tick moves on only while the home screen is the top one; a finger on the
 * carousel stops the timer and lifting it starts a full interval again.
 */
export function runCarousel(root: HTMLElement, swiper: Swiper, isTopRef: RefObject<boolean>): () => void {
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
  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length === 0) start();
  };
  root.addEventListener('touchstart', stop, { passive: true });
  root.addEventListener('touchend', onTouchEnd, { passive: true });
  root.addEventListener('touchcancel', onTouchEnd, { passive: true });
  start();
  return () => {
    stop();
    sight.disconnect();
    root.removeEventListener('touchstart', stop);
    root.removeEventListener('touchend', onTouchEnd);
    root.removeEventListener('touchcancel', onTouchEnd);
    swiper.destroy(true, true);
  };
}
