// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { Preferences } from '@capacitor/preferences';
import { BROWSER_KEY_PREFIX, GREY_MODE_KEY, PRIVACY_ACCEPTED_KEY } from './settings_keys';
import { browserStorage, createSettingsStore, type KeyValueStorage } from './settings_store';

/** Lets every queued promise callback run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Storage whose writes finish only when the test says so. */
class GatedStorage implements KeyValueStorage {
  readonly data = new Map<string, string>();
  readonly writes: { key: string; value: string; finish(): void; fail(): void }[] = [];

  async keys() {
    return [...this.data.keys()];
  }
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  set(key: string, value: string) {
    return new Promise<void>((resolve, reject) => {
      this.writes.push({
        key,
        value,
        finish: () => {
          this.data.set(key, value);
          resolve();
        },
        fail: () => reject(new Error('storage full')),
      });
    });
  }
}

beforeEach(() => localStorage.clear());

describe('reading what is stored (Preferences over localStorage)', () => {
  it.each([
    { raw: 'true', value: true, bool: true },
    { raw: 'false', value: false, bool: false },
    { raw: '"true"', value: 'true', bool: undefined },
    { raw: '1', value: 1, bool: undefined },
    { raw: '"sonin"', value: 'sonin', bool: undefined },
    { raw: 'tru', value: undefined, bool: undefined },
    { raw: '{"unterminated', value: undefined, bool: undefined },
    { raw: '', value: undefined, bool: undefined },
  ])('stored text $raw reads as $value (as a boolean: $bool)', async ({ raw, value, bool }) => {
    localStorage.setItem(BROWSER_KEY_PREFIX + PRIVACY_ACCEPTED_KEY, raw);
    const store = createSettingsStore();
    await store.load();
    expect(store.get(PRIVACY_ACCEPTED_KEY)).toEqual(value);
    expect(store.getBool(PRIVACY_ACCEPTED_KEY)).toBe(bool);
  });

  it('reads every key, and a corrupt one does not hide the others', async () => {
    localStorage.setItem(BROWSER_KEY_PREFIX + PRIVACY_ACCEPTED_KEY, 'true');
    localStorage.setItem('CapacitorStorage.broken', '[');
    localStorage.setItem('CapacitorStorage.greyMode', 'true');
    localStorage.setItem('unrelated', 'true');
    const store = createSettingsStore();
    await store.load();
    expect([store.getBool(PRIVACY_ACCEPTED_KEY), store.getBool(GREY_MODE_KEY)]).toEqual([true, true]);
    expect(store.get('broken')).toBeUndefined();
    expect(store.get('unrelated')).toBeUndefined();
  });

  it('knows nothing before load', () => {
    localStorage.setItem('CapacitorStorage.greyMode', 'true');
    expect(createSettingsStore().get(GREY_MODE_KEY)).toBeUndefined();
  });
});

describe('writing', () => {
  it.each([true, false, 0, 42.5, '', 'true'])(
    '%j survives into the next run with its type',
    async (value) => {
      const first = createSettingsStore();
      first.set('key', value);
      await first.flush();
      const next = createSettingsStore();
      await next.load();
      expect(next.get('key')).toStrictEqual(value);
    },
  );

  it('stores JSON text under the Preferences prefix', async () => {
    const store = createSettingsStore();
    store.set(GREY_MODE_KEY, true);
    store.set('name', 'true');
    await store.flush();
    expect(localStorage.getItem('CapacitorStorage.greyMode')).toBe('true');
    expect(localStorage.getItem('CapacitorStorage.name')).toBe('"true"');
  });

  it('shows a value at once, before storage has it', () => {
    const storage = new GatedStorage();
    const store = createSettingsStore(storage);
    store.set(GREY_MODE_KEY, true);
    expect(store.getBool(GREY_MODE_KEY)).toBe(true);
    expect(storage.data.has(GREY_MODE_KEY)).toBe(false);
  });

  it('sends writes one at a time, in the order made, so the last value is the stored one', async () => {
    const storage = new GatedStorage();
    const store = createSettingsStore(storage);
    store.set(GREY_MODE_KEY, true);
    store.set(GREY_MODE_KEY, false);
    store.set('other', 1);
    const sent = ['true', 'false', '1'];
    for (let i = 0; i < sent.length; i++) {
      await settle();
      // A write is started only once the one before it has finished.
      expect(storage.writes.map((w) => w.value)).toEqual(sent.slice(0, i + 1));
      storage.writes[i].finish();
    }
    await store.flush();
    expect(storage.data.get(GREY_MODE_KEY)).toBe('false');
    expect(store.getBool(GREY_MODE_KEY)).toBe(false);
  });

  it('goes on after a failed write, and keeps the value in memory', async () => {
    const storage = new GatedStorage();
    const store = createSettingsStore(storage);
    store.set(GREY_MODE_KEY, true);
    store.set(PRIVACY_ACCEPTED_KEY, true);
    await settle();
    storage.writes[0].fail();
    await settle();
    storage.writes[1].finish();
    await expect(store.flush()).resolves.toBeUndefined();
    expect(store.getBool(GREY_MODE_KEY)).toBe(true);
    expect([...storage.data.keys()]).toEqual([PRIVACY_ACCEPTED_KEY]);
  });

  it('flush waits for the writes still on their way', async () => {
    const storage = new GatedStorage();
    const store = createSettingsStore(storage);
    store.set(GREY_MODE_KEY, true);
    let flushed = false;
    void store.flush().then(() => (flushed = true));
    await settle();
    expect(flushed).toBe(false);
    storage.writes[0].finish();
    await settle();
    expect(flushed).toBe(true);
  });

  it('a load after a write does not bring back the older stored value', async () => {
    const storage = new GatedStorage();
    storage.data.set(GREY_MODE_KEY, 'false');
    const store = createSettingsStore(storage);
    store.set(GREY_MODE_KEY, true);
    await store.load();
    expect(store.getBool(GREY_MODE_KEY)).toBe(true);
  });
});

describe('the browser storage', () => {
  it("lays its keys out as Preferences' web implementation does, so each reads what the other wrote", async () => {
    await Preferences.set({ key: PRIVACY_ACCEPTED_KEY, value: 'true' });
    const store = createSettingsStore(browserStorage);
    await store.load();
    expect(store.getBool(PRIVACY_ACCEPTED_KEY)).toBe(true);

    store.set(GREY_MODE_KEY, false);
    await store.flush();
    expect((await Preferences.get({ key: GREY_MODE_KEY })).value).toBe('false');
    expect((await Preferences.keys()).keys.sort()).toEqual([GREY_MODE_KEY, PRIVACY_ACCEPTED_KEY]);
  });
});
