import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { currentTime, instrument, openFromHome, playerPage, playsPast } from './player_helpers';
import { PAUSE_NAME, PLAYLIST_NAME, PLAY_NAME } from '../src/text/accessible_texts';
import { STEPPE, loopedSteppe } from './looped_steppe';

/*
 * Playback beyond the page: the lock screen and a headset (the web Media Session here), the app in
 * the background, the screen kept awake, the picture-in-picture window of the phone, and a control
 * bar that tells what the player does whoever paused it. Real hls.js against the demo broadcaster.
 */

const LOOPS = 5;
const LENGTH_S = 6 * 2 * LOOPS;

/**
 * The steppe programme (p1008, six segments of 2 s) five times over as one programme of 60 s, each
 * loop's segments under their own address so that none is taken from the browser's cache.
 */
const longSteppe = loopedSteppe(LOOPS, { loopInAddress: true });

/**
 * Records the screen wake lock's requests and releases and the media session's handlers (what the
 * lock screen and a headset call), and lets the test hide the page: headless Chromium never hides a
 * page, so `document.visibilityState` answers what the test set and `visibilitychange` is sent as the
 * browser sends it.
 */
async function recordPlatform(app: AppDriver): Promise<void> {
  await app.page.addInitScript(() => {
    const wake: string[] = [];
    const handlers = new Map<string, (details: object) => void>();
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          wake.push('request');
          const lock = new EventTarget() as WakeLockSentinel;
          Object.assign(lock, { release: async () => void wake.push('release') });
          return lock;
        },
      },
    });
    const session = navigator.mediaSession;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers.set(action, handler as (details: object) => void);
      else handlers.delete(action);
      setActionHandler(action, handler);
    };
    let visibility: DocumentVisibilityState = 'visible';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
    const show = (state: DocumentVisibilityState) => {
      visibility = state;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    Object.assign(window, { __platform: { wake, handlers, show } });
  });
}

type Platform = {
  wake: string[];
  handlers: Map<string, (details: object) => void>;
  show: (state: DocumentVisibilityState) => void;
};
const wakeLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { __platform: Platform }).__platform.wake.join(' '));
const act = (page: Page, action: string, details: object = {}) =>
  page.evaluate(
    ([action, details]) =>
      (window as unknown as { __platform: Platform }).__platform.handlers.get(action as string)!(
        details as object,
      ),
    [action, details] as const,
  );
const show = (page: Page, state: DocumentVisibilityState) =>
  page.evaluate((state) => (window as unknown as { __platform: Platform }).__platform.show(state), state);

const paused = (page: Page) => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
const playButton = (page: Page) =>
  page.getByRole('button', { name: new RegExp(`^(${PLAY_NAME}|${PAUSE_NAME})$`) });
const segments = (app: AppDriver) => app.requests(`${STEPPE}seg`);
const sessionState = (page: Page) => page.evaluate(() => navigator.mediaSession.playbackState);
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the progress bar at `seconds` of the programme. */
async function seekWithBar(page: Page, seconds: number): Promise<void> {
  const box = (await page.getByTestId('video-wrap-progress').boundingBox())!;
  await page.touchscreen.tap(box.x + (box.width * seconds) / LENGTH_S, box.y + box.height / 2);
}

test.beforeEach(async ({ app }) => {
  await instrument(app.page);
  await recordPlatform(app);
});

test.describe('the lock screen and the screen', () => {
  test('the screen stays awake while playing, and is let go on a pause, at the end and on leaving', async ({
    app,
  }) => {
    const page = app.page;
    // The last entry of its section: at its end no countdown follows.
    await openFromHome(app, 'p1009');
    await playsPast(page, 0.3);
    await expect.poll(() => wakeLog(page)).toBe('request');
    await playButton(page).tap();
    await expect.poll(() => wakeLog(page)).toBe('request release');
    await playButton(page).tap();
    await expect.poll(() => wakeLog(page)).toBe('request release request');
    const length = await page.locator('video').evaluate((video: HTMLVideoElement) => video.duration);
    const box = (await page.getByTestId('video-wrap-progress').boundingBox())!;
    await page.touchscreen.tap(box.x + (box.width * (length - 0.5)) / length, box.y + box.height / 2);
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.ended))
      .toBe(true);
    await expect.poll(() => wakeLog(page)).toBe('request release request release');
    await playButton(page).tap();
    await expect.poll(() => wakeLog(page)).toBe('request release request release request');
    await page.goBack();
    await expect.poll(() => wakeLog(page)).toBe('request release request release request release');
  });

  test('the lock screen shows the programme in Unicode Mongolian, and its pause, play and seek reach the player', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.3);
    const metadata = await page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title ?? '',
      artwork: navigator.mediaSession.metadata?.artwork.map((picture) => picture.src) ?? [],
    }));
    expect(metadata.title).toMatch(/[\u1820-\u18af]/);
    expect(metadata.title).not.toMatch(/[\ue000-\uf8ff]/);
    expect(metadata.artwork).toEqual([expect.stringMatching(/^http:\/\/.*\.(jpg|png)$/)]);
    await act(page, 'pause');
    await expect.poll(() => paused(page)).toBe(true);
    expect(await sessionState(page)).toBe('paused');
    await act(page, 'seekto', { seekTime: 8 });
    await expect.poll(() => currentTime(page)).toBeCloseTo(8, 0);
    await act(page, 'seekbackward');
    await expect.poll(() => currentTime(page)).toBeCloseTo(0, 0);
    await act(page, 'play');
    await expect.poll(() => paused(page)).toBe(false);
    expect(await sessionState(page)).toBe('playing');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
    expect(await sessionState(page)).toBe('none');
  });

  test('a pause from outside the bar shows play at once, and the button then plays', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
    await page.locator('video').evaluate((video: HTMLVideoElement) => video.pause());
    await expect(playButton(page)).toHaveAccessibleName(PLAY_NAME);
    const stoppedAt = await currentTime(page);
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(stoppedAt + 0.3);
    // And a play from outside shows pause.
    await playButton(page).tap();
    await expect(playButton(page)).toHaveAccessibleName(PLAY_NAME);
    await page.locator('video').evaluate((video: HTMLVideoElement) => video.play());
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
  });
});

test.describe('in the background', () => {
  test('a programme plays on and loads what it needs until it is paused; paused, nothing more is loaded', async ({
    app,
  }) => {
    const page = app.page;
    // Segments that take a second each: the buffer fills slowly, so loading goes on for a while.
    app.demo.setFaults([longSteppe, { match: `${STEPPE}seg`, delayHeadersMs: 1_000 }]);
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await show(page, 'hidden');
    const hiddenAt = await currentTime(page);
    const loadedWhenHidden = segments(app);
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(hiddenAt + 4);
    expect(segments(app)).toBeGreaterThan(loadedWhenHidden + 1);
    expect(await sessionState(page)).toBe('playing');

    // Paused from the lock screen: it stays where it is, and loads nothing more.
    await act(page, 'pause');
    await expect.poll(() => paused(page)).toBe(true);
    expect(await sessionState(page)).toBe('paused');
    // A load under way may still finish.
    await pause(1_500);
    const loadedWhenPaused = segments(app);
    const pausedAt = await currentTime(page);
    await pause(4_000);
    expect(segments(app)).toBe(loadedWhenPaused);
    expect(await currentTime(page)).toBe(pausedAt);

    // Played again from there, still in the background, it loads again.
    await act(page, 'play');
    await expect.poll(() => segments(app), { timeout: 10_000 }).toBeGreaterThan(loadedWhenPaused);
    await playsPast(page, pausedAt + 1);
    await show(page, 'visible');
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
  });
});

test.describe('in the background, the next programme', () => {
  test('asked for from the lock screen, opens and plays with the app still hidden, and the lock screen shows it', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    const title = () => page.evaluate(() => navigator.mediaSession.metadata?.title ?? '');
    const first = await title();
    await show(page, 'hidden');
    await act(page, 'nexttrack');
    await expect.poll(title).not.toBe(first);
    await expect
      .poll(() => page.locator('video').evaluate((video: HTMLVideoElement) => video.src), { timeout: 10_000 })
      .not.toBe('');
    await playsPast(page, 1);
    expect(await sessionState(page)).toBe('playing');
    // The last entry of the section: no next any more, and back to the first.
    await act(page, 'previoustrack');
    await expect.poll(title).toBe(first);
    await playsPast(page, 1);
  });
});

test.describe('a failure near the end', () => {
  test('the retry goes on where playback failed, not from the beginning', async ({ app }) => {
    test.setTimeout(90_000);
    const page = app.page;
    // The last loop's fourth segment (54-56 s) breaks every time it is asked for.
    app.demo.setFaults([longSteppe, { match: `${STEPPE}seg03.ts?loop=4`, reset: true }]);
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await seekWithBar(page, 50);
    await playsPast(page, 50);
    const retry = playerPage(page).getByRole('button', { name: 'ᠳᠠᠬᠢᠨ ᠣᠷᠣᠯᠳᠠᠬᠤ', exact: true });
    await expect(retry).toBeVisible({ timeout: 45_000 });
    app.demo.setFaults([longSteppe]);
    // The player may already have resumed by itself once the segment serves again.
    if (await retry.isVisible()) await retry.tap();
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(53);
    await playsPast(page, 56);
  });
});

/**
 * The phone's picture-in-picture plugin, stood in for at the Capacitor boundary as the native side
 * would announce it (its header and the bridge's two calls): it records what the page tells it and
 * fires the activity's events.
 */
async function standInForThePictureInPicturePlugin(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const states: object[] = [];
    const listeners = new Map<string, ((data: object) => void)[]>();
    let callbacks = 0;
    Object.assign(window, {
      Capacitor: {
        PluginHeaders: [
          {
            name: 'PictureInPicture',
            methods: [
              { name: 'setState', rtype: 'promise' },
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
            ],
          },
        ],
        nativePromise: async (plugin: string, method: string, options: object) => {
          if (plugin === 'PictureInPicture' && method === 'setState') states.push(options);
        },
        nativeCallback: (
          _plugin: string,
          method: string,
          options: { eventName: string },
          callback: (data: object) => void,
        ) => {
          if (method === 'addListener') {
            listeners.set(options.eventName, [...(listeners.get(options.eventName) ?? []), callback]);
          }
          return String(++callbacks);
        },
      },
      __window: {
        states,
        fire: (event: string, data: object) => {
          for (const listener of listeners.get(event) ?? []) listener(data);
        },
      },
    });
  });
}

type WindowStandIn = { states: { enabled: boolean; playing: boolean; width: number; height: number }[] };
const lastState = (page: Page) =>
  page.evaluate(() => (window as unknown as { __window: WindowStandIn }).__window.states.at(-1));
const fire = (page: Page, event: string, data: object) =>
  page.evaluate(
    ([event, data]) =>
      (window as unknown as { __window: { fire: (event: string, data: object) => void } }).__window.fire(
        event as string,
        data as object,
      ),
    [event, data] as const,
  );

test.describe('picture-in-picture on the phone', () => {
  test('leaving enters the window while playing; there the page is only the picture, and the window’s buttons play and pause', async ({
    app,
  }) => {
    const page = app.page;
    await standInForThePictureInPicturePlugin(page);
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await expect
      .poll(() => lastState(page))
      .toEqual({ enabled: true, playing: true, width: 640, height: 360 });
    await playButton(page).tap();
    // Paused, leaving the app leaves it behind: the activity is told so.
    await expect
      .poll(() => lastState(page))
      .toEqual({ enabled: true, playing: false, width: 640, height: 360 });
    await playButton(page).tap();
    await expect.poll(() => lastState(page)).toMatchObject({ playing: true });

    // The activity shrinks into the window (its WebView with it) and says so.
    await page.setViewportSize({ width: 256, height: 144 });
    await fire(page, 'pictureInPictureModeChanged', { active: true, closed: false });
    const video = page.locator('video');
    await expect(page.locator('.video-wrap-bar')).toHaveCount(0);
    for (const part of ['.app-bar', '.video-player-page-info', '.video-player-page-playlist']) {
      await expect(playerPage(page).locator(part)).toHaveCount(0);
    }
    const box = (await video.boundingBox())!;
    expect([Math.round(box.x), Math.round(box.y), Math.round(box.width), Math.round(box.height)]).toEqual([
      0, 0, 256, 144,
    ]);
    await page.screenshot({ path: test.info().outputPath('picture-in-picture.png') });
    // A tap on the picture brings no bar either: the window has its own buttons.
    await video.tap();
    await expect(page.locator('.video-wrap-bar')).toHaveCount(0);

    await fire(page, 'pictureInPictureAction', { action: 'pause' });
    await expect.poll(() => paused(page)).toBe(true);
    await expect.poll(() => lastState(page)).toMatchObject({ playing: false });
    await fire(page, 'pictureInPictureAction', { action: 'play' });
    await expect.poll(() => paused(page)).toBe(false);

    // Back to the app: the whole screen again, still playing.
    await page.setViewportSize({ width: 412, height: 915 });
    await fire(page, 'pictureInPictureModeChanged', { active: false, closed: false });
    await expect(playerPage(page).locator('.app-bar')).toBeVisible();
    await expect(page.getByRole('list', { name: PLAYLIST_NAME, exact: true })).toBeVisible();
    await expect(playButton(page)).toHaveAccessibleName(PAUSE_NAME);
    expect(await paused(page)).toBe(false);

    // Sent away: the window closed, the programme pauses.
    await fire(page, 'pictureInPictureModeChanged', { active: true, closed: false });
    await fire(page, 'pictureInPictureModeChanged', { active: false, closed: true });
    await expect.poll(() => paused(page)).toBe(true);

    await page.goBack();
    await expect.poll(() => lastState(page)).toEqual({ enabled: false, playing: false, width: 0, height: 0 });
  });

  test('a portrait window shows the picture alone too, not the portrait screen squeezed', async ({ app }) => {
    const page = app.page;
    await standInForThePictureInPicturePlugin(page);
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await page.setViewportSize({ width: 144, height: 256 });
    await fire(page, 'pictureInPictureModeChanged', { active: true, closed: false });
    await expect(playerPage(page).locator('.app-bar')).toHaveCount(0);
    await expect(playerPage(page).locator('.video-player-page-playlist')).toHaveCount(0);
    const box = (await page.locator('video').boundingBox())!;
    // The whole width, centred in the height at the frame's shape.
    expect(Math.round(box.width)).toBe(144);
    expect(Math.round(box.y + box.height / 2)).toBe(128);
    await page.screenshot({ path: test.info().outputPath('picture-in-picture-portrait.png') });
  });
});
