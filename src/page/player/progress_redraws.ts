import { useEffect, useState } from 'react';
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

/** The player's value as the progress bar shows it: redrawn when `progressNeedsRedraw` says so. */
export function useProgressValue(player: Observable<PlayerValue>): PlayerValue {
  const [value, setValue] = useState(() => player.get());
  useEffect(() => {
    let drawn = player.get();
    setValue(drawn);
    return player.subscribe(() => {
      const next = player.get();
      if (!progressNeedsRedraw(drawn, next)) return;
      drawn = next;
      setValue(next);
    });
  }, [player]);
  return value;
}
