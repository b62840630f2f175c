import { lazyScreen } from '../core/schedule/lazy_screen';
import { prefetchHls } from '../player/hls_loader';
import { FAILURE_TEXT } from '../core/toast_util';
import { commonAppBar } from '../widgets/lumora_app_bar';
import { VerticalText } from '../widgets/vertical_text';
import './lazy_screens.css';

// The player (with hls.js behind it) and the mine screen (with the database) are not part of the
// first screen: they load as chunks of their own, fetched ahead once the app is idle. Nothing here
// touches the network beyond fetching code, nor the database before the idle phase.

/** A screen whose code could not be fetched says so, under a top bar that still goes back. */
function chunkFailure() {
  return (
    <>
      {commonAppBar()}
      <div className="lazy-screens-failed">
        <VerticalText text={FAILURE_TEXT} />
      </div>
    </>
  );
}

const player = lazyScreen(
  () => import('./player/video_player_page').then((module) => module.VideoPlayerPage),
  'lazy-screens-player',
  chunkFailure,
);
const mine = lazyScreen(
  () => import('./mine/mine_page').then((module) => module.MinePage),
  'lazy-screens-mine',
  chunkFailure,
);

/** The player screen, loaded on first use. */
export const LazyVideoPlayerPage = player.Screen;

/** The mine screen, loaded on first use. */
export const LazyMinePage = mine.Screen;

/**
 * Fetches what a tap opens, so that the tap waits for nothing: the two screens, hls.js (the first
 * programme must not wait for the engine), the personal library opened (`openDatabase`: the first
 * player reads its resume position and its heart there) and the failure toast's font (a toast is never
 * drawn while its font is still on the way). For the idle phase: loading a chunk is parsing it, and a
 * parse under the viewer's finger would stutter the scroll.
 */
export function prefetchScreens(openDatabase: () => Promise<unknown>): void {
  void player.preload().catch(() => undefined);
  prefetchHls();
  void document.fonts?.load('16px OnonSans').catch(() => undefined);
  void mine.preload().catch(() => undefined);
  // A library that cannot be opened is tried again, and reported, where it is used.
  void openDatabase().catch(() => undefined);
}
