import { useState, type ReactNode } from 'react';
import { navigator } from './core/navigation';
import { NavigatorView } from './core/navigator_view';
import { init } from './init';
import { invokeNative } from './platform/native_channel';
import { settingsStore } from './platform/settings_store';
import { NavigationBarPage } from './page/navigation_bar_page';
import { PrivacyPage } from './page/privacy_page';
import { GreyFilter } from './widgets/grey_filter';
import { OVERLAY_ROOT_ID } from './widgets/overlay_portal';
import { ToastHost } from './widgets/toast_host';

export const PRIVACY_ACCEPTED_KEY = 'privacyPolicyAccepteda';
export const GREY_MODE_KEY = 'greyMode';

/**
 * The first screen, by the stored consent. With consent, the native "init" and the WeChat
 * registration start now; without it they wait for the consent dialog.
 */
function _home(): { name: string; screen: ReactNode } {
  if (settingsStore.getBool(PRIVACY_ACCEPTED_KEY) !== true)
    return { name: 'privacy', screen: <PrivacyPage /> };
  invokeNative('init');
  void init();
  return { name: 'shell', screen: <NavigationBarPage /> };
}

/** The root: built once per start, it reads both settings once and shows the first screen. */
export function MyApp() {
  useState(() => {
    const greyMode = settingsStore.getBool(GREY_MODE_KEY) === true;
    const { name, screen } = _home();
    navigator.replaceAll(name, () => (greyMode ? <GreyFilter>{screen}</GreyFilter> : screen));
    return true;
  });

  return (
    <div className="app">
      <NavigatorView />
      <div id={OVERLAY_ROOT_ID} />
      <ToastHost />
    </div>
  );
}
