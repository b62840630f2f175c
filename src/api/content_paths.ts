/** The home feed's document on the content server. */
export const HOME_FEED_PATH = '/appindex241.json';

/** The channel-tab list's document, asked for once the home feed is in. */
export const TAB_LIST_PATH = '/appindex242.json';
