import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';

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
  if (!Capacitor.isNativePlatform()) return undefined;
  const plugin = registerPlugin<LibraryBackupPlugin>('LibraryBackup');
  return {
    save: (snapshot) => plugin.save({ snapshot }),
    load: async () => {
      const { snapshot } = await plugin.load();
      return typeof snapshot === 'string' ? snapshot : undefined;
    },
    onBackground: (listener) => void App.addListener('pause', listener).catch(() => undefined),
  };
}
