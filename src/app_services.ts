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
import { madeOnFirstCall } from './core/made_on_first_call';
import { Navigator } from './core/navigation';
import { OncePerRun } from './core/once_per_run';
import { Registry } from './core/registry';
import { Schedule } from './core/schedule/load_phase';
import type { AppServices } from './core/services';
import { Toasts } from './core/toast_util';
import { appLinksMadeLater } from './page/app_links_later';
import { readAppConfig, type AppConfig } from './platform/app_config';
import { exitApp } from './platform/app_exit';
import { onSystemBack } from './platform/back_button';
import { defaultTransport } from './platform/http_transport';
import { capacitorIncomingLinks } from './platform/incoming_links';
import { libraryBackupHost } from './platform/library_backup_host';
import { invokeNative } from './platform/native_channel';
import { createSettingsStore } from './platform/settings_store';
import { setBarStyles, setSystemBarsMode } from './platform/system_bars';
import { openExternalUrl } from './platform/url_launcher';
import { wechatBridge } from './platform/wechat_bridge';
import { weChatRegistration } from './platform/wechat_registration';
import { MediaSessionControls } from './player/media_session';
import { PictureInPicture } from './player/picture_in_picture';
import { ScreenAwake } from './player/screen_wake_lock';
import type { KeptCatalogue } from './storage/catalogue_store';
import type { LibraryDb } from './storage/db';
import type { Downloads } from './downloads/downloads';

/** The platform's side of the player's services: fetched when a programme first plays. */
const playerHosts = () => import('./platform/player_hosts');

export function makeAppServices(config: AppConfig = readAppConfig()): AppServices {
  const registry = new Registry();
  const transport = defaultTransport();
  // The library's and the kept catalogue's code is fetched on first use: neither belongs to the
  // first screen's script.
  let library: Promise<() => Promise<LibraryDb>> | undefined;
  let handle: (() => Promise<LibraryDb>) | undefined;
  const backupHost = libraryBackupHost();
  const openLibrary = () =>
    (library ??= import('./storage/db').then(async (db) => {
      if (!backupHost) return (handle = db.libraryHandle());
      // On the device only: Android's backup takes the library's copy (storage/library_backup).
      const { LibraryBackup, withBackup } = await import('./storage/library_backup');
      return (handle = withBackup(db.libraryHandle(), new LibraryBackup(backupHost), db.DATABASE_NAME));
    }));
  let kept: Promise<KeptCatalogue> | undefined;
  const keptCatalogue = () =>
    (kept ??= import('./storage/catalogue_store').then((store) => store.keptCatalogue()));
  const settings = createSettingsStore();
  const toasts = new Toasts();
  // The downloads' code is fetched with the first screen that shows or plays one, or after the first
  // screen of a start, which takes up what a killed run left.
  let downloads: Promise<Downloads> | undefined;
  let madeDownloads: Downloads | undefined;
  const navigator = new Navigator(registry);
  const catalogue: KeptCatalogue = {
    read: () => keptCatalogue().then((store) => store.read()),
    replace: async (whole) => {
      await keptCatalogue().then((store) => store.replace(whole));
      void appLinks.catalogueReplaced();
    },
  };
  const appLinks = appLinksMadeLater(() =>
    import('./page/app_link_opener').then(
      (opener) =>
        new opener.AppLinkOpener(capacitorIncomingLinks, catalogue, navigator, config.companionSiteUrl),
    ),
  );
  return {
    config,
    transport,
    registry,
    navigator,
    schedule: new Schedule(),
    settings,
    toasts,
    downloads: () =>
      (downloads ??= import('./downloads/device_downloads').then((module) => {
        madeDownloads = module.deviceDownloads({ config, transport, toasts, settings });
        return madeDownloads;
      })),
    isStored: (guid) => madeDownloads?.isStored(guid),
    once: new OncePerRun(),
    pageStorage: new Map(),
    // The handle's own promise once its code is in, so that a reader can see the library is open.
    database: () => (handle ? handle() : openLibrary().then((open) => open())),
    catalogue,
    share: (url) => import('./platform/share').then((share) => share.shareLink(url)),
    openUrl: openExternalUrl,
    invokeNative,
    exitApp,
    onSystemBack,
    systemBars: { setMode: setSystemBarsMode, setStyles: setBarStyles },
    appLinks,
    wechat: wechatBridge,
    registerWeChat: weChatRegistration(() => wechatBridge, config),
    mediaSession: new MediaSessionControls(
      madeOnFirstCall(
        () =>
          playerHosts().then((hosts) =>
            // The lock screen's picture is read when a programme plays: its code is no part of the start.
            hosts.mediaSessionHost((url) =>
              import('./player/artwork_data_url').then((artwork) =>
                artwork.artworkDataUrl(transport, url, async (pic) => madeDownloads?.storedPicture(pic)),
              ),
            ),
          ),
        ['setMetadata', 'setPlaybackState', 'setPosition', 'setActionHandler'],
      ),
    ),
    screenAwake: new ScreenAwake(
      madeOnFirstCall(() => playerHosts().then((hosts) => hosts.keepAwakeHost()), ['hold', 'release']),
    ),
    pictureInPicture: new PictureInPicture(
      madeOnFirstCall(
        () => playerHosts().then((hosts) => hosts.pictureInPictureHost()),
        ['setState', 'onModeChange', 'onAction'],
      ),
    ),
  };
}
