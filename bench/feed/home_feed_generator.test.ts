/*
 * Checks generated home feeds against the app's own decoder and against what the benchmarks rely
 * on: size, repeatability, distinct pictures and playable first tiles. One demo server lives for
 * the whole suite; decodeWithApp makes it answer with a generated text and reads that through the
 * app's client. The tests after the decoding cases inspect the generator's result directly and
 * need no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { testContentClient } from '../../src/api/clients.testing';
import { ItemType } from '../../src/model/item_type';
import { generateHomeFeed, PLAYABLE_GUIDS, type HomeFeedOptions } from './home_feed_generator';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the suite does not collide with a server already
  // running.
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());

/** The feed as the app reads it, served by the demo broadcaster. */
async function decodeWithApp(text: string) {
  // The body has to be in place before getHome asks for the feed.
  demo.setFaults([{ match: '/appindex241.json', body: text }]);
  return testContentClient(demo.origin).getHome();
}

const cases: { name: string; options: HomeFeedOptions }[] = [
  { name: 'fixed sections', options: { seed: 1, sections: 50, itemsPerSection: 8 } },
  { name: 'grown to 200 kB', options: { seed: 2, sections: 12, targetBytes: 200_000 } },
  { name: 'one big section', options: { seed: 3, sections: 1, itemsPerSection: 5_000 } },
];

describe('generated home feed', () => {
  it.each(cases)('$name: the app decodes every section and item', async ({ options }) => {
    const feed = generateHomeFeed(options);
    const sections = await decodeWithApp(feed.text);
    // The carousel comes first in the decoded list, so feed section i is found at index i + 1. If
    // decoding gives undefined, the comparison fails instead of throwing.
    expect(sections?.map((s) => s.itemList.length)).toEqual([
      feed.carousel.length,
      ...feed.sections.map((s) => s.cl.length),
    ]);
    expect(sections?.[0].type).toBe(ItemType.scroll);
    // An absent mtype counts as cover_text; every other value, big_cover_text included, is
    // expected as rightText.
    const layout = (mtype: string | undefined) =>
      mtype === undefined || mtype === 'cover_text' ? ItemType.coverText : ItemType.rightText;
    expect(sections?.slice(1).map((s) => [s.type, s.name])).toEqual(
      feed.sections.map((s) => [layout(s.mtype), s.mname]),
    );
    expect(sections?.[1].itemList.at(-1)?.title).toBe(feed.sections[0].cl.at(-1)?.app_title);
  });

  it('reaches the size asked for, within one item', () => {
    // The size is measured in UTF-8 bytes, as the generator counts it: a Mongolian letter is one
    // character but three bytes. Growth stops at the first item that reaches the target, so the
    // excess is less than one item, for which 1,000 bytes are allowed.
    const target = 5 * 1024 * 1024;
    const size = new TextEncoder().encode(
      generateHomeFeed({ seed: 7, sections: 40, targetBytes: target }).text,
    ).length;
    expect(size).toBeGreaterThanOrEqual(target);
    expect(size).toBeLessThan(target + 1_000);
  });

  it('is the same text for the same seed, another for another seed', () => {
    const options = { seed: 11, sections: 5 };
    expect(generateHomeFeed(options).text).toBe(generateHomeFeed(options).text);
    expect(generateHomeFeed({ ...options, seed: 12 }).text).not.toBe(generateHomeFeed(options).text);
  });

  it('gives every programme a picture address of its own', () => {
    const feed = generateHomeFeed({ seed: 9, sections: 20 });
    const pictures = [...feed.carousel, ...feed.sections.flatMap((s) => s.cl)].map((item) => item.app_pic);
    // A repeated address would make the set smaller than the list. Benchmarks find a tile by its
    // img src, so two tiles sharing one could not be told apart.
    expect(new Set(pictures).size).toBe(pictures.length);
  });

  it('starts the carousel and every section with a programme the video-info service resolves', () => {
    const feed = generateHomeFeed({ seed: 5, sections: 30 });
    const firsts = [feed.carousel[0], ...feed.sections.map((s) => s.cl[0])].map((item) => item.app_guid);
    // The cast lets includes take a null guid, which is not in the list and so fails the test.
    expect(firsts.every((guid) => (PLAYABLE_GUIDS as readonly (string | null)[]).includes(guid))).toBe(true);
  });
});
