import { preloadPicture } from '../../core/schedule/picture_preload';
import { ItemType } from '../../model/item_type';
import type { TypeList } from '../../model/typelist';
import { isHttpUrl } from '../../platform/safe_url';

/**
 * What the home screen's first screen waits for: every picture of the feed on or just below it (the
 * carousel's centre page, the first sections); none when the feed failed. The browser fetches lazy
 * pictures a screen or so ahead: those count as first-screen ones too.
 */
export function firstScreenPictures(home: HTMLElement): HTMLImageElement[] {
  const page = home.querySelector<HTMLElement>('.start-page');
  if (!page) return [];
  const bottom = window.innerHeight * 2;
  const pictures = [...page.querySelectorAll<HTMLImageElement>('img[src]')].filter((picture) => {
    const box = picture.getBoundingClientRect();
    return box.top < bottom && box.bottom > 0 && box.right > 0 && box.left < window.innerWidth;
  });
  const centre = page.querySelector<HTMLImageElement>('.swiper-slide[data-first] img[src]');
  if (centre && !pictures.includes(centre)) pictures.push(centre);
  return pictures;
}

/** Tiles of the first titled section that the first screen shows: three rows of two. */
export const FIRST_SCREEN_TILES = 6;

/** Sections that reach into the first screen: the carousel and the first titled one. */
export const FIRST_SCREEN_SECTIONS = 2;

/**
 * The carousel's centre page and its two neighbours are on the first screen: for those, how many
 * pages left (-1) or right (1) of the centre the endless pager places them; undefined for the others.
 * The left neighbour of the first page is the last one.
 */
export function firstScreenOffset(slide: number, centre: number, count: number): number | undefined {
  const right = (slide - centre + count) % count;
  if (right <= 1) return right;
  return right === count - 1 ? -1 : undefined;
}

/**
 * Asks for the first screen's pictures as soon as the feed is decoded: the carousel's first page and
 * its neighbours (the second and the last page) and the first titled section's first tiles. The
 * documents still to come and the building of the feed then no longer stand before them.
 */
export function preloadFirstScreen(home: readonly TypeList[]): void {
  const carousel = home[0]?.type === ItemType.scroll ? home[0].itemList : [];
  const firstTitled = home.findIndex((section) => section.type !== ItemType.scroll);
  const tiles = firstTitled >= 0 && firstTitled < FIRST_SCREEN_SECTIONS ? home[firstTitled].itemList : [];
  const [centre, ...others] = [
    ...carousel.filter((_, index) => index === 0 || index === 1 || index === carousel.length - 1),
    ...tiles.slice(0, FIRST_SCREEN_TILES),
  ].map((item) => item.pic);
  const asked = new Set<string>();
  const ask = (url: string | undefined, priority: 'high' | 'auto') => {
    if (url === undefined || asked.has(url) || !isHttpUrl(url)) return;
    asked.add(url);
    preloadPicture(url, priority);
  };
  ask(centre, carousel.length > 0 ? 'high' : 'auto');
  for (const url of others) ask(url, 'auto');
}
