/*
 * Serves a generated tab list from one demo broadcaster shared by the whole suite, and checks that
 * the app's content client decodes it to the same names and channel ids in the same order, and
 * that the text repeats for a seed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { testContentClient } from '../../src/api/clients.testing';
import { generateTabList } from './tab_list_generator';

let demo: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client is given demo.origin and not a fixed
  // address.
  demo = await startDemoServer({ port: 0 });
});
afterAll(() => demo.close());

describe('generated channel-tab list', () => {
  it('the app decodes every section, each with two channels, and fetches no channel ahead', async () => {
    const text = generateTabList({ seed: 1, sections: 500 });
    const written = (JSON.parse(text) as { obj6: { pname: string; ml: { mid: number }[] }[] }).obj6;
    demo.setFaults([{ match: '/appindex242.json', body: text }]);
    // Emptied before the client exists, so the log read at the end holds only what getTabs caused.
    demo.clearRequests();
    const provider = testContentClient(demo.origin);
    const sections = await provider.getTabs();
    expect(sections?.map((s) => [s.name, s.tabList.map((tab) => tab.id)])).toEqual(
      written.map((s) => [s.pname, s.ml.map((channel) => channel.mid)]),
    );
    expect(demo.requests().filter((r) => r.path.startsWith('/contantroot/'))).toEqual([]);
  });

  it('is the same text for the same seed, another for another seed', () => {
    const options = { seed: 11, sections: 5 };
    expect(generateTabList(options)).toBe(generateTabList(options));
    expect(generateTabList({ ...options, seed: 12 })).not.toBe(generateTabList(options));
  });
});
