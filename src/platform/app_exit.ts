import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Resolves whether the app is going away; when not, the caller shows its closed state instead. */
export async function exitApp(): Promise<boolean> {
  // A page cannot close the tab it was not opened by, so the browser never exits.
  if (!Capacitor.isNativePlatform()) return false;
  try {
    await App.exitApp();
    return true;
  } catch {
    return false;
  }
}
