/*
 * Runs four operations of a content client and a video-info client against a demo server, first
 * without faults to record a reference, then under injected faults, and compares the results and
 * toast counts with what that reference predicts. everything() is the step most tests share; it
 * reduces the models to plain arrays that can be compared. The clients are rebuilt before each
 * test, because a test may shorten their timeouts or point them at another origin, and the
 * server's faults are cleared after each.
 */
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import type { Item } from '../model/item';
import type { TabTypeList } from '../model/tabtypeList';
import type { TypeList } from '../model/typelist';
import { testContentClient, testVideoInfoClient } from './clients.testing';
import type { CommonProvider } from './common_provider';
import type { VideoProvider } from './video_provider';
import { watchFailureReports } from './failure_reports.testing';

/*
 * Faults of the transport against the demo broadcaster, through the operations the screens call.
 * A content document that fails costs its caller the value and shows one toast (a channel's
 * programmes cost only that section); the video-info service gives no URL and shows no toast.
 */

const HOME = '/appindex241.json';
const TABS = '/appindex242.json';
const CHANNEL = 101;
const PROGRAMMES = `/contantroot/app/${CHANNEL}.json`;
const VIDEO_INFO = '/api/getHttpVideoInfo.do?pid=';
const PROGRAMME = 'p1001';
/** Short enough for a test; the app's own is BODY_IDLE_TIMEOUT_MS. */
const TEST_BODY_IDLE_TIMEOUT_MS = 1_000;

/**
 * An undefined list stays undefined, so a failed operation cannot pass for one that gave an empty
 * list.
 */
const guids = (items: readonly Item[] | undefined) => items?.map((i) => [i.guid, i.pic, i.title, i.url]);
const homeSummary = (sections: TypeList[] | undefined) =>
  sections?.map((s) => [s.type, s.name, guids(s.itemList)]);
const tabsSummary = (sections: TabTypeList[] | undefined) =>
  sections?.map((s) => [s.type, s.name, s.tabList.map((t) => [t.id, t.name, t.pic]), guids(s.itemList)]);

let server: DemoServer;
let content: CommonProvider;
let videoInfo: VideoProvider;
const reports = watchFailureReports();

function clients(origin = server.origin): void {
  content = testContentClient(origin, { toasts: reports.sink });
  videoInfo = testVideoInfoClient(origin, { toasts: reports.sink });
}

/** What every operation gives when nothing goes wrong, and the toasts that costs (a channel without its document). */
let served: Awaited<ReturnType<typeof everything>>;
let servedToasts = 0;
// The per-test hooks of watchFailureReports have not run yet, so this block subscribes to the sink
// and silences the log itself, then undoes both. Left subscribed, it would go on raising
// servedToasts and shift the expected counts.
beforeAll(async () => {
  server = await startDemoServer({ port: 0, https: true });
  clients();
  const unsubscribe = reports.sink.subscribe(() => servedToasts++);
  const quiet = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  served = await everything();
  quiet.mockRestore();
  unsubscribe();
});
afterAll(() => server.close());

beforeEach(() => {
  clients();
});
afterEach(() => {
  server.clearFaults();
});

/** Every operation at once, as the screens would see them. */
async function everything() {
  const [home, items, url, tabs] = await Promise.all([
    content.getHome(),
    content.getItems(CHANNEL),
    videoInfo.getVideoUrl(PROGRAMME),
    content.getTabs(),
  ]);
  return { home: homeSummary(home), items: guids(items), url, tabs: tabsSummary(tabs) };
}

/** The channel-tab list as served, with the test channel's section left without programmes. */
const tabsWithoutChannel = () =>
  served.tabs!.map(([type, name, channels, items]) => [
    type,
    name,
    channels,
    (channels as unknown[][]).length === 1 && (channels as unknown[][])[0][0] === CHANNEL ? [] : items,
  ]);

interface Fault {
  name: string;
  /** The effect, for a rule on each document's path; none for a fault of the connection itself. */
  effect?: Omit<FaultRule, 'match'>;
  setup?: () => void;
}

/**
 * Two rows lie just past a limit: 6 redirects fail where 5 pass further down, and a 6 s delay
 * exceeds the 5 s deadline for headers.
 */
const faults: Fault[] = [
  { name: 'headers later than 5 s', effect: { delayHeadersMs: 6_000 } },
  { name: 'the connection reset before any answer', effect: { reset: true } },
  { name: 'the connection reset in the middle of the body', effect: { resetMidBody: true } },
  {
    name: 'a body that stalls after the headers',
    effect: { stallAfterHeaders: true },
    // Runs after beforeEach has made new clients, so the shorter limit ends with this test.
    setup: () => {
      content.bodyIdleTimeoutMs = TEST_BODY_IDLE_TIMEOUT_MS;
      videoInfo.bodyIdleTimeoutMs = TEST_BODY_IDLE_TIMEOUT_MS;
    },
  },
  { name: 'a chain of 6 redirects', effect: { redirects: 6 } },
];

describe('faults of the transport: no value, one toast per content document, never a toast for video info', () => {
  // The two rounds run one after the other, so late headers cost the 5 s deadline twice, about 10
  // s, which is more than Vitest's default test timeout.
  it.each(faults)('$name on each document', { timeout: 30_000 }, async ({ effect, setup }) => {
    setup?.();
    // The channel-tab list itself is served; the test channel's programmes fail inside getTabs too.
    server.setFaults([HOME, PROGRAMMES, VIDEO_INFO].map((match) => ({ match, ...effect })));
    expect(await everything()).toEqual({
      home: undefined,
      items: undefined,
      url: undefined,
      tabs: tabsWithoutChannel(),
    });
    // Home, the channel's items and the same programmes asked for again inside getTabs make 3;
    // servedToasts adds the channels that lack a document even when nothing is wrong.
    expect(reports.toasts).toBe(3 + servedToasts);

    reports.toasts = 0;
    server.setFaults([{ match: TABS, ...effect }]);
    expect(await content.getTabs()).toBeUndefined();
    expect(reports.toasts).toBe(1);
  });

  it('a server certificate that fails validation', async () => {
    // Replaces the clients beforeEach made for the plain HTTP origin. The tab list itself fails
    // here, so no channel is asked for and servedToasts is not added to the 3.
    clients(server.httpsOrigin!);
    expect(await everything()).toEqual({
      home: undefined,
      items: undefined,
      url: undefined,
      tabs: undefined,
    });
    expect(reports.toasts).toBe(3);
  });
});

/** The fixture with every title and name replaced by `text`: what the charset rows send. */
function retitled(fixture: string, text: string): string {
  // The old length is appended so that titles of different lengths stay distinct: a 12-character
  // title becomes the text followed by 12. Values under other keys are kept.
  const document = readFileSync(new URL(`../../server/fixtures/default${fixture}`, import.meta.url), 'utf8');
  return JSON.stringify(JSON.parse(document), (key, value: unknown) =>
    ['app_title', 'mname', 'pname'].includes(key) && typeof value === 'string'
      ? `${text} ${value.length}`
      : value,
  );
}

describe('answers that arrive whole are read exactly', () => {
  it.each([
    ['5 redirects', { redirects: 5 }],
    ['headers after 1 s', { delayHeadersMs: 1_000 }],
  ])('%s on each document', async (_, effect) => {
    server.setFaults([HOME, TABS, PROGRAMMES, VIDEO_INFO].map((match) => ({ match, ...effect })));
    expect(await everything()).toEqual(served);
    expect(reports.toasts).toBe(servedToasts);
  });

  it.each([
    ['windows-1251', 'Монгол улсын радио, мэдээ цаг'],
    ['gbk', '蒙古语广播 节目'],
  ] as const)('a %s body', async (charset, text) => {
    const bodies = {
      [HOME]: retitled(HOME, text),
      [TABS]: retitled(TABS, text),
      [PROGRAMMES]: retitled(PROGRAMMES, text),
      [VIDEO_INFO]: JSON.stringify({
        code: 200,
        msg: text,
        hls_url: `${server.origin}/media/${text}/index.m3u8`,
      }),
    };
    const rules = (extra: Partial<FaultRule>) =>
      Object.entries(bodies).map(([match, body]) => ({ match, body, ...extra }));
    server.setFaults(rules({}));
    const inUtf8 = await everything();
    // Guards the comparison below: two runs that both lost the text would also be equal.
    expect(JSON.stringify(inUtf8)).toContain(text);

    reports.toasts = 0;
    server.setFaults(rules({ charset }));
    expect(await everything()).toEqual(inUtf8);
    expect(reports.toasts).toBe(servedToasts);
  });

  it('a 20 MB document and a 20 MB video-info answer', { timeout: 30_000 }, async () => {
    // The run of 0 to 49 letters, three UTF-8 bytes each, varies the entry length, so pieces of
    // the body can end in the middle of a character.
    const obj3 = Array.from({ length: 100_000 }, (_, n) => ({
      app_guid: `p${n}`,
      app_pic: `${server.origin}/media/news/cover.jpg?n=${n}`,
      app_title: `ᠮᠡᠳᠡᠭᠡ ${'ᠨ'.repeat(n % 50)} ${n}`,
      app_url: `${server.siteOrigin}/programmes/p${n}.html`,
    }));
    const body = JSON.stringify({ errorCode: '0', msg: 'success', obj3 });
    // The padding comes first, so the URL is reached only if all 20 MB arrive; a cut body would
    // not parse and would give undefined.
    const answer = JSON.stringify({
      padding: 'x'.repeat(20_000_000),
      hls_url: `${server.origin}/media/news/index.m3u8`,
    });
    expect(new TextEncoder().encode(body).length).toBeGreaterThan(20_000_000);
    server.setFaults([
      { match: PROGRAMMES, body },
      { match: VIDEO_INFO, body: answer },
    ]);

    const [items, url] = await Promise.all([content.getItems(CHANNEL), videoInfo.getVideoUrl(PROGRAMME)]);

    expect(guids(items)).toEqual(obj3.map((i) => [i.app_guid, i.app_pic, i.app_title, i.app_url]));
    expect(url).toBe(`${server.origin}/media/news/index.m3u8`);
    // Zero rather than servedToasts, because getTabs is not called here.
    expect(reports.toasts).toBe(0);
  });
});
