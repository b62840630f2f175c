import { inNativeShell } from './native_shell';
import { BROWSER_KEY_PREFIX } from './settings_keys';

export interface SettingsStore {
  /** Reads every stored key into memory; the first screen is chosen only after this. */
  load(): Promise<void>;
  /** From memory; undefined when absent. */
  get(key: string): unknown;
  /** The stored value when it is a boolean, else undefined: a stored "true" string is not true. */
  getBool(key: string): boolean | undefined;
  /** Visible in memory at once; reaches storage in the background, writes applied in order. */
  set(key: string, value: boolean | number | string): void;
  /** Resolves when every write made so far has reached storage (or failed). */
  flush(): Promise<void>;
}

/** The raw text store under the cache. */
export interface KeyValueStorage {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

/**
 * SharedPreferences on Android. In the browser Preferences keeps each key in localStorage under
 * the prefix "CapacitorStorage." (e.g. "CapacitorStorage.greyMode"), holding the JSON text of the
 * value: that is how browser tests seed settings.
 */
// The plugin's module, fetched on first use; not the plugin itself: a promise must not settle with a
// plugin's proxy, which answers every name, `then` too.
const preferences = () => import('@capacitor/preferences');
const preferencesStorage: KeyValueStorage = {
  keys: async () => (await (await preferences()).Preferences.keys()).keys,
  get: async (key) => (await (await preferences()).Preferences.get({ key })).value,
  set: async (key, value) => (await preferences()).Preferences.set({ key, value }),
};

/**
 * localStorage in the browser, laid out exactly as Preferences' web implementation lays it out, so
 * either can read the other's values. Used directly because Preferences loads its web
 * implementation as a chunk of its own: one more round trip before the first screen.
 */
export const browserStorage: KeyValueStorage = {
  keys: async () =>
    Object.keys(localStorage)
      .filter((key) => key.startsWith(BROWSER_KEY_PREFIX))
      .map((key) => key.slice(BROWSER_KEY_PREFIX.length)),
  get: async (key) => localStorage.getItem(BROWSER_KEY_PREFIX + key),
  set: async (key, value) => localStorage.setItem(BROWSER_KEY_PREFIX + key, value),
};

export function createSettingsStore(
  storage: KeyValueStorage = inNativeShell() ? preferencesStorage : browserStorage,
): SettingsStore {
  const values = new Map<string, unknown>();
  // Memory is newer than storage for every key written in this run, whatever a later load reads.
  const written = new Set<string>();
  // One chain for all writes: the plugin promises no order between calls, and a later value of a
  // key must not be overtaken by an earlier one.
  let pending: Promise<void> = Promise.resolve();

  return {
    async load() {
      const keys = await storage.keys();
      const stored = await Promise.all(
        keys.map(async (key) => [key, decode(await storage.get(key))] as const),
      );
      for (const [key, value] of stored) {
        if (written.has(key)) continue;
        if (value === undefined) values.delete(key);
        else values.set(key, value);
      }
    },
    get: (key) => values.get(key),
    getBool(key) {
      const value = values.get(key);
      return typeof value === 'boolean' ? value : undefined;
    },
    set(key, value) {
      values.set(key, value);
      written.add(key);
      const text = JSON.stringify(value);
      // A failed write is not reported: the value stays in memory for this run.
      pending = pending.then(() => storage.set(key, text)).catch(() => undefined);
    },
    flush: () => pending,
  };
}

/** Values are stored as JSON; anything unreadable counts as absent rather than stopping the start. */
function decode(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
