/**
 * Whether the page runs in the app's native shell, as `Capacitor.isNativePlatform()` answers it, for
 * the app's first script, which must not carry Capacitor's own code: the native bridge puts its
 * `Capacitor` global (with `isNativePlatform`) on the window before any script of the page, and in a
 * browser there is none until Capacitor's code has run, whose own answer is false.
 */
export function inNativeShell(): boolean {
  const global = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return global?.isNativePlatform?.() === true;
}
