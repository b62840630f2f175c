import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { fireAndForget } from './fire_and_forget';

/** What the page tells the host of its player; `enabled` false when no programme is on screen. */
export interface PictureInPictureRequest {
  readonly enabled: boolean;
  readonly playing: boolean;
  /** The frame in pixels; 0 while unknown. */
  readonly width: number;
  readonly height: number;
}

export interface PictureInPictureModeChange {
  readonly active: boolean;
  /** Left by closing the window, not by coming back to the app. */
  readonly closed: boolean;
}

export type PictureInPictureAction = 'play' | 'pause';

/**
 * The activity's picture-in-picture: it enters the window when the viewer leaves the app while the
 * page says a programme plays, and tells of the mode's changes and of the window's button.
 */
export interface PictureInPictureHost {
  setState(request: PictureInPictureRequest): void;
  onModeChange(listener: (change: PictureInPictureModeChange) => void): void;
  onAction(listener: (action: PictureInPictureAction) => void): void;
}

/** The app's own plugin (PictureInPicturePlugin in MainActivity's package). */
export interface PictureInPicturePlugin {
  setState(options: PictureInPictureRequest): Promise<void>;
  addListener(
    event: 'pictureInPictureModeChanged',
    listener: (change: PictureInPictureModeChange) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    event: 'pictureInPictureAction',
    listener: (event: { action: string }) => void,
  ): Promise<PluginListenerHandle>;
}

const PLUGIN = 'PictureInPicture';

/**
 * The app's own plugin wherever the native side has it (the phone). A browser has none that the page
 * may enter by itself (its web API wants a tap for every entry, and the WebView's is off), so there
 * the host does nothing.
 */
export function pictureInPictureHost(): PictureInPictureHost {
  if (!Capacitor.isPluginAvailable(PLUGIN)) {
    return { setState: () => undefined, onModeChange: () => undefined, onAction: () => undefined };
  }
  return nativePictureInPicture(registerPlugin<PictureInPicturePlugin>(PLUGIN));
}

export function nativePictureInPicture(plugin: PictureInPicturePlugin): PictureInPictureHost {
  return {
    setState(request) {
      // The native side takes whole pixels.
      const { enabled, playing } = request;
      const width = Math.max(0, Math.round(request.width));
      const height = Math.max(0, Math.round(request.height));
      fireAndForget(() => plugin.setState({ enabled, playing, width, height }));
    },
    onModeChange(listener) {
      fireAndForget(() =>
        plugin.addListener('pictureInPictureModeChanged', (change) =>
          listener({ active: change.active === true, closed: change.closed === true }),
        ),
      );
    },
    onAction(listener) {
      fireAndForget(() =>
        plugin.addListener('pictureInPictureAction', ({ action }) => {
          if (action === 'play' || action === 'pause') listener(action);
        }),
      );
    },
  };
}
