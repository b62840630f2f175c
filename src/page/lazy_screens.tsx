import { Component, lazy, Suspense, type ComponentProps, type ReactNode } from 'react';
import { FAILURE_TEXT } from '../util/toast_util';
import { commonAppBar } from '../widgets/lumora_app_bar';
import { VerticalText } from '../widgets/vertical_text';
import type { VideoPlayerPage } from './video_player_page';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';
import './lazy_screens.css';

// The player (with hls.js behind it) and the mine screen (with the database) are not part of the
// first screen: they load as chunks of their own, fetched ahead while the viewer looks at the feed.
// Nothing here touches the database or the network beyond fetching code.
const loadPlayer = () => import('./video_player_page');
const loadMine = () => import('./mine_page');

// Once a chunk is in, its screen is drawn directly: React holds a Suspense fallback for at least
// 300 ms before it shows what it waited for, even when the wait was over at once.
let loadedPlayer: typeof VideoPlayerPage | undefined;
let loadedMine: (() => ReactNode) | undefined;
const PlayerChunk = lazy(() =>
  loadPlayer().then((module) => ({ default: (loadedPlayer = module.VideoPlayerPage) })),
);
const MineChunk = lazy(() => loadMine().then((module) => ({ default: (loadedMine = module.MinePage) })));

/** The player screen, loaded on first use. */
export function LazyVideoPlayerPage(props: ComponentProps<typeof VideoPlayerPage>) {
  const Player = loadedPlayer;
  if (Player) return <Player {...props} />;
  return (
    <ChunkFailure>
      <Suspense fallback={<div className="lazy-screens-player" />}>
        <PlayerChunk {...props} />
      </Suspense>
    </ChunkFailure>
  );
}

/** The mine screen, loaded on first use. */
export function LazyMinePage() {
  const Mine = loadedMine;
  if (Mine) return <Mine />;
  return (
    <ChunkFailure>
      <Suspense fallback={<div className="lazy-screens-mine" />}>
        <MineChunk />
      </Suspense>
    </ChunkFailure>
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
    void loadPlayer()
      .then((module) => (loadedPlayer = module.VideoPlayerPage))
      .catch(() => undefined);
    void import('hls.js').catch(() => undefined);
    // hls.js starts its worker when the first segment is in; its script should then be here already.
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.href = hlsWorkerUrl;
    document.head.append(link);
    // The failure toast's font, so that a toast is never drawn while its font is still on the way.
    void document.fonts?.load('16px OnonSans').catch(() => undefined);
    void loadMine()
      .then((module) => (loadedMine = module.MinePage))
      .catch(() => undefined);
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

/** A screen whose code could not be fetched says so, under a top bar that still goes back. */
class ChunkFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {commonAppBar()}
        <div className="lazy-screens-failed">
          <VerticalText text={FAILURE_TEXT} />
        </div>
      </>
    );
  }
}
