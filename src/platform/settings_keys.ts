/** The prefix under which Preferences' own web implementation keeps its keys in localStorage. */
export const BROWSER_KEY_PREFIX = 'CapacitorStorage.';

/** Whether the viewer accepted the privacy policy. The misspelling is the stored key: keep it. */
export const PRIVACY_ACCEPTED_KEY = 'privacyPolicyAccepteda';

/** Whether the screens are drawn in grey, as the home feed's document last said. */
export const GREY_MODE_KEY = 'greyMode';

/** Whether the browser was asked to keep the app's storage (for downloads) under pressure: once. */
export const STORAGE_PERSIST_ASKED_KEY = 'storagePersistAsked';
