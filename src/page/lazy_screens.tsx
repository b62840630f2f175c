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
 * Fetches both chunks a while after the first screen is up, once the viewer has stopped touching and
 * scrolling and the page is idle, so a tap waits for nothing. Not sooner: loading a chunk is parsing
 * it, and a parse under the viewer's finger would stutter the scroll.
 */
export function prefetchScreens(): () => void {
  let lastActivity = performance.now();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let idle: number | undefined;
  const onActivity = () => (lastActivity = performance.now());
  const activity = ['touchstart', 'touchmove', 'scroll', 'wheel'] as const;
  for (const type of activity) window.addEventListener(type, onActivity, { capture: true, passive: true });
  const stopWatching = () => {
    for (const type of activity) window.removeEventListener(type, onActivity, { capture: true });
  };

  const start = () => {
    stopWatching();
    // hls.js too: the first programme must not wait for the engine to be fetched and parsed.
    void loadPlayer().then(() => import('hls.js'));
    void loadMine();
  };
  const whenStill = () => {
    const still = performance.now() - lastActivity;
    if (still < QUIET_MS) {
      timer = setTimeout(whenStill, QUIET_MS - still);
      return;
    }
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 2000 });
    else start();
  };
  timer = setTimeout(whenStill, PREFETCH_DELAY_MS);
  return () => {
    stopWatching();
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** Long enough for the home feed's documents and first pictures on a slow network. */
const PREFETCH_DELAY_MS = 4000;
/** How long the viewer must have left the screen alone. */
const QUIET_MS = 1500;
