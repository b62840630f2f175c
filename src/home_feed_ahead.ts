/**
 * The app's first script, an entry of its own in the build (see `vite.config.ts`): with the consent
 * stored, the home documents are asked for right away, before the app's script has been compiled and
 * run and the first screen is chosen: the home feed, and once its answer is in (whatever it is) the
 * channel-tab list, as the home screen's controller asks for them, one after the other. The home
 * screen's client takes each answer when it asks for that document (see `takeSentAhead`) and reads it
 * by its own rules. Only where the consent can be read at once: the browser's localStorage (on the
 * device the settings come through the bridge, and the home screen asks once they are in).
 */
import { documentRequest } from './api/document_request';
import { HOME_FEED_PATH, TAB_LIST_PATH } from './api/content_paths';
import { sendAhead } from './api/sent_ahead';
import { readAppConfig } from './platform/app_config';
import { fetchTransport } from './platform/fetch_transport';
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

if (consentStoredInBrowser()) {
  // The app's transport in the browser (`defaultTransport`), so that its client takes the answer.
  const transport = fetchTransport;
  const base = readAppConfig().contentBaseUrl;
  // Sent before the app's script has run, the list's answer is in by the time the feed is decoded,
  // and the first screen is drawn in the task that decodes the feed instead of waiting for it. This
  // reaction runs before the client's own (it was registered first), so the client finds it sent.
  void sendAhead(transport, documentRequest(base + HOME_FEED_PATH)).then(() =>
    sendAhead(transport, documentRequest(base + TAB_LIST_PATH)),
  );
}
