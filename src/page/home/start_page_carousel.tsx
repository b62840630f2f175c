import { useEffect, useMemo, useRef, type CSSProperties, type RefObject } from 'react';
import 'swiper/css';
import { useRoute } from '../../core/navigator_view';
import { useServices } from '../../core/services_context';
import { useLoadPhase, useSchedule } from '../../core/schedule/load_phase';
import { inNextTask } from '../../core/schedule/next_task';
import { PicturePriorityScope } from '../../core/schedule/picture_priority';
import type { Item } from '../../model/item';
import { legacyToUnicode } from '../../text/mongolian_text';
import { NetImage } from '../../widgets/net_image';
import { openPlayer } from '../player/open_player';
import { AUTO_PLAY_ANIMATION_MS, runCarousel } from './carousel_timer';
import { firstScreenOffset } from './first_screen_gate';
import { languageOf } from '../../text/script_runs';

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
  const { navigator, pageStorage } = useServices();
  const rootRef = useRef<HTMLDivElement>(null);
  const slides = loopSlides(items.length);
  // Read once for a list of slides: the pager keeps its own place from then on.
  const initialSlide = useMemo(() => storedSlide(pageStorage, slides.length), [pageStorage, slides.length]);
  useCarousel(rootRef, slides.length);

  if (slides.length === 0) return <div className="start-page-carousel" />;
  return (
    <div ref={rootRef} className="start-page-carousel swiper" data-testid="carousel">
      <div className="swiper-wrapper">
        {slideOrder(slides.length, initialSlide).map((slideIndex) => {
          const itemIndex = slides[slideIndex];
          const offset = firstScreenOffset(slideIndex, initialSlide, slides.length);
          return (
            <div
              key={slideIndex}
              className="swiper-slide"
              data-slide={slideIndex}
              data-item={itemIndex}
              data-first={offset === 0 ? '' : undefined}
              data-near={offset === undefined ? undefined : ''}
              style={offset === undefined ? undefined : ({ '--start-page-offset': offset } as CSSProperties)}
            >
              <button
                type="button"
                className="start-page-carousel-frame"
                aria-label={legacyToUnicode(items[itemIndex].title)}
                lang={languageOf(items[itemIndex].title)}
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

/**
 * The slides in the order they are put in the page: the first one shown in the middle, as many
 * before it as after it (one more before, for an even count). That is where the pager's loop wants
 * them, so that setting it up moves none of them round.
 */
function slideOrder(slideCount: number, first: number): number[] {
  const before = firstPlace(slideCount);
  return Array.from({ length: slideCount }, (_, place) => (first - before + place + slideCount) % slideCount);
}

/** Where in the page the first slide shown is put. */
const firstPlace = (slideCount: number) => Math.floor(slideCount / 2);

function storedSlide(pageStorage: ReadonlyMap<string, number>, slideCount: number): number {
  const stored = pageStorage.get(CAROUSEL_POSITION_KEY) ?? 0;
  return stored < slideCount ? stored : 0;
}

const loadPager = () => import('./carousel_pager');

/**
 * Runs the Swiper pager and its automatic advance once the first screen is complete: the pager only
 * moves pages, and until it is there the CSS draws the same first page. Setting the pager up is long
 * work: it is made, then set up in steps, each in a task of its own at a moment when the viewer
 * leaves the screen alone.
 */
function useCarousel(rootRef: RefObject<HTMLDivElement | null>, slideCount: number) {
  const { isTop } = useRoute();
  const isTopRef = useRef(isTop);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);
  const schedule = useSchedule();
  const { pageStorage } = useServices();
  const firstShown = useLoadPhase() !== 'firstScreen';

  useEffect(() => {
    const root = rootRef.current;
    if (!root || slideCount === 0 || !firstShown) return;
    let disposed = false;
    // Each wait below is stopped at the end (a finished one, harmlessly).
    const waits: (() => void)[] = [];
    // Undoes what the pager has done to the page so far.
    let stopCarousel = () => {};
    // Each piece runs in a task of its own once the viewer leaves the screen alone, not inside the
    // lift's or the scroll's last event, which comes in the middle of a frame.
    const whenLeftAlone = (run: () => void) =>
      waits.push(schedule.whenLeftAlone(() => waits.push(inNextTask(run))));
    void loadPager().then(({ Swiper, EffectCoverflow, setUpSteps, PAGED }) => {
      if (disposed) return;
      whenLeftAlone(() => {
        // Nothing of the page is touched until the first step.
        const swiper = new Swiper(root, {
          init: false,
          modules: [EffectCoverflow],
          loop: true,
          slidesPerView: 1.25,
          centeredSlides: true,
          initialSlide: firstPlace(slideCount),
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
        const steps = setUpSteps(swiper, root);
        const next = () => {
          steps.shift()!();
          if (steps.length > 0) {
            stopCarousel = () => {
              swiper.destroy(true, true);
              root.removeAttribute(PAGED);
            };
            whenLeftAlone(next);
            return;
          }
          const stopTurning = runCarousel(root, swiper, isTopRef, schedule.stillness);
          stopCarousel = () => {
            stopTurning();
            root.removeAttribute(PAGED);
          };
        };
        whenLeftAlone(next);
      });
    });
    return () => {
      disposed = true;
      for (const stop of waits) stop();
      stopCarousel();
    };
  }, [rootRef, slideCount, firstShown, schedule, pageStorage]);
}
