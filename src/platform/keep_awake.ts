import { Capacitor, registerPlugin } from '@capacitor/core';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { fireAndForget } from './fire_and_forget';

/** Keeps the screen from dimming and locking while held. The caller alternates the two calls. */
export interface KeepAwakeHost {
  hold(): void;
  release(): void;
}

/**
 * The window's keep-screen-on flag on the phone (the plugin `@capacitor-community/keep-awake`, reached
 * by its name), the Screen Wake Lock API in a browser.
 */
export function keepAwakeHost(): KeepAwakeHost {
  if (Capacitor.isNativePlatform()) return nativeKeepAwake(registerPlugin<KeepAwakePlugin>('KeepAwake'));
  const wakeLock = typeof navigator === 'undefined' ? undefined : navigator.wakeLock;
  return wakeLock ? webKeepAwake(wakeLock) : { hold: () => undefined, release: () => undefined };
}

/** The flag stays on the window while it is hidden, and counts again once it is shown. */
export function nativeKeepAwake(plugin: KeepAwakePlugin): KeepAwakeHost {
  return {
    hold: () => fireAndForget(() => plugin.keepAwake()),
    release: () => fireAndForget(() => plugin.allowSleep()),
  };
}

/**
 * The browser drops the lock when the page is hidden; it is asked for again when the page is shown
 * while still held. Where the browser refuses (a battery saver), the screen follows the system's timeout.
 */
export function webKeepAwake(wakeLock: WakeLock): KeepAwakeHost {
  let wanted = false;
  let lock: Promise<WakeLockSentinel | undefined> | undefined;
  const request = () => {
    if (!wanted || lock || document.visibilityState !== 'visible') return;
    const asked: Promise<WakeLockSentinel | undefined> = wakeLock.request('screen').then(
      (sentinel) => {
        sentinel.addEventListener('release', () => {
          if (lock === asked) lock = undefined;
        });
        return sentinel;
      },
      () => {
        if (lock === asked) lock = undefined;
        return undefined;
      },
    );
    lock = asked;
  };
  const onVisibility = () => request();
  return {
    hold() {
      wanted = true;
      document.addEventListener('visibilitychange', onVisibility);
      request();
    },
    release() {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      const sentinel = lock;
      lock = undefined;
      void sentinel?.then((held) => held?.release()).catch(() => undefined);
    },
  };
}
