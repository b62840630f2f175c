/**
 * The composition root: every service of the app is made here, once per run, and reaches the views
 * only through ServicesProvider (core/services_context), the controllers only through their
 * constructors. No other module of the app holds a service or its state.
 *
 * To add a service: give it a field in `AppServices` (core/services.ts), make it below in
 * `makeAppServices` from the parts it needs (it is a type error until both are there), and give
 * `testServices` (core/services.testing.tsx) a recording stand-in for it. Code that is not part of
 * the first screen is made behind an `import()`, as the library and the share sheet are.
 */
import { Navigator } from './core/navigation';
import { OncePerRun } from './core/once_per_run';
import { Registry } from './core/registry';
import { Schedule } from './core/schedule/load_phase';
import type { AppServices } from './core/services';
import { Toasts } from './core/toast_util';
import { readAppConfig, type AppConfig } from './platform/app_config';
import { defaultTransport } from './platform/http_transport';
import { keepAwakeHost } from './platform/keep_awake';
import { mediaSessionHost } from './platform/media_session_host';
import { invokeNative } from './platform/native_channel';
import { pictureInPictureHost } from './platform/picture_in_picture_host';
import { createSettingsStore } from './platform/settings_store';
import { setBarStyles, setSystemBarsMode } from './platform/system_bars';
import { openExternalUrl } from './platform/url_launcher';
import { wechatBridge } from './platform/wechat_bridge';
import { weChatRegistration } from './platform/wechat_registration';
import { artworkDataUrl } from './player/artwork_data_url';
import { MediaSessionControls } from './player/media_session';
import { PictureInPicture } from './player/picture_in_picture';
import { ScreenAwake } from './player/screen_wake_lock';
import type { KeptCatalogue } from './storage/catalogue_store';
import type { LibraryDb } from './storage/db';

export function makeAppServices(config: AppConfig = readAppConfig()): AppServices {
  const registry = new Registry();
  const transport = defaultTransport();
  // The library's and the kept catalogue's code is fetched on first use: neither belongs to the
  // first screen's script.
  let library: Promise<() => Promise<LibraryDb>> | undefined;
  const openLibrary = () => (library ??= import('./storage/db').then((db) => db.libraryHandle()));
  let kept: Promise<KeptCatalogue> | undefined;
  const keptCatalogue = () =>
    (kept ??= import('./storage/catalogue_store').then((store) => store.keptCatalogue()));
  return {
    config,
    transport,
    registry,
    navigator: new Navigator(registry),
    schedule: new Schedule(),
    settings: createSettingsStore(),
    toasts: new Toasts(),
    once: new OncePerRun(),
    pageStorage: new Map(),
    database: () => openLibrary().then((open) => open()),
    catalogue: {
      read: () => keptCatalogue().then((store) => store.read()),
      replace: (catalogue) => keptCatalogue().then((store) => store.replace(catalogue)),
    },
    share: (url) => import('./platform/share').then((share) => share.shareLink(url)),
    openUrl: openExternalUrl,
    invokeNative,
    systemBars: { setMode: setSystemBarsMode, setStyles: setBarStyles },
    wechat: wechatBridge,
    registerWeChat: weChatRegistration(() => wechatBridge, config),
    mediaSession: new MediaSessionControls(mediaSessionHost((url) => artworkDataUrl(transport, url))),
    screenAwake: new ScreenAwake(keepAwakeHost()),
    pictureInPicture: new PictureInPicture(pictureInPictureHost()),
  };
}
