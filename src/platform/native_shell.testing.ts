import { vi } from 'vitest';

/**
 * The page as the native shell starts it: the bridge's interface and its `Capacitor` global, there
 * before any of the page's scripts. Capacitor's own code, once loaded, reads the same (it finds the
 * Android bridge). Undone by `vi.unstubAllGlobals()`.
 */
export function inTheNativeShell(): void {
  vi.stubGlobal('androidBridge', { postMessage: () => undefined });
  vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
}
