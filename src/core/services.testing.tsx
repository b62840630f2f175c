import 'fake-indexeddb/auto';
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { componentTestConfig } from '../api/demo_server.testing';
import { fetchTransport } from '../platform/http_transport';
import type { NativeMethod } from '../platform/native_channel';
import { requireHttpUrl } from '../platform/safe_url';
import { createSettingsStore, type KeyValueStorage } from '../platform/settings_store';
import { Downloads } from '../downloads/downloads';
import { MediaSessionControls } from '../player/media_session';
import { PictureInPicture } from '../player/picture_in_picture';
import { ScreenAwake } from '../player/screen_wake_lock';
import { keptCatalogue } from '../storage/catalogue_store';
import { openLibrary, type LibraryDb } from '../storage/db';
import { DownloadRecords } from '../storage/download_records';
import { MemoryCaches } from '../storage/memory_caches.testing';
import { OfflinePieces } from '../storage/offline_pieces';
import { Toasts } from './toast_util';
import { weChatRegistration } from '../platform/wechat_registration';
import { OVERLAY_ROOT_ID } from '../widgets/overlay_portal';
import { Navigator } from './navigation';
import { OncePerRun } from './once_per_run';
import { NavigatorView } from './navigator_view';
import { Schedule, ScheduleRoot } from './schedule/load_phase';
import { Registry } from './registry';
import type { AppServices } from './services';
import { ServicesProvider } from './services_context';

/** What the fakes of a test root were asked to do, in order. */
export interface Recorded {
  readonly shared: string[];
  readonly opened: string[];
  readonly native: NativeMethod[];
  readonly systemBars: string[];
  readonly wechat: string[];
  /** The media session's, keep-awake's and picture-in-picture's calls. */
  readonly playback: string[];
}

let nextLibrary = 0;

/**
 * A root object for one test: its own registry, navigator and schedule, the file's demo broadcaster
 * as its servers (demoForComponentTests), settings kept in memory, a personal library and a kept
 * catalogue of its own (fake-indexeddb, opened on first use), and platform adapters that only record.
 * The share sheet and the URL launcher refuse what the real ones refuse.
 */
export function testServices(overrides: Partial<AppServices> = {}): {
  services: AppServices;
  recorded: Recorded;
} {
  const recorded: Recorded = { shared: [], opened: [], native: [], systemBars: [], wechat: [], playback: [] };
  const record = (call: string) => void recorded.playback.push(call);
  const registry = new Registry();
  const stored = new Map<string, string>();
  const storage: KeyValueStorage = {
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
  };
  let library: Promise<LibraryDb> | undefined;
  const serial = nextLibrary++;
  const name = `test-library-${serial}`;
  const config = overrides.config ?? componentTestConfig();
  const toasts = new Toasts();
  // Downloads over storage of the test's own that resolve no stream: a test that downloads gives its own.
  const downloads = new Downloads({
    records: new DownloadRecords(`test-downloads-${serial}`),
    pieces: new OfflinePieces(new MemoryCaches()),
    resolveStream: async () => undefined,
    showToast: (text) => toasts.show(text),
    persistStorage: () => undefined,
  });
  const services: AppServices = {
    config,
    transport: fetchTransport,
    registry,
    navigator: new Navigator(registry),
    schedule: new Schedule(),
    once: new OncePerRun(),
    pageStorage: new Map(),
    settings: createSettingsStore(storage),
    toasts,
    downloads: async () => downloads,
    isStored: (guid) => downloads.isStored(guid),
    database: () => (library ??= openLibrary(name)),
    catalogue: keptCatalogue(`test-catalogue-${serial}`),
    share: async (url) => void recorded.shared.push(requireHttpUrl(url)),
    openUrl: async (url) => void recorded.opened.push(requireHttpUrl(url)),
    invokeNative: (method) => void recorded.native.push(method),
    // As in a browser tab: the app cannot close itself, and there is no back key to listen to.
    exitApp: async () => false,
    onSystemBack: () => () => {},
    systemBars: {
      setMode: (mode) => void recorded.systemBars.push(`mode ${mode}`),
      setStyles: ({ status, navigation }) =>
        void recorded.systemBars.push(`status bar ${status}, navigation bar ${navigation}`),
    },
    appLinks: { start: () => {}, onShowHome: () => () => {} },
    wechat: { register: async (appId) => void recorded.wechat.push(appId) },
    registerWeChat: weChatRegistration(() => services.wechat, config),
    mediaSession: new MediaSessionControls({
      setMetadata: (title, artwork) => record(`metadata ${title} ${artwork ?? '-'}`),
      setPlaybackState: (state) => record(`state ${state}`),
      setPosition: (position, duration) => record(`position ${position}/${duration}`),
      setActionHandler: (action, handler) => record(`${handler ? 'offer' : 'withdraw'} ${action}`),
    }),
    screenAwake: new ScreenAwake({ hold: () => record('keep awake'), release: () => record('allow sleep') }),
    pictureInPicture: new PictureInPicture({
      setState: (request) =>
        record(`window ${request.enabled ? (request.playing ? 'playing' : 'paused') : 'off'}`),
      onModeChange: () => undefined,
      onAction: () => undefined,
    }),
    ...overrides,
  };
  return { services, recorded };
}

/** Draws `screen` as the only route of the test root, as the app draws its screens. */
export function renderScreen(services: AppServices, name: string, screen: () => ReactNode) {
  const view = render(
    <ServicesProvider services={services}>
      <ScheduleRoot schedule={services.schedule}>
        <NavigatorView />
        <div id={OVERLAY_ROOT_ID} />
      </ScheduleRoot>
    </ServicesProvider>,
  );
  act(() => services.navigator.replaceAll(name, screen));
  return view;
}
