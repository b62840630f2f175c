import { DATABASE_NAME, History, openLibrary } from '../../src/storage/db';
import { generateHomeFeed } from '../feed/home_feed_generator';

declare global {
  interface Window {
    benchSeedHistory(count: number, leftPartWay?: number): Promise<number>;
  }
}

/**
 * Fills the app's own library (same origin, same database, same module) with `count` history
 * records, newest first in feed order. The same seed for every count: the first entries of a big
 * history are those of a small one, so both show the same pictures first. The newest
 * `leftPartWay` of them were left a minute into ten.
 */
window.benchSeedHistory = async (count, leftPartWay = 0) => {
  const items = generateHomeFeed({ seed: 10_000, sections: 1, itemsPerSection: count, carouselItems: 0 })
    .sections[0].cl;
  const now = Date.now();
  const library = await openLibrary(DATABASE_NAME);
  const fill = (text: string) => text.replace(/\{\{(SITE_)?ORIGIN\}\}/g, location.origin);
  await library.write((writer) =>
    Promise.all(
      items.map((item, index) =>
        writer.addWithUpdate(
          new History(
            `h${index}`,
            fill(item.app_pic),
            item.app_title,
            fill(item.app_url),
            new Date(now - index * 1000),
            index < leftPartWay ? { position: 60, duration: 600 } : undefined,
          ),
        ),
      ),
    ),
  );
  return (await library.queryAll('History')).length;
};
