import { memo, useEffect, useMemo, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import type { Swiper } from 'swiper';
import 'swiper/css';
import { appConfig } from '../config';
import { HomeController } from '../controller/home_controller';
import { useRoute } from '../core/navigator_view';
import { useGrowingCount } from '../core/staged_build';
import { registry } from '../core/registry';
import { useObservable } from '../core/use_observable';
import type { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import type { TypeList } from '../model/typelist';
import { fireAndForget } from '../platform/fire_and_forget';
import { invokeNative } from '../platform/native_channel';
import { openExternalUrl } from '../platform/url_launcher';
import { CoverText } from '../widgets/cover_text';
import { NetImage } from '../widgets/net_image';
import { openPlayer } from '../widgets/open_player';
import { RightText } from '../widgets/right_text';
import { TitleCard } from '../widgets/title_card';
import { VerticalText } from '../widgets/vertical_text';
import { firstScreenShown } from './first_screen';
import { pageStorage } from './page_storage';
import { afterNextPaint } from '../util/after_next_paint';
import { whenStill } from '../util/when_still';
import { legacyToUnicode } from '../util/mongolian_text';
import './start_page.css';

const LIVE_TEXT =
  '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9 \ue28c\ue313\ue291\ue2b5 \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5 \ue2fd\ue27e\ue2ec\ue291\ue311 \ue2b1\ue276\ue2c5\ue30b\ue276\ue326\ue276\ue2ed\ue2ac\ue2fa\ue2eb\ue275';
const PRIVACY_TEXT = '《隐私政策》';

/** The carousel's page under this key survives a rebuild of the home feed tab (not a restart). */
const CAROUSEL_POSITION_KEY = 'scroll';
const AUTO_PLAY_INTERVAL_MS = 3000;
const AUTO_PLAY_ANIMATION_MS = 800;
/** A page one position off the centre is drawn this much smaller. */
const ENLARGE_FACTOR = 0.15;
/**
 * Swiper's loop needs slides to move round on either side of the current one: with 1.25 pages in
 * view and the current one centred, three in view plus two to move. A shorter list is repeated, so
 * that even a single programme turns endlessly.
 */
const MIN_LOOP_SLIDES = 5;

/** Tiles of the first titled section that the first screen shows: three rows of two. */
const FIRST_SCREEN_TILES = 6;

/** Sections that reach into the first screen: the carousel and the first titled one. */
const FIRST_SCREEN_SECTIONS = 2;

/** Tiles built per task: about one section, a few milliseconds on a mid-range phone. */
const TILES_PER_TASK = 8;

/**
 * The home feed: the carousel and the live banner, one card per further section, the privacy link.
 * The first drawing holds only what the first screen can show; the rest follows once its pictures
 * are in, about a section per task.
 */
export function StartPage() {
  const homeList = useObservable(registry.find(HomeController).homeList);
  const pageRef = useRef<HTMLDivElement>(null);
  const firstShown = useObservable(firstScreenShown);
  useEffect(() => {
    const page = pageRef.current;
    if (!page) return undefined;
    // Released once the frame that draws those pictures is on the screen: that is, after the frame
    // behind it has begun. Whatever starts sooner counts against the first screen's largest paint.
    void firstPicturesShown(page).then(() =>
      afterNextPaint(() => afterNextPaint(() => (firstScreenShown.value = true))),
    );
    // A feed left before its first screen was complete no longer holds anything back.
    return () => void (firstScreenShown.value = true);
  }, []);
  // Nor does one covered by another screen: its pictures would not load while it is hidden.
  const { isTop } = useRoute();
  useEffect(() => {
    if (!isTop) firstScreenShown.value = true;
  }, [isTop]);
  const sizes = useMemo(() => homeList.map((section) => section.itemList.length + 1), [homeList]);
  const built = useGrowingCount(sizes, FIRST_SCREEN_SECTIONS, TILES_PER_TASK, firstShown);
  const whole = built === homeList.length;
  const firstTitled = homeList.findIndex((section) => section.type !== ItemType.scroll);
  const shown = homeList.slice(0, built);
  return (
    <div ref={pageRef} className="start-page" data-testid="start-page">
      {shown.map((section, index) => (
        <StartPageEntry
          key={index}
          section={section}
          eagerPictures={index === firstTitled ? FIRST_SCREEN_TILES : 0}
        />
      ))}
      {whole && (
        <button type="button" className="start-page-privacy" onClick={openPrivacyPolicy}>
          {PRIVACY_TEXT}
        </button>
      )}
    </div>
  );
}

/**
 * One section of the feed with the gap above it. Memoised: each step that builds more sections
 * leaves the built ones alone.
 */
const StartPageEntry = memo(function StartPageEntry({
  section,
  eagerPictures,
}: {
  readonly section: TypeList;
  readonly eagerPictures: number;
}) {
  return (
    <>
      <div className="start-page-gap" />
      {_section(section, eagerPictures)}
      {section.type === ItemType.scroll && <LiveBanner />}
    </>
  );
});

/** `eagerPictures`: how many of the section's first tiles the first screen shows. */
function _section(section: TypeList, eagerPictures: number): ReactNode {
  switch (section.type) {
    case ItemType.scroll:
      return _scroll(section.itemList);
    case ItemType.coverText:
      return _titled(section.name, section.itemList, eagerPictures, CoverText.items);
    case ItemType.rightText:
      return _titled(section.name, section.itemList, eagerPictures, RightText.items);
    default:
      return null;
  }
}

function _scroll(items: readonly Item[]): ReactNode {
  return <StartPageCarousel items={items} />;
}

/** A titled section of tiles in one of the two tile layouts. */
function _titled(
  name: string,
  items: readonly Item[],
  eagerPictures: number,
  layout: typeof CoverText.items | typeof RightText.items,
): ReactNode {
  return (
    <StartPageSection items={items} onFirstScreen={eagerPictures > 0}>
      <TitleCard title={name}>{layout(items, (index) => openPlayer(items, index), eagerPictures)}</TitleCard>
    </StartPageSection>
  );
}

/**
 * A titled section, laid out and drawn only while it is near the viewport: a long feed then costs its
 * first screen what a short one does. Its row count lets the browser reserve about its height until then.
 * The one on the first screen is always drawn: finding out that it is in view would cost that screen
 * a second layout.
 */
function StartPageSection({
  items,
  onFirstScreen,
  children,
}: {
  readonly items: readonly Item[];
  readonly onFirstScreen: boolean;
  readonly children: ReactNode;
}) {
  return (
    <div
      className={onFirstScreen ? 'start-page-section start-page-section-first' : 'start-page-section'}
      style={{ '--start-page-rows': Math.ceil(items.length / 2) } as CSSProperties}
    >
      {children}
    </div>
  );
}

function LiveBanner() {
  return (
    <button
      type="button"
      className="start-page-live"
      aria-label={legacyToUnicode(LIVE_TEXT)}
      onClick={() => invokeNative('toLive')}
    >
      <VerticalText text={LIVE_TEXT} fontSize={18} />
    </button>
  );
}

function openPrivacyPolicy(): void {
  fireAndForget(() => openExternalUrl(appConfig.privacyPolicyUrl));
}

/**
 * The featured programmes, one 16:9 page each, the neighbours showing at both sides. Without
 * programmes it still keeps its height.
 */
function StartPageCarousel({ items }: { readonly items: readonly Item[] }) {
  const rootRef = useRef<HTMLDivElement>(null);
  const slides = loopSlides(items.length);
  const initialSlide = storedSlide(slides.length);
  const firstShown = useObservable(firstScreenShown);
  useCarousel(rootRef, slides.length, firstShown);

  if (slides.length === 0) return <div className="start-page-carousel" />;
  return (
    <div
      ref={rootRef}
      className="start-page-carousel swiper"
      data-testid="carousel"
      style={{ '--start-page-first-slide': initialSlide } as CSSProperties}
    >
      <div className="swiper-wrapper">
        {slides.map((itemIndex, slideIndex) => (
          <div
            key={slideIndex}
            className="swiper-slide"
            data-item={itemIndex}
            data-first={slideIndex === initialSlide ? '' : undefined}
          >
            <button
              type="button"
              className="start-page-carousel-frame"
              aria-label={legacyToUnicode(items[itemIndex].title)}
              onClick={() => openPlayer(items, itemIndex)}
            >
              <NetImage
                url={items[itemIndex].pic}
                fit="fitHeight"
                eager={isFirstShown(slideIndex, initialSlide, slides.length)}
                deferred={!firstShown && !isFirstShown(slideIndex, initialSlide, slides.length)}
              />
            </button>
          </div>
        ))}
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

/** The centre page and its two neighbours are on the first screen: only they load at once. */
function isFirstShown(slide: number, centre: number, count: number): boolean {
  const distance = Math.abs(slide - centre);
  return Math.min(distance, count - distance) <= 1;
}

/**
 * Runs the Swiper pager and its automatic advance. The advance is a plain periodic timer rather than
 * Swiper's autoplay module, which redraws a countdown on every animation frame for as long as it
 * runs: here nothing happens between two ticks. A tick moves on only while the home screen is the top
 * one; a finger on the carousel stops the timer and lifting it starts a full interval again.
 */
function useCarousel(rootRef: RefObject<HTMLDivElement | null>, slideCount: number, firstShown: boolean) {
  const { isTop } = useRoute();
  const isTopRef = useRef(isTop);
  useEffect(() => {
    isTopRef.current = isTop;
  }, [isTop]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || slideCount === 0 || !firstShown) return;
    let disposed = false;
    let dispose = () => {};
    // The pager only moves pages; until it is there the CSS draws the same first page. So the first
    // screen does not wait for it: it loads once the first screen is complete.
    // Setting the pager up is one long task: it waits for a moment when the viewer is not scrolling.
    void loadPager()
      .then(async (pager) => {
        await whenStill();
        return pager;
      })
      .then(({ Swiper, EffectCoverflow }) => {
        if (disposed) return;
        dispose = runCarousel(
          root,
          new Swiper(root, {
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
          }),
          isTopRef,
        );
      });
    return () => {
      disposed = true;
      dispose();
    };
  }, [rootRef, slideCount, firstShown]);
}

/** Starts the timer and the touch handling of a running pager; returns what stops them. */
function runCarousel(root: HTMLElement, swiper: Swiper, isTopRef: RefObject<boolean>): () => void {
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

const loadPager = () => import('./carousel_pager');

/** How long the first screen waits for pictures that do not come (slow or broken ones). */
const PICTURE_WAIT_MS = 3000;

/**
 * Resolves once every picture on or just below the first screen (the carousel's centre page, the
 * first sections) can be drawn: loaded and decoded, or failed; or after PICTURE_WAIT_MS. Loaded is
 * not enough: a picture decoded off the page's thread is drawn some frames after its load event, and
 * what starts then would share the network with the frame the viewer is waiting for.
 */
function firstPicturesShown(page: HTMLElement): Promise<void> {
  // The browser fetches lazy pictures a screen or so ahead: those count as first-screen ones too.
  const bottom = window.innerHeight * 2;
  const pictures = [...page.querySelectorAll<HTMLImageElement>('img[src]')].filter((picture) => {
    const box = picture.getBoundingClientRect();
    return box.top < bottom && box.bottom > 0 && box.right > 0 && box.left < window.innerWidth;
  });
  const centre = page.querySelector<HTMLImageElement>('.swiper-slide[data-first] img[src]');
  if (centre && !pictures.includes(centre)) pictures.push(centre);
  if (pictures.length === 0) return Promise.resolve();
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(done, PICTURE_WAIT_MS);
    void Promise.all(pictures.map(drawable)).then(done);
  });
}

/** Settles once `picture` is decoded, or once it failed. */
function drawable(picture: HTMLImageElement): Promise<void> {
  const loaded = picture.complete
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        picture.addEventListener('load', () => resolve(), { once: true });
        picture.addEventListener('error', () => resolve(), { once: true });
      });
  return loaded.then(() => picture.decode()).catch(() => undefined);
}
