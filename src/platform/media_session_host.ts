import { Capacitor, registerPlugin } from '@capacitor/core';
import type { MediaSessionPlugin } from '@capgo/capacitor-media-session';
import { fireAndForget } from './fire_and_forget';

export type MediaAction =
  'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward' | 'previoustrack' | 'nexttrack';

export interface MediaActionDetails {
  readonly seekTime?: number;
  readonly seekOffset?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

export type MediaPlaybackState = 'none' | 'paused' | 'playing';

/**
 * The system's media session: what the lock screen, the notification and a headset show and send.
 * Calls are fire and forget: a refusal only leaves the system's view as it was.
 */
export interface MediaSessionHost {
  /** `artwork`: a web address the caller has checked already. */
  setMetadata(title: string, artwork: string | undefined): void;
  /** 'none' ends the session (and on the phone its notification and foreground service). */
  setPlaybackState(state: MediaPlaybackState): void;
  setPosition(position: number, duration: number): void;
  /** With null the action is no longer offered. */
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): void;
}

/** Turns a picture's web address into a data: URL of its bytes, or undefined when it cannot. */
export type ArtworkReader = (url: string) => Promise<string | undefined>;

/**
 * The native session on the phone (the plugin `@capgo/capacitor-media-session`, reached by its name:
 * its own web part is not needed), the web Media Session in a browser, nothing where neither is.
 */
export function mediaSessionHost(readArtwork: ArtworkReader): MediaSessionHost {
  if (Capacitor.isNativePlatform()) {
    return nativeMediaSessionHost(registerPlugin<MediaSessionPlugin>('MediaSession'), readArtwork);
  }
  const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
  return session ? webMediaSessionHost(session) : absentHost;
}

const absentHost: MediaSessionHost = {
  setMetadata: () => undefined,
  setPlaybackState: () => undefined,
  setPosition: () => undefined,
  setActionHandler: () => undefined,
};

/**
 * The media session plugin's foreground service of type mediaPlayback runs while the state is playing
 * or paused, and ends at 'none'.
 *
 * Its own fetch of an artwork URL has no deadline and runs on the thread every plugin call waits for,
 * so it is handed the picture's bytes instead, read by `readArtwork` (the app's transport). The title
 * goes out at once with an empty picture (how the plugin forgets the last one; without a source it
 * keeps it), and the picture follows unless newer metadata came meanwhile.
 *
 * Each action is registered with the plugin at most once while offered, with one dispatcher per
 * action: the bridge keeps every callback it was ever given, so handing it each screen's handlers
 * would keep those screens (and their players) alive for good.
 */
export function nativeMediaSessionHost(
  plugin: MediaSessionPlugin,
  readArtwork: ArtworkReader,
): MediaSessionHost {
  const handlers = new Map<MediaAction, MediaActionHandler>();
  const offered = new Set<MediaAction>();
  const dispatchers = new Map<MediaAction, (details: { seekTime?: number | null } | null) => void>();
  const dispatcher = (action: MediaAction) => {
    let dispatch = dispatchers.get(action);
    if (!dispatch) {
      // Called with (data, error); only a delivered action has data.
      dispatch = (details) => {
        if (details) handlers.get(action)?.({ seekTime: details.seekTime ?? undefined });
      };
      dispatchers.set(action, dispatch);
    }
    return dispatch;
  };
  let metadataTurn = 0;
  return {
    setMetadata(title, artwork) {
      const turn = ++metadataTurn;
      fireAndForget(() => plugin.setMetadata({ title, artwork: [{ src: '' }] }));
      if (artwork === undefined) return;
      fireAndForget(async () => {
        const data = await readArtwork(artwork);
        if (data !== undefined && turn === metadataTurn) {
          await plugin.setMetadata({ title, artwork: [{ src: data }] });
        }
      });
    },
    setPlaybackState(state) {
      fireAndForget(() => plugin.setPlaybackState({ playbackState: state }));
    },
    setPosition(position, duration) {
      fireAndForget(() => plugin.setPositionState({ position, duration, playbackRate: 1 }));
    },
    setActionHandler(action, handler) {
      if (handler) handlers.set(action, handler);
      else handlers.delete(action);
      const offer = handler !== null;
      if (offer === offered.has(action)) return;
      if (offer) offered.add(action);
      else offered.delete(action);
      fireAndForget(() => plugin.setActionHandler({ action }, offer ? dispatcher(action) : null));
    },
  };
}

/** The browser's Media Session: it fetches the picture itself, under the page's content policy. */
export function webMediaSessionHost(session: MediaSession): MediaSessionHost {
  return {
    setMetadata(title, artwork) {
      fireAndForget(() => {
        session.metadata = new MediaMetadata({ title, artwork: artwork ? [{ src: artwork }] : [] });
      });
    },
    setPlaybackState(state) {
      fireAndForget(() => {
        session.playbackState = state;
        if (state === 'none') session.metadata = null;
      });
    },
    setPosition(position, duration) {
      // A position the browser finds inconsistent only leaves its bar where it was.
      fireAndForget(() => session.setPositionState?.({ duration, position, playbackRate: 1 }));
    },
    setActionHandler(action, handler) {
      // An action this browser does not know is refused with an error: it is simply not offered.
      fireAndForget(() => session.setActionHandler(action, handler));
    },
  };
}
