import type { Observable } from '../core/observable';
import type { Item } from '../model/item';
import { legacyToUnicode } from '../text/mongolian_text';
import type { PlayerValue } from './player_contract';

/** What the lock screen and a headset may ask of the player's owner. */
export interface SessionRequests {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
}

/** The step of the lock screen's skip buttons, as most players have it. */
const SKIP_S = 10;

type Handlers = [MediaSessionAction, MediaSessionActionHandler][];

/**
 * Shows `item` on the lock screen and in the notification (Media Session metadata: title and picture)
 * and hands that screen's and a headset's play, pause and seek to `requests`. The title goes out in
 * Unicode Mongolian: the system draws it in its own font, which has no legacy glyph codes. The
 * returned function clears it all. Nothing happens where the API is missing.
 */
export function bindMediaSession(
  item: Item,
  player: Observable<PlayerValue>,
  requests: SessionRequests,
): () => void {
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  if (!session || typeof MediaMetadata === 'undefined') return () => undefined;
  session.metadata = new MediaMetadata({
    title: legacyToUnicode(item.title),
    artwork: item.pic ? [{ src: item.pic }] : [],
  });
  const skip = (by: number) => requests.seekTo(player.get().position + by);
  const handlers: Handlers = [
    ['play', () => requests.play()],
    ['pause', () => requests.pause()],
    ['seekto', (details) => details.seekTime !== undefined && requests.seekTo(details.seekTime)],
    ['seekbackward', (details) => skip(-(details.seekOffset ?? SKIP_S))],
    ['seekforward', (details) => skip(details.seekOffset ?? SKIP_S)],
  ];
  for (const [action, handler] of handlers) setHandler(session, action, handler);
  let wasPlaying: boolean | undefined;
  const follow = () => {
    const { isPlaying, position, duration } = player.get();
    if (isPlaying === wasPlaying) return;
    wasPlaying = isPlaying;
    session.playbackState = isPlaying ? 'playing' : 'paused';
    if (duration > 0 && position <= duration) {
      try {
        session.setPositionState?.({ duration, position, playbackRate: 1 });
      } catch {
        // A position the platform finds inconsistent only leaves its bar where it was.
      }
    }
  };
  const unsubscribe = player.subscribe(follow);
  follow();
  return () => {
    unsubscribe();
    for (const [action] of handlers) setHandler(session, action, null);
    session.metadata = null;
    session.playbackState = 'none';
  };
}

/** An action this platform does not know is refused with an error; it is simply left out. */
function setHandler(
  session: MediaSession,
  action: MediaSessionAction,
  handler: MediaSessionActionHandler | null,
) {
  try {
    session.setActionHandler(action, handler);
  } catch {
    // Not offered here.
  }
}
