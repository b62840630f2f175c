import { lazyScreen } from '../core/schedule/lazy_screen';
import { prefetchHls } from '../player/hls_loader';
import { chunkFailure } from './chunk_failure';
import { preloadPlayer } from './player/lazy_player';

// The mine screen (with the database), as the player (player/lazy_player), is not part of the first
// screen: it loads as a chunk of its own, fetched ahead once the app is idle. Nothing here touches
// the network beyond fetching code, nor the database before the idle phase.

const mine = lazyScreen(
  () => import('./mine/mine_page').then((module) => module.MinePage),
  'lazy-screens-mine',
  chunkFailure,
);

/** The mine screen, loaded on first use. */
export const LazyMinePage = mine.Screen;

// The companion site's tab and a channel tab's programmes are neither part of the first screen:
// the tab is built after it, the programmes open on a tap.
const web = lazyScreen(
  () => import('./web_page').then((module) => module.WebPage),
  'lazy-screens-web',
  chunkFailure,
);

/** The companion site's tab, loaded when the tabs beside the feed are built. */
export const LazyWebPage = web.Screen;

const tabDetail = lazyScreen(
  () => import('./tab_detail_page').then((module) => module.TabDetailPage),
  'lazy-screens-tab-detail',
  chunkFailure,
);

/** A channel tab's programmes, loaded on first use. */
export const LazyTabDetailPage = tabDetail.Screen;

/**
 * Fetches what a tap opens, so that the tap waits for nothing: the two screens, hls.js (the first
 * programme must not wait for the engine), the personal library opened (`openDatabase`: the first
 * player reads its resume position and its heart there) and the failure toast's font (a toast is never
 * drawn while its font is still on the way). For the idle phase: loading a chunk is parsing it, and a
 * parse under the viewer's finger would stutter the scroll.
 */
export function prefetchScreens(openDatabase: () => Promise<unknown>): void {
  void preloadPlayer().catch(() => undefined);
  prefetchHls();
  void document.fonts?.load('16px OnonSans').catch(() => undefined);
  void mine.preload().catch(() => undefined);
  void tabDetail.preload().catch(() => undefined);
  // A library that cannot be opened is tried again, and reported, where it is used.
  void openDatabase().catch(() => undefined);
}
