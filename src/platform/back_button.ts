import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';

/**
 * Routes the Android back key to the app. Once a listener is registered the host stops walking the
 * WebView history on its own, so the app's navigation alone decides what back means (including
 * exiting on the root screen). In the browser the app follows popstate itself: nothing to do here.
 */
export function onSystemBack(handler: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => {};

  let subscribed = true;
  const registration: Promise<PluginListenerHandle | undefined> = App.addListener('backButton', () => {
    // The key can be pressed between unsubscribing and the host confirming the removal.
    if (subscribed) handler();
  }).catch(() => undefined);

  return () => {
    if (!subscribed) return;
    subscribed = false;
    void registration.then((handle) => handle?.remove()).catch(() => undefined);
  };
}
