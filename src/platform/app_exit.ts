import { capacitorApp } from './capacitor_on_demand';
import { inNativeShell } from './native_shell';

/** Resolves whether the app is going away; when not, the caller shows its closed state instead. */
export async function exitApp(): Promise<boolean> {
  // A page cannot close the tab it was not opened by, so the browser never exits.
  if (!inNativeShell()) return false;
  try {
    await (await capacitorApp()).App.exitApp();
    return true;
  } catch {
    return false;
  }
}
