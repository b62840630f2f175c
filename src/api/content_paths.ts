/** The home feed's document on the content server. */
export const HOME_FEED_PATH = '/appindex241.json';
