// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { changingPlayer } from '../player/player_value.testing';

/*
 * Keep-awake on the phone: the app's module over the keep-awake plugin, with Capacitor's native side
 * a recording stand-in.
 */

async function onThePhone() {
  const calls: string[] = [];
  vi.doMock('@capacitor/core', () => ({
    Capacitor: { isNativePlatform: () => true },
    registerPlugin: (name: string) => {
      if (name !== 'KeepAwake') throw new Error(`unexpected plugin ${name}`);
      return {
        keepAwake: async () => void calls.push('keepAwake'),
        allowSleep: async () => void calls.push('allowSleep'),
      };
    },
  }));
  const { keepAwakeHost } = await import('./keep_awake');
  const { ScreenAwake } = await import('../player/screen_wake_lock');
  return { calls, awake: new ScreenAwake(keepAwakeHost()) };
}

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
});

describe('keep-awake on the phone', () => {
  it.each([
    { name: 'a pause', then: { isPlaying: false } },
    { name: 'the end', then: { isPlaying: false, hasEnded: true } },
    { name: 'a failure', then: { hasFailed: true } },
    { name: 'a stall past the deadline', then: { hasStalled: true } },
  ])('is held while playing, once, and let go on $name', async ({ then }) => {
    const { calls, awake } = await onThePhone();
    const { player: followed, change } = changingPlayer({ isPlaying: false });
    awake.whilePlaying(followed);
    expect(calls).toEqual([]);
    change({ isPlaying: true });
    change({ position: 1 });
    change({ position: 2, isBuffering: true });
    expect(calls).toEqual(['keepAwake']);
    change(then);
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('is let go when the screen closes while playing, and a closed screen asks nothing more', async () => {
    const { calls, awake } = await onThePhone();
    const { player: followed, change } = changingPlayer({ isPlaying: true });
    const stop = awake.whilePlaying(followed);
    stop();
    change({ isPlaying: false });
    change({ isPlaying: true });
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });

  it('stays held while the next programme takes over from the last', async () => {
    const { calls, awake } = await onThePhone();
    const stopFirst = awake.whilePlaying(changingPlayer({ isPlaying: true }).player);
    const next = changingPlayer({ isPlaying: true });
    const stopNext = awake.whilePlaying(next.player);
    stopFirst();
    expect(calls).toEqual(['keepAwake']);
    stopNext();
    expect(calls).toEqual(['keepAwake', 'allowSleep']);
  });
});
