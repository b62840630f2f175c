import { lazy, Suspense, type ComponentProps } from 'react';
import type { VideoPlayerPage } from './video_player_page';
import './lazy_screens.css';

// The player (with hls.js behind it) and the mine screen (with the database) are not part of the
// first screen: they load as chunks of their own, fetched ahead while the viewer looks at the feed.
// Nothing here touches the database or the network beyond fetching code.
const loadPlayer = () => import('./video_player_page');
const loadMine = () => import('./mine_page');

const PlayerChunk = lazy(() => loadPlayer().then((module) => ({ default: module.VideoPlayerPage })));
const MineChunk = lazy(() => loadMine().then((module) => ({ default: module.MinePage })));

/** The player screen, loaded on first use. */
export function LazyVideoPlayerPage(props: ComponentProps<typeof VideoPlayerPage>) {
  return (
    <Suspense fallback={<div className="lazy-screens-player" />}>
      <PlayerChunk {...props} />
    </Suspense>
  );
}

/** The mine screen, loaded on first use. */
export function LazyMinePage() {
  return (
    <Suspense fallback={<div className="lazy-screens-mine" />}>
      <MineChunk />
    </Suspense>
  );
}

/**
 * Fetches both chunks a while after the first screen is up, when the page is idle, so a tap waits for
 * nothing. Not sooner: loading them is parsing them, and the home feed is still being drawn.
 */
export function prefetchScreens(): () => void {
  let idle: number | undefined;
  const start = () => {
    // hls.js too: the first programme must not wait for the engine to be fetched and parsed.
    void loadPlayer().then(() => import('hls.js'));
    void loadMine();
  };
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 5000 });
    else start();
  }, PREFETCH_DELAY_MS);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** Long enough for the home feed's documents and first pictures on a slow network. */
const PREFETCH_DELAY_MS = 4000;
