/**
 * Whether the page runs in the app's native shell, as `Capacitor.isNativePlatform()` answers it, but
 * without Capacitor's code, which the first screen's script does not carry (capacitor_on_demand
 * fetches it): the native bridge puts its `Capacitor` global, with `isNativePlatform`, on the window
 * before any of the page's scripts; in a browser there is none until Capacitor's code has run, and
 * that code's own answer there is false.
 */
export function inNativeShell(): boolean {
  const global = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return global?.isNativePlatform?.() === true;
}
