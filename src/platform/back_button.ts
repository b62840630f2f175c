import type { PluginListenerHandle } from '@capacitor/core';
import { capacitorApp } from './capacitor_on_demand';
import { inNativeShell } from './native_shell';

/**
 * Routes the Android back key to the app. Once a listener is registered the host stops walking the
 * WebView history on its own, so the app's navigation alone decides what back means (including
 * exiting on the root screen). In the browser the app follows popstate itself: nothing to do here.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!inNativeShell()) return () => {};

  let subscribed = true;
  const registration: Promise<PluginListenerHandle | undefined> = capacitorApp()
    .then(({ App }) =>
      App.addListener('backButton', () => {
        // The key can be pressed between unsubscribing and the host confirming the removal.
        if (subscribed) handler();
      }),
    )
    .catch(() => undefined);

  return () => {
    if (!subscribed) return;
    subscribed = false;
    void registration.then((handle) => handle?.remove()).catch(() => undefined);
  };
}
