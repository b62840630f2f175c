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

/** The carousel's centre page and its two neighbours are on the first screen. */
export function isOnFirstScreen(slide: number, centre: number, count: number): boolean {
  const distance = Math.abs(slide - centre);
  return Math.min(distance, count - distance) <= 1;
}
