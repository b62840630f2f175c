// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTheNativeShell } from './platform/native_shell.testing';
import { Rx } from './core/observable';
import { Item } from './model/item';
import { playerValue } from './player/player_value.testing';

/*
 * The services whose code the composition root fetches on first use, on the phone (or in a browser,
 * with `native` false): Capacitor's native side is a recording stand-in for every plugin, able to fire
 * the native events. Each service must do on its first call, made before its code is in, what it does
 * once it is.
 */

type Listener = (data: Record<string, unknown>) => void;

async function servicesOn({ native = true } = {}) {
  const calls: string[] = [];
  const listeners = new Map<string, Listener[]>();
  const answers: Record<string, (options: Record<string, unknown>) => unknown> = {
    'NativeHttp.get': (options) => ({
      status: 200,
      reason: 'OK',
      headers: { 'Content-Type': 'application/json' },
      body: btoa(JSON.stringify({ asked: options.url })),
    }),
    'MediaSession.setActionHandler': () => undefined,
  };
  const plugin = (name: string) =>
    new Proxy(
      {},
      {
        get: (_, method: string) => async (options: Record<string, unknown>, listener?: Listener) => {
          if (method === 'addListener') {
            const event = options as unknown as string;
            calls.push(`${name}.addListener ${event}`);
            listeners.set(event, [...(listeners.get(event) ?? []), listener!]);
            return { remove: async () => undefined };
          }
          calls.push(`${name}.${method}${options === undefined ? '' : ` ${JSON.stringify(options)}`}`);
          return answers[`${name}.${method}`]?.(options) ?? {};
        },
      },
    );
  if (native) inTheNativeShell();
  vi.doMock('@capacitor/core', async (original) => ({
    ...(await original<typeof import('@capacitor/core')>()),
    Capacitor: {
      isNativePlatform: () => native,
      isPluginAvailable: () => native,
      getPlatform: () => (native ? 'android' : 'web'),
    },
    registerPlugin: plugin,
  }));
  // Capacitor's own plugin packages import their Capacitor from outside the app's modules.
  vi.doMock('@capacitor/app', () => ({ App: plugin('App') }));
  const { makeAppServices } = await import('./app_services');
  const fire = (event: string, data: Record<string, unknown>) => {
    for (const listener of listeners.get(event) ?? []) listener(data);
  };
  return { services: makeAppServices(), calls, fire };
}

const playing = () => new Rx(playerValue({ isPlaying: true }));

/** The calls of one plugin, or of one of its methods (`Plugin.method`). */
const of = (calls: string[], plugin: string) =>
  calls.filter((call) => call.startsWith(plugin.includes('.') ? plugin : `${plugin}.`));

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.unstubAllGlobals();
  vi.doUnmock('@capacitor/app');
  vi.resetModules();
});

describe('services made on first use, on the phone', () => {
  it('sends the first request through the native HTTP plugin, and reads its answer as the browser does', async () => {
    const { services, calls } = await servicesOn();
    const request = {
      url: 'https://content.test/appindex241.json',
      headers: {},
      headersTimeoutMs: 5_000,
      bodyIdleTimeoutMs: 15_000,
      maxRedirects: 5,
    };
    const [first, second] = await Promise.all([
      services.transport.get(request),
      services.transport.get({ ...request, url: 'https://content.test/appindex242.json' }),
    ]);
    expect(first.status).toBe(200);
    expect(first.headers['content-type']).toBe('application/json');
    expect(JSON.parse(new TextDecoder().decode(first.body))).toEqual({ asked: request.url });
    expect(JSON.parse(new TextDecoder().decode(second.body))).toEqual({
      asked: 'https://content.test/appindex242.json',
    });
    expect(of(calls, 'NativeHttp')).toHaveLength(2);
  });

  it('holds and releases the screen in the order asked, also while the code is still coming', async () => {
    const { services, calls } = await servicesOn();
    const player = playing();
    const stop = services.screenAwake.whilePlaying(player);
    player.value = { ...player.value, isPlaying: false };
    stop();
    await expect.poll(() => of(calls, 'KeepAwake')).toEqual(['KeepAwake.keepAwake', 'KeepAwake.allowSleep']);
    services.screenAwake.whilePlaying(playing());
    await expect.poll(() => of(calls, 'KeepAwake')).toHaveLength(3);
    expect(of(calls, 'KeepAwake')[2]).toBe('KeepAwake.keepAwake');
  });

  it('tells the activity of the player and hears its window from the first programme on', async () => {
    const { services, calls, fire } = await servicesOn();
    const asked: string[] = [];
    services.pictureInPicture.follow(playing(), {
      play: () => void asked.push('play'),
      pause: () => void asked.push('pause'),
    });
    await expect
      .poll(() => of(calls, 'PictureInPicture.setState'))
      .toEqual([
        `PictureInPicture.setState ${JSON.stringify({ enabled: true, playing: true, width: 640, height: 360 })}`,
      ]);
    fire('pictureInPictureModeChanged', { active: true, closed: false });
    expect(services.pictureInPicture.active.get()).toBe(true);
    fire('pictureInPictureAction', { action: 'pause' });
    expect(asked).toEqual(['pause']);
  });

  it('shows the first programme on the lock screen', async () => {
    const { services, calls } = await servicesOn();
    const session = services.mediaSession.open({
      play: () => undefined,
      pause: () => undefined,
      seekTo: () => undefined,
      playPrevious: () => undefined,
      playNext: () => undefined,
    });
    session.show(new Item('p1', '', '\ue2b1\ue27e\ue2fa', 'https://web.test/p1.html'), playing(), {
      hasPrevious: false,
      hasNext: false,
    });
    await expect
      .poll(() => of(calls, 'MediaSession').some((call) => call.startsWith('MediaSession.setMetadata')))
      .toBe(true);
    const session_ = of(calls, 'MediaSession');
    // The actions are offered before the programme is shown, as they were asked for.
    expect(session_.findIndex((call) => call.includes('"action":"play"'))).toBeLessThan(
      session_.findIndex((call) => call.startsWith('MediaSession.setMetadata')),
    );
    await expect
      .poll(() => of(calls, 'MediaSession').some((call) => call.includes('"playbackState":"playing"')))
      .toBe(true);
  });

  it.each([
    { where: 'on the phone', native: true },
    { where: 'in a browser', native: false },
  ])(
    'listens for links $where from their start, and a link brings the home screen back',
    async ({ native }) => {
      const { services, calls, fire } = await servicesOn({ native });
      let homeShown = 0;
      services.appLinks.onShowHome(() => homeShown++);
      await new Promise((resolve) => setTimeout(resolve, 50));
      // Nothing of the links is made before they start.
      expect(of(calls, 'App')).toEqual([]);
      services.appLinks.start();
      await expect.poll(() => of(calls, 'App')).toEqual(['App.addListener appUrlOpen', 'App.getLaunchUrl']);
      fire('appUrlOpen', { url: 'https://example.mn/programmes/p1.html' });
      await expect.poll(() => homeShown).toBe(1);
    },
  );
});
