// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import type { PlayerValue } from '../player/player_contract';
import { changingPlayer } from '../player/player_value.testing';

/*
 * The lock screen on the phone: the app's module over the media session plugin, with Capacitor's
 * native side replaced by a recording stand-in that can fire the system's actions as the plugin does
 * (a callback with the action's data).
 */

type Callback = (data: { action: string; seekTime?: number | null } | null, error?: unknown) => void;

function recordingPlugin() {
  const calls: string[] = [];
  /** What the bridge holds for each action: the last callback handed over, or null once withdrawn. */
  const callbacks = new Map<string, Callback | null>();
  const handedOver = new Set<Callback>();
  const plugin = {
    setMetadata: async (options: { title?: string; artwork?: { src: string }[] }) =>
      void calls.push(`metadata ${options.title} [${(options.artwork ?? []).map((a) => a.src).join(',')}]`),
    setPlaybackState: async ({ playbackState }: { playbackState: string }) =>
      void calls.push(`state ${playbackState}`),
    setPositionState: async ({ position, duration }: { position?: number; duration?: number }) =>
      void calls.push(`position ${position}/${duration}`),
    setActionHandler: async ({ action }: { action: string }, handler: Callback | null) => {
      calls.push(`${handler ? 'offer' : 'withdraw'} ${action}`);
      callbacks.set(action, handler);
      if (handler) handedOver.add(handler);
    },
  };
  /** The system sends `action`, as the plugin's service does. */
  const fire = (action: string, seekTime?: number) => callbacks.get(action)?.({ action, seekTime });
  return { plugin, calls, callbacks, handedOver, fire };
}

async function onThePhone(readArtwork: (url: string) => Promise<string | undefined> = async () => undefined) {
  const native = recordingPlugin();
  vi.doMock('@capacitor/core', () => ({
    Capacitor: { isNativePlatform: () => true },
    registerPlugin: (name: string) => {
      if (name !== 'MediaSession') throw new Error(`unexpected plugin ${name}`);
      return native.plugin;
    },
  }));
  const { mediaSessionHost } = await import('./media_session_host');
  const { MediaSessionControls } = await import('../player/media_session');
  let now = 0;
  const controls = new MediaSessionControls(mediaSessionHost(readArtwork), () => now);
  return { ...native, controls, advance: (ms: number) => (now += ms) };
}

/** A player whose length is not known yet, unless `first` gives it. */
const player = (first: Partial<PlayerValue> = {}) => changingPlayer({ duration: 0, ...first });

function requests() {
  const asked: string[] = [];
  return {
    asked,
    play: () => void asked.push('play'),
    pause: () => void asked.push('pause'),
    seekTo: (seconds: number) => void asked.push(`seekTo ${seconds}`),
    playPrevious: () => void asked.push('previous'),
    playNext: () => void asked.push('next'),
  };
}

// A title in the broadcaster's legacy glyph codes: the system gets its Unicode reading.
const LEGACY_TITLE = '\ue2b1\ue27e\ue2fa';
const programme = (pic: string) => new Item('p1', pic, LEGACY_TITLE, 'https://web.test/p1.html');
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('the lock screen on the phone', () => {
  it('shows the title in Unicode Mongolian, then the picture as bytes, and follows the player', async () => {
    const phone = await onThePhone(async (url) => `data:image/jpeg;base64,${btoa(url)}`);
    const { player: shown, change } = player();
    const session = phone.controls.open(requests());
    session.show(programme('https://cdn.test/p1.jpg'), shown, { hasPrevious: false, hasNext: true });
    await settle();
    const metadata = phone.calls.filter((call) => call.startsWith('metadata'));
    expect(metadata).toHaveLength(2);
    const title = /^metadata (\S+) /.exec(metadata[0])![1];
    expect(title).toMatch(/^[\u1820-\u18af]+$/);
    // First with an empty picture, so that the last programme's does not stay; then its bytes.
    expect(metadata).toEqual([
      `metadata ${title} []`,
      `metadata ${title} [data:image/jpeg;base64,${btoa('https://cdn.test/p1.jpg')}]`,
    ]);
    expect(phone.calls).not.toContain('offer previoustrack');
    expect(phone.calls).toContain('offer nexttrack');
    phone.calls.length = 0;
    change({ isPlaying: true, duration: 60, position: 0 });
    phone.advance(250);
    change({ position: 0.25 });
    // A seek while playing: the system is told the new position.
    phone.advance(250);
    change({ position: 30 });
    change({ isPlaying: false });
    expect(phone.calls).toEqual([
      'state playing',
      'position 0/60',
      'position 30/60',
      'state paused',
      'position 30/60',
    ]);
  });

  it.each([
    ['blob:https://localhost/9d3c'],
    ['file:///sdcard/cover.jpg'],
    ['javascript:alert(1)'],
    ['https://user:secret@cdn.test/p1.jpg'],
    ['cover.jpg'],
    [''],
  ])('hands no picture over for %j, and fetches nothing', async (pic) => {
    const readArtwork = vi.fn(async () => 'data:image/jpeg;base64,AAAA');
    const phone = await onThePhone(readArtwork);
    phone.controls
      .open(requests())
      .show(programme(pic), player().player, { hasPrevious: false, hasNext: false });
    await settle();
    expect(readArtwork).not.toHaveBeenCalled();
    expect(phone.calls.filter((call) => call.startsWith('metadata'))).toEqual([
      expect.stringMatching(/ \[\]$/),
    ]);
  });

  it('drops a picture that comes in after the next programme was shown', async () => {
    let deliver!: (data: string) => void;
    const phone = await onThePhone((url) =>
      url.endsWith('first.jpg') ? new Promise((resolve) => (deliver = resolve)) : Promise.resolve(undefined),
    );
    const session = phone.controls.open(requests());
    const neighbours = { hasPrevious: false, hasNext: false };
    session.show(programme('https://cdn.test/first.jpg'), player().player, neighbours);
    session.show(programme('https://cdn.test/second.jpg'), player().player, neighbours);
    deliver('data:image/jpeg;base64,FIRST');
    await settle();
    expect(phone.calls.filter((call) => call.includes('FIRST'))).toEqual([]);
  });

  it.each([
    { action: 'play', asked: 'play' },
    { action: 'pause', asked: 'pause' },
    { action: 'seekbackward', asked: 'seekTo 30' },
    { action: 'seekforward', asked: 'seekTo 50' },
    { action: 'seekto', seekTime: 12.5, asked: 'seekTo 12.5' },
    { action: 'previoustrack', asked: 'previous' },
    { action: 'nexttrack', asked: 'next' },
  ])('the system’s $action reaches the player’s owner as $asked', async ({ action, seekTime, asked }) => {
    const phone = await onThePhone();
    const owner = requests();
    phone.controls.open(owner).show(programme(''), player({ position: 40, duration: 60 }).player, {
      hasPrevious: true,
      hasNext: true,
    });
    phone.fire(action, seekTime);
    expect(owner.asked).toEqual([asked]);
  });

  it('ends the session once the screen closes; nothing sent afterwards reaches the closed screen', async () => {
    const phone = await onThePhone();
    const first = requests();
    const { player: shown, change } = player({ isPlaying: true, duration: 60 });
    const session = phone.controls.open(first);
    session.show(programme(''), shown, { hasPrevious: true, hasNext: true });
    session.close();
    expect(phone.calls.at(-1)).toBe('state none');
    expect([...phone.callbacks.values()].every((callback) => callback === null)).toBe(true);
    // What the bridge keeps of the closed screen's handlers reaches nothing.
    for (const callback of phone.handedOver) callback({ action: 'play' });
    phone.calls.length = 0;
    change({ isPlaying: false, position: 5 });
    expect(first.asked).toEqual([]);
    expect(phone.calls).toEqual([]);
  });

  it('hands the bridge one callback per action however many screens come and go', async () => {
    const phone = await onThePhone();
    for (let screen = 0; screen < 20; screen++) {
      const session = phone.controls.open(requests());
      session.show(programme(''), player().player, { hasPrevious: true, hasNext: screen % 2 === 0 });
      session.close();
    }
    expect(phone.handedOver.size).toBe(7);
    const last = requests();
    phone.controls.open(last).show(programme(''), player().player, { hasPrevious: true, hasNext: true });
    phone.fire('nexttrack');
    expect(last.asked).toEqual(['next']);
  });

  it('a newer screen keeps the session when an older one closes late', async () => {
    const phone = await onThePhone();
    const older = phone.controls.open(requests());
    const newer = requests();
    phone.controls.open(newer).show(programme(''), player().player, { hasPrevious: false, hasNext: false });
    phone.calls.length = 0;
    older.close();
    expect(phone.calls).toEqual([]);
    phone.fire('pause');
    expect(newer.asked).toEqual(['pause']);
  });

  it('a refused call of the plugin reaches neither the caller nor the unhandled rejections', async () => {
    const phone = await onThePhone();
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      phone.plugin.setPlaybackState = () => Promise.reject(new Error('service refused'));
      const session = phone.controls.open(requests());
      session.show(programme(''), player({ isPlaying: true }).player, { hasPrevious: false, hasNext: false });
      session.close();
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
