// The carousel's pager in a chunk of its own. Imported statically here, so that the bundler keeps
// only the effect the carousel uses out of Swiper's modules.
import type { Swiper } from 'swiper';

export { Swiper } from 'swiper';
export { EffectCoverflow } from 'swiper/modules';

/**
 * What `swiper.init()` does for this carousel (Swiper 14.4: no breakpoints, grab cursor, virtual
 * slides or lazy preloader), in the same order but as two steps, each to run in a task of its own:
 * at 4x CPU the whole of it is a task of about 40 ms, most of it Swiper's code running for the first
 * time. Each step leaves the carousel drawn right:
 * 1. the pager finds its elements, takes its classes, measures the carousel and sizes the pages,
 *    while the page's CSS still draws the first view (`PAGED` not yet set on the carousel);
 * 2. it takes the drawing over in one go: the pages' places, the first page in the centre, the
 *    loop, which finds the pages where it wants them (the page puts as many before the first one as
 *    after it) and moves none; then it listens to touches and starts its modules (the resize
 *    observer).
 * The pager numbers the slides by the page's own slide numbers (`data-slide`) instead of their order
 * in the page, which the loop would take: its real index is then the page's slide number.
 */
export function setUpSteps(swiper: Swiper, root: HTMLElement): (() => void)[] {
  return [
    () => {
      swiper.mount(root);
      swiper.emit('beforeInit');
      swiper.addClasses();
      swiper.updateSize();
      swiper.updateSlides();
      if (swiper.params.watchOverflow) swiper.checkOverflow();
    },
    () => {
      const { params } = swiper;
      root.setAttribute(PAGED, '');
      // Measured while the first view stood: now where the pager lays the pages out.
      swiper.updateSlidesOffset();
      numberSlides(swiper);
      swiper.slideTo(params.initialSlide, 0, params.runCallbacksOnInit, false, true);
      swiper.loopCreate(undefined, true);
      numberSlides(swiper);
      swiper.attachEvents();
      swiper.initialized = true;
      swiper.emit('init');
      swiper.emit('afterInit');
    },
  ];
}

/** Set on the carousel once the pager draws it; the page's CSS draws the first view until then. */
export const PAGED = 'data-paged';

function numberSlides(swiper: Swiper): void {
  for (const slide of swiper.slides) {
    const number = slide.dataset.slide;
    if (number !== undefined) slide.setAttribute('data-swiper-slide-index', number);
  }
}
