import { inNativeShell } from './native_shell';

// Apart from native_shell: the app's first script asks whether it runs there, and fetches nothing.
let core: Promise<typeof import('@capacitor/core')> | undefined;
let app: Promise<typeof import('@capacitor/app')> | undefined;

/**
 * Capacitor's code and its App plugin, fetched on first use (from the app's own files on the device).
 * One promise each, so that calls made one after another reach the native side in their order.
 */
export const capacitorCore = () => (core ??= import('@capacitor/core'));
export const capacitorApp = () => (app ??= import('@capacitor/app'));

/**
 * A plugin of the native shell, registered with Capacitor's code when first used, so that the first
 * screen's script carries none of it; in a browser `web` itself, as Capacitor would call it there.
 * Answered in a holder: a promise must not settle with a plugin's proxy, which answers every name,
 * `then` too.
 */
export function pluginOnFirstUse<T>(name: string, web: T): () => Promise<{ plugin: T }> {
  let made: Promise<{ plugin: T }> | undefined;
  return () =>
    (made ??= inNativeShell()
      ? capacitorCore().then(({ registerPlugin }) => ({ plugin: registerPlugin<T>(name) }))
      : Promise.resolve({ plugin: web }));
}
