import { navigator } from './navigation';
import { registry } from './registry';
import type { Navigator } from './navigation';
import type { Registry } from './registry';
import type { NativeMethod } from '../platform/native_channel';
import { invokeNative } from '../platform/native_channel';
import { settingsStore, type SettingsStore } from '../platform/settings_store';
import { setStatusBarStyle, setSystemBarsMode, type SystemBarsMode } from '../platform/system_bars';
import { openExternalUrl } from '../platform/url_launcher';
import { wechatBridge, type WeChatBridge } from '../platform/wechat_bridge';
import type { KeptCatalogue } from '../storage/catalogue_store';
import type { LibraryDb } from '../storage/db';
import { ToastUtil, type Toasts } from './toast_util';

export interface SystemBars {
  setMode(mode: SystemBarsMode): void;
  setStatusBarStyle(style: 'light' | 'dark'): void;
}

/**
 * What screens and controllers use of the world outside them. The app has one, given to the tree at
 * the root (services_context); a component test builds its own with recording fakes
 * (services.testing).
 */
export interface AppServices {
  readonly navigator: Navigator;
  readonly registry: Registry;
  readonly settings: SettingsStore;
  readonly toasts: Toasts;
  /** The personal library, opened on first use. */
  readonly database: () => Promise<LibraryDb>;
  /** The last whole catalogue, kept for a start without network; opened on first use. */
  readonly catalogue: KeptCatalogue;
  /** Rejects with UnsafeUrlError for anything but an http(s) URL. */
  readonly share: (url: string) => Promise<void>;
  /** Opens a page outside the app; rejects with UnsafeUrlError for anything but an http(s) URL. */
  readonly openUrl: (url: string) => Promise<void>;
  readonly invokeNative: (method: NativeMethod) => void;
  readonly systemBars: SystemBars;
  readonly wechat: WeChatBridge;
}

/**
 * The app's root object. Its parts are the very objects the modules still export on their own
 * (`registry`, `navigator`, `settingsStore`, `ToastUtil`, ...), so code not yet given the root sees the
 * same state. The library, the kept catalogue and the share sheet are fetched when first used: none
 * of them belongs to the first screen's script.
 */
export const appServices: AppServices = {
  navigator,
  registry,
  settings: settingsStore,
  toasts: ToastUtil,
  database: () => import('../storage/db').then((db) => db.database()),
  catalogue: {
    read: () => import('../storage/catalogue_store').then((store) => store.deviceCatalogue.read()),
    replace: (catalogue) =>
      import('../storage/catalogue_store').then((store) => store.deviceCatalogue.replace(catalogue)),
  },
  share: (url) => import('../platform/share').then((share) => share.shareLink(url)),
  openUrl: openExternalUrl,
  invokeNative,
  systemBars: { setMode: setSystemBarsMode, setStatusBarStyle },
  wechat: wechatBridge,
};
