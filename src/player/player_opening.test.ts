import { afterEach, describe, expect, it, vi } from 'vitest';
import { Rx } from '../core/observable';
import type { OwnedVideoPlayer, PlayerValue } from './player_contract';
import { untilFramesMove } from './player_opening';

const starting: PlayerValue = {
  isInitialized: true,
  isPlaying: true,
  hasEnded: false,
  isBuffering: true,
  hasFailed: false,
  position: 0,
  duration: 60,
  buffered: [],
  width: 1280,
  height: 720,
};

/** Only what the wait reads of a player: its value and its changes. */
function playerShowing(value: PlayerValue) {
  const state = new Rx(value);
  const player = { get: () => state.value, subscribe: (listener: () => void) => state.subscribe(listener) };
  return { player: player as unknown as OwnedVideoPlayer, state };
}

describe('untilFramesMove', () => {
  afterEach(() => vi.useRealTimers());

  it.each<[string, Partial<PlayerValue>]>([
    ['its frames move', { isBuffering: false }],
    ['it was not let play', { isPlaying: false }],
    ['it failed', { hasFailed: true }],
  ])('resolves as soon as %s', async (_, change) => {
    vi.useFakeTimers();
    const { player, state } = playerShowing(starting);
    let resolved = false;
    void untilFramesMove(player).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(100);
    expect(resolved).toBe(false);
    state.value = { ...starting, ...change };
    await vi.advanceTimersByTimeAsync(0);
    expect(resolved).toBe(true);
  });

  it('resolves at once for a player already playing, and after its wait for one that never starts', async () => {
    vi.useFakeTimers();
    await expect(
      untilFramesMove(playerShowing({ ...starting, isBuffering: false }).player),
    ).resolves.toBeUndefined();
    let resolved = false;
    void untilFramesMove(playerShowing(starting).player, 1_000).then(() => (resolved = true));
    await vi.advanceTimersByTimeAsync(999);
    expect(resolved).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(resolved).toBe(true);
  });
});
