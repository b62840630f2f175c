import type { Observable } from '../core/observable';
import type { PlayerValue } from './player_contract';

/**
 * Keeps the screen on while `player` plays (the Screen Wake Lock API), lets it go on a pause, at the
 * end, on a failure and when the returned function is called. The browser drops the lock when the app
 * is hidden; it is asked for again when the app is shown and still playing. Where the API is missing
 * or refuses (a battery saver), the screen simply follows the system's timeout.
 */
export function keepScreenAwake(player: Observable<PlayerValue>): () => void {
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  if (!wakeLock) return () => undefined;
  let held: Promise<WakeLockSentinel | undefined> | undefined;
  let stopped = false;
  const wanted = () => {
    const { isPlaying, hasEnded, hasFailed } = player.get();
    return !stopped && isPlaying && !hasEnded && !hasFailed;
  };
  const release = () => {
    const sentinel = held;
    held = undefined;
    void sentinel?.then((lock) => lock?.release()).catch(() => undefined);
  };
  const follow = () => {
    if (!wanted()) {
      release();
    } else if (!held && document.visibilityState === 'visible') {
      const request = wakeLock.request('screen').then(
        (lock) => {
          // Dropped by the browser (the app was hidden): the next change or showing asks again.
          lock.addEventListener('release', () => {
            if (held === request) held = undefined;
          });
          return lock;
        },
        () => undefined,
      );
      held = request;
    }
  };
  const onVisibility = () => follow();
  const unsubscribe = player.subscribe(follow);
  document.addEventListener('visibilitychange', onVisibility);
  follow();
  return () => {
    stopped = true;
    unsubscribe();
    document.removeEventListener('visibilitychange', onVisibility);
    release();
  };
}
