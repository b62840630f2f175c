import { Toasts } from '../core/toast_util';
import { fetchTransport, type HttpTransport } from '../platform/http_transport';
import { createSettingsStore, type KeyValueStorage, type SettingsStore } from '../platform/settings_store';
import { CommonProvider } from './common_provider';
import { VideoProvider } from './video_provider';

/** Settings kept in memory only, for a client or a root of a test. */
export function memorySettings(): SettingsStore {
  const stored = new Map<string, string>();
  const storage: KeyValueStorage = {
    keys: async () => [...stored.keys()],
    get: async (key) => stored.get(key) ?? null,
    set: async (key, value) => void stored.set(key, value),
  };
  return createSettingsStore(storage);
}

interface ClientParts {
  readonly transport?: HttpTransport;
  readonly toasts?: Toasts;
}

/** A content client of a test, on the server at `baseUrl`: fetch, toasts and settings of its own. */
export function testContentClient(
  baseUrl: string,
  {
    transport = fetchTransport,
    toasts = new Toasts(),
    settings = memorySettings(),
  }: ClientParts & {
    readonly settings?: SettingsStore;
  } = {},
): CommonProvider {
  return new CommonProvider(baseUrl, transport, toasts, settings);
}

/** A video-info client of a test, on the service at `baseUrl`. */
export function testVideoInfoClient(
  baseUrl: string,
  { transport = fetchTransport, toasts = new Toasts() }: ClientParts = {},
): VideoProvider {
  return new VideoProvider(baseUrl, transport, toasts);
}
