import type { DemoServer } from '../../server/demo_server';
import { fillPlaceholders } from '../../server/files';
import { generateHomeFeed, type HomeFeed } from '../feed/home_feed_generator';

/** A home feed of an ordinary day: the carousel and ten sections of six programmes. */
export const TYPICAL_FEED = generateHomeFeed({ seed: 2024, sections: 10, itemsPerSection: 6 });

/** Serves `feed` as the home feed; the channel-tab list and its documents stay the default fixtures'. */
export function serveFeed(demo: DemoServer, feed: HomeFeed = TYPICAL_FEED): void {
  demo.setFaults([{ match: '/appindex241.json', body: feed.text }]);
}

/** Tiles of the first section that the first screen shows whole: three rows of two. */
const FIRST_SCREEN_TILES = 6;

/** The pictures that make the home feed's first screen: the carousel's first page and the first section's tiles. */
export function firstScreenPictures(demo: DemoServer, feed: HomeFeed = TYPICAL_FEED): string[] {
  const items = [feed.carousel[0], ...feed.sections[0].cl.slice(0, FIRST_SCREEN_TILES)];
  return items.map((item) => fillPlaceholders(item.app_pic, demo));
}

/**
 * How long a viewer looks at the first screen before tapping. Taps come after it, so that what the
 * app does in the background once it is up (fetching the other screens' code) is done, as it would
 * be for a person; the floors need no such wait.
 */
export const VIEWER_LOOK_MS = 5_000;
