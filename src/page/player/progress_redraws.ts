import { useMemo, useSyncExternalStore } from 'react';
import type { Observable } from '../../core/observable';
import type { PlayerValue } from '../../player/player_contract';

/**
 * Whether the progress bar must be drawn again for `next`, having drawn `drawn`. While playing it
 * moves once per second of the programme, with the position text: every redraw over a playing
 * picture costs the browser a few frames of its own, and the player reports several times a second.
 * Anything else (a pause, a seek, the end, the duration or the stream becoming known, more buffered
 * while paused) is drawn at once.
 */
export function progressNeedsRedraw(drawn: PlayerValue, next: PlayerValue): boolean {
  if (!drawn.isPlaying || !next.isPlaying) return true;
  if (drawn.isInitialized !== next.isInitialized || drawn.hasEnded !== next.hasEnded) return true;
  if (drawn.duration !== next.duration) return true;
  return Math.floor(drawn.position) !== Math.floor(next.position);
}

/**
 * Whether the rest of the control bar (the play button, the position and duration texts, the
 * picture's shape) must be drawn again: when playback starts, stops, ends or leaves the end, and while
 * it plays when what it shows changes, the position text once per second. A seek while paused moves
 * the progress bar only.
 */
export function controlBarNeedsRedraw(drawn: PlayerValue, next: PlayerValue): boolean {
  if (drawn.isPlaying !== next.isPlaying || drawn.hasEnded !== next.hasEnded) return true;
  if (!next.isPlaying) return false;
  if (drawn.isInitialized !== next.isInitialized || drawn.duration !== next.duration) return true;
  if (drawn.width !== next.width || drawn.height !== next.height) return true;
  return Math.floor(drawn.position) !== Math.floor(next.position);
}

/** What the progress bar has drawn of `player`, moved on when `progressNeedsRedraw` says so. */
class DrawnProgress {
  private _drawn: PlayerValue;

  constructor(private readonly _player: Observable<PlayerValue>) {
    this._drawn = _player.get();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    // A change between the drawing and the subscription is taken now; the store sees it as it subscribes.
    this._follow();
    return this._player.subscribe(() => {
      if (this._follow()) listener();
    });
  };

  readonly get = (): PlayerValue => this._drawn;

  private _follow(): boolean {
    const next = this._player.get();
    if (!progressNeedsRedraw(this._drawn, next)) return false;
    this._drawn = next;
    return true;
  }
}

/** The player's value as the progress bar shows it. */
export function useProgressValue(player: Observable<PlayerValue>): PlayerValue {
  const drawn = useMemo(() => new DrawnProgress(player), [player]);
  return useSyncExternalStore(drawn.subscribe, drawn.get);
}
