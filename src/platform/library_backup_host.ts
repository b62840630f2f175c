import type { PluginListenerHandle } from '@capacitor/core';
import { capacitorApp, capacitorCore } from './capacitor_on_demand';
import { inNativeShell } from './native_shell';

/** Where Android's backup takes the library from (android/…/LibraryBackupPlugin.java). */
export interface LibraryBackupHost {
  save(snapshot: string): Promise<void>;
  /** The last snapshot saved, or the one Android restored onto a new phone; undefined when none. */
  load(): Promise<string | undefined>;
  /** Calls `listener` whenever the app goes to the background. */
  onBackground(listener: () => void): void;
}

interface LibraryBackupPlugin {
  save(options: { snapshot: string }): Promise<void>;
  load(): Promise<{ snapshot?: string }>;
}

/** The device's; a browser has no backup of the app's own to feed, so it gets none. */
export function libraryBackupHost(): LibraryBackupHost | undefined {
  if (!inNativeShell()) return undefined;
  // Registered with Capacitor's code on first use. Held in an object: a promise must not settle with a
  // plugin's proxy, which answers every name, `then` too.
  let registered: Promise<{ plugin: LibraryBackupPlugin }> | undefined;
  const backup = () =>
    (registered ??= capacitorCore().then(({ registerPlugin }) => ({
      plugin: registerPlugin<LibraryBackupPlugin>('LibraryBackup'),
    })));
  return {
    save: async (snapshot) => (await backup()).plugin.save({ snapshot }),
    load: async () => {
      const { snapshot } = await (await backup()).plugin.load();
      return typeof snapshot === 'string' ? snapshot : undefined;
    },
    onBackground: (listener) =>
      void capacitorApp()
        .then(({ App }): Promise<PluginListenerHandle> => App.addListener('pause', listener))
        .catch(() => undefined),
  };
}
