import { lazyScreen } from '../../core/schedule/lazy_screen';
import { chunkFailure } from '../chunk_failure';

// The player (with hls.js behind it) is not part of the first screen: it loads as a chunk of its
// own, fetched ahead once the app is idle (`prefetchScreens`).
const player = lazyScreen(
  () => import('./video_player_page').then((module) => module.VideoPlayerPage),
  'lazy-screens-player',
  chunkFailure,
);

/** The player screen, loaded on first use. */
export const LazyVideoPlayerPage = player.Screen;

/** Fetches the player screen's code; a failure is shown where the screen is drawn. */
export const preloadPlayer = (): Promise<unknown> => player.preload();
