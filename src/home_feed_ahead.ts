/**
 * The app's first script, an entry of its own in the build (see `vite.config.ts`): with the consent
 * stored, the home feed is asked for right away, before the app's script has been compiled and run and
 * the first screen is chosen. The home screen's client takes the answer when it asks for the feed (see
 * `takeSentAhead`) and reads it by its own rules. Only where the consent can be read at once: the
 * browser's localStorage (on the device the settings come through the bridge, and the home screen asks
 * once they are in).
 */
import { documentRequest } from './api/document_request';
import { HOME_FEED_PATH } from './api/content_paths';
import { sendAhead } from './api/sent_ahead';
import { readAppConfig } from './platform/app_config';
import { fetchTransport } from './platform/http_transport';
import { inNativeShell } from './platform/native_shell';
import { BROWSER_KEY_PREFIX, PRIVACY_ACCEPTED_KEY } from './platform/settings_keys';

/** The stored consent as the settings store reads it: the JSON value true, and nothing else. */
function consentStoredInBrowser(): boolean {
  if (inNativeShell()) return false;
  try {
    return JSON.parse(localStorage.getItem(BROWSER_KEY_PREFIX + PRIVACY_ACCEPTED_KEY) ?? 'null') === true;
  } catch {
    return false;
  }
}

if (consentStoredInBrowser())
  // The browser's transport, which is `defaultTransport()` there: the client takes the answer by it.
  sendAhead(fetchTransport, documentRequest(readAppConfig().contentBaseUrl + HOME_FEED_PATH));
