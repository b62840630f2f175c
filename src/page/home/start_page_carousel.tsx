import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';
import 'swiper/css';
import { useRoute } from '../../core/navigator_view';
import { useServices } from '../../core/services_context';
import { useLoadPhase, useSchedule } from '../../core/schedule/load_phase';
import { inNextTask } from '../../core/schedule/next_task';
import { PicturePriorityScope } from '../../core/schedule/picture_priority';
import type { Item } from '../../model/item';
import { legacyToUnicode } from '../../util/mongolian_text';
import { NetImage } from '../../widgets/net_image';
import { openPlayer } from '../../widgets/open_player';
import { pageStorage } from '../page_storage';
import { AUTO_PLAY_ANIMATION_MS, runCarousel } from './carousel_timer';
import { firstScreenOffset } from './first_screen_gate';

/** The carousel's page under this key survives a rebuild of the home feed tab (not a restart). */
const CAROUSEL_POSITION_KEY = 'scroll';
/** A page one position off the centre is drawn this much smaller. */
const ENLARGE_FACTOR = 0.15;
/**
 * Swiper's loop needs slides to move round on either side of the current one: with 1.25 pages in
 * view and the current one centred, three in view plus two to move. A shorter list is repeated, so
 * that even a single programme turns endlessly.
 */
const MIN_LOOP_SLIDES = 5;

/**
 * The featured programmes, one 16:9 page each, the neighbours showing at both sides. Without
 * programmes it still keeps its height.
 */
export function StartPageCarousel({ items }: { readonly items: readonly Item[] }) {
  const { navigator } = useServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const slides = loopSlides(items.length);
  const initialSlide = storedSlide(slides.length);
  useCarousel(rootRef, slides.length);

  if (slides.length === 0) return <div className="start-page-carousel" />;
  return (
    <div ref={rootRef} className="start-page-carousel swiper" data-testid="carousel">
      <div className="swiper-wrapper">
        {slides.map((itemIndex, slideIndex) => {
          const offset = firstScreenOffset(slideIndex, initialSlide, slides.length);
          return (
            <div
              key={slideIndex}
              className="swiper-slide"
              data-item={itemIndex}
              data-first={offset === 0 ? '' : undefined}
              data-near={offset === undefined ? undefined : ''}
              style={offset === undefined ? undefined : ({ '--start-page-offset': offset } as CSSProperties)}
            >
              <button
                type="button"
                className="start-page-carousel-frame"
                aria-label={legacyToUnicode(items[itemIndex].title)}
                onClick={() => openPlayer(items, itemIndex, navigator)}
              >
                <PicturePriorityScope value={offset === undefined ? 'afterFirstScreen' : 'firstScreen'}>
                  <NetImage url={items[itemIndex].pic} fit="fitHeight" />
                </PicturePriorityScope>
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** For each slide, the index of the item it shows. */
function loopSlides(count: number): number[] {
  if (count === 0) return [];
  const repeats = Math.ceil(MIN_LOOP_SLIDES / count);
  return Array.from({ length: count * repeats }, (_, slide) => slide % count);
}

function storedSlide(slideCount: number): number {
  const stored = pageStorage.get(CAROUSEL_POSITION_KEY) ?? 0;
  return stored < slideCount ? stored : 0;
}

const loadPager = () => import('./carousel_pager');

/**
 * Runs the Swiper pager and its automatic advance once the first screen is complete: the pager only
 * moves pages, and until it is there the CSS draws the same first page. Setting the pager up is long
 * work: its two steps wait for moments when the viewer leaves the screen alone.
 */
function useCarousel(rootRef: RefObject<HTMLDivElement | null>, slideCount: number) {
  const { isTop } = useRoute();
  const isTopRef = useRef(isTop);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);
  const schedule = useSchedule();
  const firstShown = useLoadPhase() !== 'firstScreen';

  useEffect(() => {
    const root = rootRef.current;
    if (!root || slideCount === 0 || !firstShown) return;
    let disposed = false;
    // Each wait below is stopped at the end (a finished one, harmlessly).
    const waits: (() => void)[] = [];
    let stopCarousel = () => {};
    void loadPager().then(({ Swiper, EffectCoverflow }) => {
      if (disposed) return;
      // Built in one task and started in a later one, each when the viewer leaves the screen alone:
      // together they are longer than a frame may take.
      waits.push(
        schedule.whenLeftAlone(() => {
          // Nothing of the page is touched until `init`.
          const swiper = new Swiper(root, {
            init: false,
            modules: [EffectCoverflow],
            loop: true,
            slidesPerView: 1.25,
            centeredSlides: true,
            initialSlide: storedSlide(slideCount),
            speed: AUTO_PLAY_ANIMATION_MS,
            effect: 'coverflow',
            coverflowEffect: {
              rotate: 0,
              stretch: 0,
              depth: 0,
              modifier: 1,
              scale: 1 - ENLARGE_FACTOR,
              slideShadows: false,
            },
            on: {
              realIndexChange: (current) => void pageStorage.set(CAROUSEL_POSITION_KEY, current.realIndex),
            },
          });
          waits.push(
            inNextTask(() => {
              waits.push(
                schedule.whenLeftAlone(() => {
                  swiper.init();
                  stopCarousel = runCarousel(root, swiper, isTopRef);
                }),
              );
            }),
          );
        }),
      );
    });
    return () => {
      disposed = true;
      for (const stop of waits) stop();
      stopCarousel();
    };
  }, [rootRef, slideCount, firstShown, schedule]);
}
