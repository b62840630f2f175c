import { Rx } from '../core/observable';
import type { PlayerValue } from './player_contract';

/**
 * A player's state as a player reports it: opened, paused at the start of a programme of a minute,
 * nothing buffered, 640 × 360; `over` says what differs.
 */
export function playerValue(over: Partial<PlayerValue> = {}): PlayerValue {
  return {
    isInitialized: true,
    isPlaying: false,
    hasEnded: false,
    isBuffering: false,
    hasFailed: false,
    hasStalled: false,
    position: 0,
    duration: 60,
    buffered: [],
    width: 640,
    height: 360,
    ...over,
  };
}

/** A player's state for a service to follow, starting as `first`, and a way to change it. */
export function changingPlayer(first: Partial<PlayerValue> = {}) {
  const state = new Rx(playerValue(first));
  return {
    player: state,
    change: (next: Partial<PlayerValue>) => (state.value = { ...state.value, ...next }),
  };
}
