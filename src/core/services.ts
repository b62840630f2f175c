import type { Navigator } from './navigation';
import type { OncePerRun } from './once_per_run';
import type { Registry } from './registry';
import type { Schedule } from './schedule/load_phase';
import type { Toasts } from './toast_util';
import type { AppConfig } from '../platform/app_config';
import type { HttpTransport } from '../platform/http_transport';
import type { NativeMethod } from '../platform/native_channel';
import type { SettingsStore } from '../platform/settings_store';
import type { BarStyles, SystemBarsMode } from '../platform/system_bars';
import type { WeChatBridge } from '../platform/wechat_bridge';
import type { MediaSessionControls } from '../player/media_session';
import type { PictureInPicture } from '../player/picture_in_picture';
import type { ScreenAwake } from '../player/screen_wake_lock';
import type { KeptCatalogue } from '../storage/catalogue_store';
import type { LibraryDb } from '../storage/db';
import type { Downloads } from '../downloads/downloads';

/** Links to the companion site's programme pages, opened in the app (page/app_link_opener). */
export interface AppLinks {
  /** Called once the viewer has consented: before that no link opens anything. */
  start(): void;
  /** Calls `listener` when a link brings the home screen back; returns the unsubscribe. */
  onShowHome(listener: () => void): () => void;
}

export interface SystemBars {
  setMode(mode: SystemBarsMode): void;
  setStyles(styles: BarStyles): void;
}

/**
 * What screens and controllers use of the world outside them. The app makes one (app_services.ts)
 * and gives it to the tree at the root (services_context); a component test builds its own with
 * recording fakes (services.testing). Only types are imported here: the objects are the root's.
 */
export interface AppServices {
  readonly config: AppConfig;
  /** Every HTTP request of the app's clients goes through this one. */
  readonly transport: HttpTransport;
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly schedule: Schedule;
  readonly settings: SettingsStore;
  readonly toasts: Toasts;
  readonly once: OncePerRun;
  /** Where pages keep their positions while they are rebuilt; in memory only, for this run. */
  readonly pageStorage: Map<string, number>;
  /** The personal library, opened on first use. */
  readonly database: () => Promise<LibraryDb>;
  /** The last whole catalogue, kept for a start without network; opened on first use. */
  readonly catalogue: KeptCatalogue;
  /** The programmes kept for offline viewing, and their downloads; made on first use. */
  readonly downloads: () => Promise<Downloads>;
  /**
   * Whether `guid` is stored whole, answered at once: undefined while the downloads have not been
   * read yet (they are, after the first screen). The player then skips the video-info service.
   */
  readonly isStored: (guid: string) => boolean | undefined;
  /** Rejects with UnsafeUrlError for anything but an http(s) URL. */
  readonly share: (url: string) => Promise<void>;
  /** Opens a page outside the app; rejects with UnsafeUrlError for anything but an http(s) URL. */
  readonly openUrl: (url: string) => Promise<void>;
  readonly invokeNative: (method: NativeMethod) => void;
  /** Leaves the app; resolves false where it cannot (a browser tab): then the caller shows its closed state. */
  readonly exitApp: () => Promise<boolean>;
  /** Routes the Android back key to `handler`; returns what stops it. */
  readonly onSystemBack: (handler: () => void) => () => void;
  readonly systemBars: SystemBars;
  readonly appLinks: AppLinks;
  readonly wechat: WeChatBridge;
  /** Registers the app with WeChat, once a registration has succeeded in this run. */
  readonly registerWeChat: () => Promise<void>;
  /** The lock screen, the notification and a headset's buttons. */
  readonly mediaSession: MediaSessionControls;
  readonly screenAwake: ScreenAwake;
  readonly pictureInPicture: PictureInPicture;
}
