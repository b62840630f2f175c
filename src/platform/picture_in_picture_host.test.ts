// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PlayerValue } from '../player/player_contract';
import { changingPlayer } from '../player/player_value.testing';

/*
 * Picture-in-picture on the phone: the app's module over the app's own plugin, with Capacitor's
 * native side a recording stand-in that fires the activity's events.
 */

type Listener = (data: Record<string, unknown>) => void;

async function onThePhone() {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  vi.doMock('@capacitor/core', () => ({
    Capacitor: {
      isNativePlatform: () => true,
      isPluginAvailable: (name: string) => name === 'PictureInPicture',
    },
    registerPlugin: (name: string) => {
      if (name !== 'PictureInPicture') throw new Error(`unexpected plugin ${name}`);
      return {
        setState: async (state: Record<string, unknown>) => void calls.push(JSON.stringify(state)),
        addListener: async (event: string, listener: Listener) => {
          listeners.set(event, [...(listeners.get(event) ?? []), listener]);
          return { remove: async () => undefined };
        },
      };
    },
  }));
  const { pictureInPictureHost } = await import('./picture_in_picture_host');
  const { PictureInPicture } = await import('../player/picture_in_picture');
  const fire = async (event: string, data: Record<string, unknown>) => {
    await Promise.resolve();
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return { calls, listeners, fire, window: new PictureInPicture(pictureInPictureHost()) };
}

/** A player whose picture size is not known yet, unless `first` gives it. */
const player = (first: Partial<PlayerValue>) => changingPlayer({ width: 0, height: 0, ...first });

function requests() {
  const asked: string[] = [];
  return { asked, play: () => void asked.push('play'), pause: () => void asked.push('pause') };
}

const state = (enabled: boolean, playing: boolean, width: number, height: number) =>
  JSON.stringify({ enabled, playing, width, height });

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
});

describe('picture-in-picture on the phone', () => {
  it('tells the activity what the player does and its frame, each change once, and off when it stops', async () => {
    const phone = await onThePhone();
    const { player: followed, change } = player({ isPlaying: false });
    const stop = phone.window.follow(followed, requests());
    change({ width: 1279.6, height: 720.2 });
    change({ isPlaying: true });
    change({ position: 3 });
    change({ isPlaying: false, hasEnded: true });
    stop();
    expect(phone.calls).toEqual([
      state(true, false, 0, 0),
      state(true, false, 1280, 720),
      state(true, true, 1280, 720),
      state(true, false, 1280, 720),
      state(false, false, 0, 0),
    ]);
  });

  it('follows the mode: shown in the window, back to the screen; closing the window pauses', async () => {
    const phone = await onThePhone();
    const owner = requests();
    phone.window.follow(player({ isPlaying: true }).player, owner);
    await phone.fire('pictureInPictureModeChanged', { active: true, closed: false });
    expect(phone.window.active.get()).toBe(true);
    await phone.fire('pictureInPictureModeChanged', { active: false, closed: false });
    expect(phone.window.active.get()).toBe(false);
    expect(owner.asked).toEqual([]);
    await phone.fire('pictureInPictureModeChanged', { active: true, closed: false });
    await phone.fire('pictureInPictureModeChanged', { active: false, closed: true });
    expect(phone.window.active.get()).toBe(false);
    expect(owner.asked).toEqual(['pause']);
  });

  it('the window’s button plays and pauses the followed player; anything else, or after it stopped, nothing', async () => {
    const phone = await onThePhone();
    const first = requests();
    const stop = phone.window.follow(player({ isPlaying: true }).player, first);
    await phone.fire('pictureInPictureAction', { action: 'pause' });
    await phone.fire('pictureInPictureAction', { action: 'play' });
    await phone.fire('pictureInPictureAction', { action: 'stop' });
    expect(first.asked).toEqual(['pause', 'play']);
    stop();
    await phone.fire('pictureInPictureAction', { action: 'pause' });
    expect(first.asked).toEqual(['pause', 'play']);
    // The next programme's player is followed; the listeners are not added twice.
    const next = requests();
    phone.window.follow(player({ isPlaying: true }).player, next);
    await phone.fire('pictureInPictureAction', { action: 'pause' });
    expect(next.asked).toEqual(['pause']);
    expect(phone.listeners.get('pictureInPictureAction')).toHaveLength(1);
  });
});
