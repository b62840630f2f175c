/*
 * Runs `CommonProvider` over real HTTP against the demo server, with fault rules replacing the
 * documents the server would send. A table of cases drives one parametrised test: it serves the
 * row's documents, makes one call, reduces the result to a plain summary, then compares that, the
 * toasts, the stored grey mode, the printed lines and the programmes requests. A second group
 * checks the order of requests and when programmes are made. The server, the failure reports and
 * the settings store are shared by the tests, so the provider and the stored mode are set afresh
 * before each test, and the rules and request log are emptied after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import type { TabTypeList } from '../model/tabtypeList';
import type { TypeList } from '../model/typelist';
import { fetchTransport, type HttpTransport } from '../platform/http_transport';
import { memorySettings } from './clients.testing';
import { CommonProvider } from './common_provider';
import { watchFailureReports } from './failure_reports.testing';
import { GREY_MODE_KEY } from '../platform/settings_keys';

/**
 * Expected results hold these `ItemType` values themselves, while the served documents hold the
 * wire strings such as 'cover_text'.
 */
const { scroll, live, coverText, rightText, bigCoverText } = ItemType;

// Small documents: programme n has the id "g<n>", channel n the id n.
const item = (n: number, extra: Record<string, unknown> = {}) => ({
  app_guid: `g${n}`,
  app_pic: `pic${n}`,
  app_title: `title${n}`,
  app_url: `url${n}`,
  ...extra,
});
/**
 * `extra` is spread last here and in the other builders, so a case can replace a default field as
 * well as add one. It replaces whole values: giving `cl` drops the generated programmes.
 */
const section = (items: number[], extra: Record<string, unknown> = {}) => ({
  cl: items.map((n) => item(n)),
  ...extra,
});
/**
 * `decodeHome` requires a non-empty `obj0`, so a valid one with the single programme g0 is there
 * by default. That is why the expected home results start with a scroll section holding g0, unless
 * a case brings its own `obj0`.
 */
const home = (extra: Record<string, unknown> = {}) => ({ errorCode: '0', obj0: [section([0])], ...extra });
const channel = (id: number, extra: Record<string, unknown> = {}) => ({
  mid: id,
  mname: `m${id}`,
  mpic: `p${id}`,
  ...extra,
});
/**
 * The number of ids matters: `fetchTabs` asks for programmes only when a section has exactly one
 * channel. Cases about layouts or names therefore use two ids, which keeps programmes requests out
 * of them.
 */
const tabSection = (ids: number[], extra: Record<string, unknown> = {}) => ({
  ml: ids.map((id) => channel(id)),
  ...extra,
});
/**
 * No section is added by default, because a channel-tab list without any is valid: `tabs({})`
 * decodes to an empty list, not to a failure.
 */
const tabs = (extra: Record<string, unknown>) => ({ errorCode: '0', ...extra });
/**
 * With no arguments this gives an empty `obj3`, which `decodeItems` accepts. A missing or null
 * `obj3` has to be written out by hand in the case.
 */
const items = (...ns: number[]) => ({ errorCode: '0', obj3: ns.map((n) => item(n)) });

/**
 * `JSON.stringify` leaves out keys whose value is undefined but keeps null. So `{ app_guid:
 * undefined }` tests an absent key and `{ app_guid: null }` a null one.
 */
const serve = (path: string, document: unknown): FaultRule => ({
  match: path,
  body: JSON.stringify(document),
});
/**
 * Has to match the path `getItems` builds, or the rule is never hit and the server's own reply is
 * used instead.
 */
const itemsPath = (id: number) => `/contantroot/app/${id}.json`;

/**
 * Passes undefined through, so a failed call summarises to undefined and stays distinct from an
 * empty list.
 */
const guids = (list: readonly Item[] | undefined) => list?.map((i) => i.guid);
/**
 * Reading `itemList` also makes the deferred programmes, so the home cases cover `Item.fromJson`
 * as well as the check done while decoding.
 */
const homeSummary = (list: TypeList[] | undefined) => list?.map((s) => [s.type, s.name, guids(s.itemList)]);
/**
 * Gives layout, name, channel ids and programme ids, in that order; the last stays an empty array
 * for a section whose programmes were not fetched or failed.
 */
const tabsSummary = (list: TabTypeList[] | undefined) =>
  list?.map((s) => [s.type, s.name, s.tabList.map((t) => t.id), guids(s.itemList)]);

/**
 * Leaving out an optional field does not always mean the same. Without `greyMode` or `lines`
 * nothing is checked, but without `toasts` or `fetched` the default is still asserted, so an
 * unexpected toast or programmes request fails the case.
 */
interface Case {
  name: string;
  /** The home feed, the channel-tab list, or the programmes of this channel. */
  call: 'home' | 'tabs' | number;
  /** The document the call fetches. */
  document: unknown;
  /** Programmes documents of channels, by id; a channel without one gets the server's 404. */
  channels?: Record<number, unknown>;
  /** The summary of the result; undefined for a failed document. */
  result: unknown[] | undefined;
  /** Failure toasts; one when the result is undefined, else none, unless given. */
  toasts?: number;
  /** What "greyMode" holds afterwards; 'untouched' for the value from before the call. */
  greyMode?: boolean | 'untouched';
  /** The "common_provider: " lines printed. */
  lines?: string[];
  /** The programmes documents requested, in order; none unless given. */
  fetched?: number[];
}

/**
 * An undefined result also implies one toast. Cases spread this and add fields after it, such as
 * `fetched` or `greyMode`.
 */
const fail = (name: string, call: Case['call'], document: unknown): Case => ({
  name,
  call,
  document,
  result: undefined,
});
/**
 * The rest of the document is valid, so the failure comes from `extra` alone.
 */
const homeFails = (name: string, extra: Record<string, unknown>) =>
  fail(`home: ${name}`, 'home', home(extra));
/**
 * `fetched` stays unset, so each of these cases also asserts that no programmes were requested.
 * That holds even when a good single-channel section comes before the bad one, because the whole
 * list is decoded before the first programmes request.
 */
const tabsFail = (name: string, extra: Record<string, unknown>) => fail(`tabs: ${name}`, 'tabs', tabs(extra));
/**
 * Repeats the text `printIndexLines` prints. That function prints at most 64 lines: counting from
 * 6, n reaches 69 on the 64th and jumps to the last value, so a lone obj100000000 gives 6 to 68
 * and then 100000000.
 */
const index = (n: number) => `common_provider: index: ${n}`;
/**
 * `text` is the string from the document, or 'big_cover_text' when it has none, not the layout
 * chosen from it: 'wide_text' is printed as such although its section becomes `rightText`.
 */
const type = (text: string, n: number) => `common_provider: type: ${text}, index: ${n}`;
/** The index lines of a search that ends at `last`: 6 to 68 one by one, then `last`. */
const indexRun = (last: number) => [...Array.from({ length: 63 }, (_, i) => index(6 + i)), index(last)];

/**
 * The two feeds treat gaps differently. The home feed stops at the first absent or null objN, so
 * `obj3` without `obj2` is ignored; the channel-tab search skips gaps and reads only the lowest
 * non-null key from 6 on. For the grey mode, presence counts and not the value: false, 0 and ""
 * all store true, null and an absent key store false. It is stored inside `decodeHome`, so a
 * section error leaves it changed, while a reply rejected before decoding does not touch it.
 */
const cases: Case[] = [
  // The home feed.
  { name: 'home: only obj0', call: 'home', document: home(), result: [[scroll, '', ['g0']]] },
  {
    name: 'home: obj1 and obj3 without obj2 stops after obj1',
    call: 'home',
    document: home({ obj1: [section([1], { mname: 'one' })], obj3: [section([3])] }),
    result: [
      [scroll, '', ['g0']],
      [coverText, 'one', ['g1']],
    ],
  },
  {
    name: 'home: a null obj2 ends the feed',
    call: 'home',
    document: home({ obj1: [section([1])], obj2: null, obj3: [section([3])] }),
    result: [
      [scroll, '', ['g0']],
      [coverText, '', ['g1']],
    ],
  },
  {
    name: 'home: only "cover_text" or no "mtype" is coverText',
    call: 'home',
    document: home({
      obj1: [section([1], { mtype: 'cover_text' })],
      obj2: [section([2])],
      obj3: [section([3], { mtype: null })],
      obj4: [section([4], { mtype: 'big_cover_text' })],
      obj5: [section([5], { mtype: 'scroll' })],
      obj6: [section([6], { mtype: 'live' })],
      obj7: [section([7], { mtype: 'right_text' })],
      obj8: [section([8], { mtype: 5 })],
      obj9: [section([9], { mtype: { kind: 'cover_text' } })],
      obj10: [section([10], { mtype: 'Cover_Text' })],
    }),
    result: [
      [scroll, '', ['g0']],
      [coverText, '', ['g1']],
      [coverText, '', ['g2']],
      [coverText, '', ['g3']],
      ...[4, 5, 6, 7, 8, 9, 10].map((n) => [rightText, '', [`g${n}`]]),
    ],
  },
  {
    name: 'home: "mname" absent, null and given',
    call: 'home',
    document: home({
      obj1: [section([1])],
      obj2: [section([2], { mname: null })],
      obj3: [section([3], { mname: 'ᠮᠡᠳᠡᠭᠡ' })],
    }),
    result: [
      [scroll, '', ['g0']],
      [coverText, '', ['g1']],
      [coverText, '', ['g2']],
      [coverText, 'ᠮᠡᠳᠡᠭᠡ', ['g3']],
    ],
  },
  {
    name: 'home: only the first element of obj0 and of each objN is read',
    call: 'home',
    document: home({
      obj0: [section([0]), section([90])],
      obj1: [section([1], { mname: 'first' }), 'not a section', section([91])],
    }),
    result: [
      [scroll, '', ['g0']],
      [coverText, 'first', ['g1']],
    ],
  },
  {
    name: 'home: a section with no programmes',
    call: 'home',
    document: home({ obj1: [section([])] }),
    result: [
      [scroll, '', ['g0']],
      [coverText, '', []],
    ],
  },
  {
    name: 'home: an item without "app_guid", or with it null',
    call: 'home',
    document: home({
      obj0: [{ cl: [item(1, { app_guid: undefined }), item(2, { app_guid: null }), item(3)] }],
    }),
    result: [[scroll, '', [undefined, undefined, 'g3']]],
  },
  ...[
    ['false', false, true],
    ['true', true, true],
    ['0', 0, true],
    ['"x"', 'x', true],
    ['""', '', true],
    ['null', null, false],
    ['absent', undefined, false],
  ].map(([label, value, stored]): Case => ({
    name: `home: "greyMode" ${String(label)} stores ${String(stored)}`,
    call: 'home',
    document: home({ greyMode: value }),
    result: [[scroll, '', ['g0']]],
    greyMode: stored as boolean,
  })),
  {
    ...homeFails('"greyMode" is stored before a later rule fails the feed', { greyMode: 0, obj1: [] }),
    greyMode: true,
  },
  { ...homeFails('a feed that fails without "greyMode" stores false', { obj1: [] }), greyMode: false },
  {
    ...fail('home: a payload failure stores nothing', 'home', {
      ...home({ greyMode: true }),
      errorCode: 0,
      msg: 'no',
      code: 1,
    }),
    greyMode: 'untouched',
  },
  homeFails('obj1 an empty array', { obj1: [] }),
  homeFails('obj2 an empty array after a good obj1', { obj1: [section([1])], obj2: [] }),
  homeFails('obj0 an empty array', { obj0: [] }),
  homeFails('obj0 missing', { obj0: undefined }),
  homeFails('obj0 null', { obj0: null }),
  homeFails('obj0 an object', { obj0: section([0]) }),
  homeFails('obj1 an object', { obj1: section([1]) }),
  homeFails('obj1 a string', { obj1: 'obj1' }),
  homeFails('obj1 holding a string', { obj1: ['section'] }),
  homeFails('obj1 holding null', { obj1: [null] }),
  homeFails('"cl" missing in obj0', { obj0: [{}] }),
  homeFails('"cl" null in obj1', { obj1: [{ cl: null }] }),
  homeFails('"cl" an object', { obj1: [{ cl: item(1) }] }),
  homeFails('"cl" holding a string', { obj1: [{ cl: [item(1), 'item'] }] }),
  homeFails('"mname" a number', { obj1: [section([1], { mname: 5 })] }),
  homeFails('"mname" an array', { obj1: [section([1], { mname: ['x'] })] }),
  homeFails('an item without "app_title"', { obj1: [{ cl: [item(1), item(2, { app_title: undefined })] }] }),
  homeFails('an item with "app_pic" null', { obj0: [{ cl: [item(1, { app_pic: null })] }] }),
  homeFails('an item with "app_url" a number', { obj0: [{ cl: [item(1, { app_url: 1 })] }] }),
  homeFails('an item with "app_guid" a number', { obj0: [{ cl: [item(1, { app_guid: 1 })] }] }),

  // The channel-tab list.
  {
    name: 'tabs: layouts from "mtype"',
    call: 'tabs',
    document: tabs({
      obj6: [
        tabSection([1, 2], { pname: 'a' }),
        tabSection([1, 2], { pname: 'b', mtype: 'wide_text' }),
        tabSection([1, 2], { pname: 'c', mtype: 'live' }),
        tabSection([1, 2], { mtype: null }),
        tabSection([1, 2], { mtype: 'cover_text', pname: null }),
        tabSection([1, 2], { mtype: 'right_text' }),
        tabSection([1, 2], { mtype: 'scroll' }),
        tabSection([1, 2], { mtype: 'big_cover_text' }),
        tabSection([1, 2], { mtype: 'bigCoverText' }),
      ],
    }),
    result: [
      [bigCoverText, 'a', [1, 2], []],
      [rightText, 'b', [1, 2], []],
      [live, 'c', [1, 2], []],
      [bigCoverText, '', [1, 2], []],
      [coverText, '', [1, 2], []],
      [rightText, '', [1, 2], []],
      [scroll, '', [1, 2], []],
      [bigCoverText, '', [1, 2], []],
      [rightText, '', [1, 2], []],
    ],
    lines: [
      index(6),
      type('big_cover_text', 6),
      type('wide_text', 6),
      type('live', 6),
      type('big_cover_text', 6),
      type('cover_text', 6),
      type('right_text', 6),
      type('scroll', 6),
      type('big_cover_text', 6),
      type('bigCoverText', 6),
    ],
  },
  {
    name: 'tabs: obj7 and obj9 without obj6 is read from obj7',
    call: 'tabs',
    document: tabs({
      obj7: [tabSection([1, 2], { pname: 'seven' })],
      obj9: [tabSection([3, 4], { pname: 'nine' })],
    }),
    result: [[bigCoverText, 'seven', [1, 2], []]],
    lines: [index(6), index(7), type('big_cover_text', 7)],
  },
  {
    name: 'tabs: a null obj6 is passed over',
    call: 'tabs',
    document: tabs({ obj6: null, obj7: [tabSection([1, 2], { mtype: 'live' })] }),
    result: [[live, '', [1, 2], []]],
    lines: [index(6), index(7), type('live', 7)],
  },
  {
    name: 'tabs: obj1 to obj5 are no channel-tab sections',
    call: 'tabs',
    document: tabs({
      obj0: [tabSection([1])],
      obj3: [tabSection([1])],
      obj5: [tabSection([1])],
      obj06: [tabSection([1])],
    }),
    result: [],
    lines: [index(6)],
  },
  {
    name: 'tabs: a list with no objN at all is empty',
    call: 'tabs',
    document: tabs({}),
    result: [],
    lines: [index(6)],
  },
  {
    name: 'tabs: the search ends after the highest objN, here a null obj8',
    call: 'tabs',
    document: tabs({ obj8: null }),
    result: [],
    lines: [index(6), index(7), index(8)],
  },
  {
    name: 'tabs: a lone obj100000000 is read, with a capped run of index lines',
    call: 'tabs',
    document: tabs({ obj100000000: [tabSection([1, 2], { mtype: 'live' })] }),
    result: [[live, '', [1, 2], []]],
    lines: [...indexRun(100_000_000), type('live', 100_000_000)],
  },
  {
    name: 'tabs: a lone null obj100000000 ends the search there, with a capped run of index lines',
    call: 'tabs',
    document: tabs({ obj100000000: null }),
    result: [],
    lines: indexRun(100_000_000),
  },
  {
    name: 'tabs: the lowest present key wins, whatever the order of the keys',
    call: 'tabs',
    document: tabs({ obj40: [tabSection([4, 5])], obj12: [tabSection([1, 2])], obj9: null }),
    result: [[bigCoverText, '', [1, 2], []]],
    lines: [...[6, 7, 8, 9, 10, 11, 12].map(index), type('big_cover_text', 12)],
  },
  { name: 'tabs: an empty obj6', call: 'tabs', document: tabs({ obj6: [] }), result: [], lines: [index(6)] },
  {
    name: 'tabs: "pname" absent, null and given',
    call: 'tabs',
    document: tabs({
      obj6: [
        tabSection([1, 2]),
        tabSection([1, 2], { pname: null }),
        tabSection([1, 2], { pname: 'ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ' }),
      ],
    }),
    result: [
      [bigCoverText, '', [1, 2], []],
      [bigCoverText, '', [1, 2], []],
      [bigCoverText, 'ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ', [1, 2], []],
    ],
  },
  {
    name: 'tabs: single-channel sections get their programmes, one document after another',
    call: 'tabs',
    document: tabs({
      obj6: [
        tabSection([5]),
        tabSection([6, 7]),
        tabSection([]),
        tabSection([8]),
        tabSection([9], { mtype: 'live' }),
      ],
    }),
    channels: { 5: items(50, 51), 6: items(60), 7: items(70), 9: items(90) },
    result: [
      [bigCoverText, '', [5], ['g50', 'g51']],
      [bigCoverText, '', [6, 7], []],
      [bigCoverText, '', [], []],
      [bigCoverText, '', [8], []],
      [live, '', [9], ['g90']],
    ],
    // Channel 8 has no document: that section alone stays empty, with one toast.
    toasts: 1,
    fetched: [5, 8, 9],
  },
  {
    name: 'tabs: a programmes document that breaks a rule empties its section only',
    call: 'tabs',
    document: tabs({ obj6: [tabSection([5]), tabSection([6])] }),
    channels: { 5: { errorCode: '0', obj3: [item(50), item(51, { app_url: null })] }, 6: items(60) },
    result: [
      [bigCoverText, '', [5], []],
      [bigCoverText, '', [6], ['g60']],
    ],
    toasts: 1,
    fetched: [5, 6],
  },
  {
    ...fail('tabs: a failed list fetches no programmes', 'tabs', {
      errorCode: '1',
      msg: 'down',
      code: 3,
      obj6: [tabSection([5])],
    }),
    channels: { 5: items(50) },
    lines: [],
  },
  tabsFail('"mid" a string of digits', { obj6: [{ ml: [channel(5, { mid: '5' })] }] }),
  tabsFail('"mid" a fraction', { obj6: [{ ml: [channel(5, { mid: 5.5 })] }] }),
  tabsFail('"mid" null', { obj6: [{ ml: [channel(5, { mid: null })] }] }),
  tabsFail('"mname" missing', { obj6: [{ ml: [channel(5, { mname: undefined })] }] }),
  tabsFail('"mpic" a number', { obj6: [{ ml: [channel(5, { mpic: 7 })] }] }),
  tabsFail('"ml" missing', { obj6: [{ pname: 'x' }] }),
  tabsFail('"ml" null', { obj6: [{ ml: null }] }),
  tabsFail('"ml" holding a number', { obj6: [{ ml: [channel(1), 2] }] }),
  tabsFail('"mtype" a number', { obj6: [tabSection([1, 2], { mtype: 1 })] }),
  tabsFail('"pname" a number', { obj6: [tabSection([1, 2], { pname: 1 })] }),
  tabsFail('obj6 an object', { obj6: tabSection([1, 2]) }),
  tabsFail('obj6 holding a string', { obj6: ['section'] }),
  tabsFail('a bad second section, after a good one', { obj6: [tabSection([5]), { ml: 'none' }] }),

  // A channel's programmes.
  {
    name: 'items: obj3 in order',
    call: 5,
    document: items(52, 50, 51),
    result: ['g52', 'g50', 'g51'],
    fetched: [5],
  },
  { name: 'items: an empty obj3', call: 5, document: items(), result: [], fetched: [5] },
  { ...fail('items: obj3 missing', 5, { errorCode: '0', obj4: [item(1)] }), fetched: [5] },
  { ...fail('items: obj3 null', 5, { errorCode: '0', obj3: null }), fetched: [5] },
  {
    ...fail('items: one bad programme fails them all', 5, {
      errorCode: '0',
      obj3: [item(1), item(2, { app_pic: 2 })],
    }),
    fetched: [5],
  },
];

/**
 * Assigned in `beforeAll`, so it can be used inside hooks and tests but not while the case table
 * is being built.
 */
let server: DemoServer;
let provider: CommonProvider;
/**
 * One sink goes to every provider made here, so toasts and printed lines are read from the same
 * place whichever provider caused them.
 */
const reports = watchFailureReports();
/**
 * Lives as long as the module and keeps what a test wrote, hence the fresh value set before each
 * test.
 */
const settingsStore = memorySettings();

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the server has
  // started.
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());

beforeEach(() => {
  provider = new CommonProvider(server.origin, fetchTransport, reports.sink, settingsStore);
  // `decodeHome` stores only booleans, so finding this string afterwards proves that the call
  // wrote nothing.
  settingsStore.set(GREY_MODE_KEY, 'before the call');
});
// A rule left behind would feed one test's document to the next, and leftover requests would be
// counted among the next test's fetched channels.
afterEach(() => {
  server.clearFaults();
  server.clearRequests();
});

/**
 * `decodeTabs` prints its type lines as one joined message but each index line on its own, so
 * messages are split before comparing. The nine-section layout case gives two messages and ten
 * lines. The prefix filter drops output from elsewhere.
 */
const providerLines = () =>
  reports.log.mock.calls
    .flatMap((args) => String(args[0]).split('\n'))
    .filter((line) => line.startsWith('common_provider: '));
/**
 * Lists channel ids in the order of the request log. Other paths, such as the two index documents,
 * give undefined and are dropped before `Number` would turn them into NaN. A request answered with
 * 404 still counts, which is why channel 8 is expected.
 */
const fetchedChannels = () =>
  server
    .requests()
    .map((r) => /^\/contantroot\/app\/(\d+)\.json$/.exec(r.path)?.[1])
    .filter((id) => id !== undefined)
    .map(Number);

describe('CommonProvider', () => {
  it.each(cases)('$name', async (c) => {
    // The row's document has to be served at the path the chosen call fetches; a numeric `call` is
    // the channel id itself.
    const path =
      c.call === 'home' ? '/appindex241.json' : c.call === 'tabs' ? '/appindex242.json' : itemsPath(c.call);
    // `Object.entries` returns the ids as strings, so they are turned back into numbers for
    // `itemsPath`. A case without `channels` adds no rules.
    const channelRules = Object.entries(c.channels ?? {}).map(([id, document]) =>
      serve(itemsPath(Number(id)), document),
    );
    server.setFaults([serve(path, c.document), ...channelRules]);

    const result =
      c.call === 'home'
        ? homeSummary(await provider.getHome())
        : c.call === 'tabs'
          ? tabsSummary(await provider.getTabs())
          : guids(await provider.getItems(c.call));

    expect(result).toEqual(c.result);
    // The default follows the result: one toast for undefined, none otherwise. Cases where only a
    // section's programmes fail give the count themselves, because the list still comes back.
    expect(reports.toasts).toBe(c.toasts ?? (c.result === undefined ? 1 : 0));
    // Compared with undefined because false is an expected value too and must not skip the check.
    if (c.greyMode !== undefined) {
      expect(settingsStore.get(GREY_MODE_KEY)).toBe(
        c.greyMode === 'untouched' ? 'before the call' : c.greyMode,
      );
    }
    // An empty array is checked as well: it states that a rejected list printed nothing, since
    // `decodeTabs` never ran.
    if (c.lines !== undefined) expect(providerLines()).toEqual(c.lines);
    expect(fetchedChannels()).toEqual(c.fetched ?? []);
  });
});

describe('CommonProvider against the default fixtures', () => {
  it('fetches the programmes documents strictly one after another, in section order', async () => {
    const events: string[] = [];
    // Wraps the real transport and notes when each request starts and ends, so overlapping
    // requests would show up as two starts in a row.
    const recording: HttpTransport = {
      async get(request) {
        // Only the path is kept, since the server's port changes from run to run.
        const path = new URL(request.url).pathname;
        events.push(`start ${path}`);
        try {
          // The `await` is needed: returning the bare promise would run `finally` at once and note
          // the end before the response had arrived.
          return await fetchTransport.get(request);
        } finally {
          events.push(`end ${path}`);
        }
      },
    };
    // A provider takes its transport at construction, so the recording one needs a provider of its
    // own.
    const sequential = new CommonProvider(server.origin, recording, reports.sink, settingsStore);
    // The first document is slow: one sent alongside it would start before it ends.
    server.setFaults([{ match: itemsPath(101), delayHeadersMs: 300 }]);

    const sections = await sequential.getTabs();

    // The expected requests are worked out from the decoded list with the rule `fetchTabs` uses,
    // exactly one channel, so they follow the fixtures.
    const single = sections!.filter((s) => s.tabList.length === 1).map((s) => itemsPath(s.tabList[0].id));
    // With fewer than two such sections there would be nothing to overlap and the order check
    // would prove nothing.
    expect(single.length).toBeGreaterThan(1);
    // Each path must give its start and end before the next start: the list first, then for
    // channels a and b start a, end a, start b, end b.
    expect(events).toEqual(
      ['/appindex242.json', ...single].flatMap((path) => [`start ${path}`, `end ${path}`]),
    );
  });

  it('checks every programme of the feed at once, and makes a section’s programmes when it is read', async () => {
    // The spy still calls the real method. It sees the deferred calls because `make` looks up
    // `Item.fromJson` when it runs, not when the feed is decoded.
    const fromJson = vi.spyOn(Item, 'fromJson');
    const feed = home({ obj1: [section([1, 2, 3], { mname: 'one' })], obj2: [section([4, 5])] });
    server.setFaults([serve('/appindex241.json', feed)]);
    const sections = (await provider.getHome())!;
    // The counts come from the arrays' lengths, one default programme in `obj0`, then three and
    // two, without making any of the six.
    expect(sections.map((s) => s.itemCount)).toEqual([1, 3, 2]);
    expect(fromJson).not.toHaveBeenCalled();
    // Reading one section's list makes that section's programmes only, so two calls are expected
    // next and not six.
    expect(guids(sections[2].itemList)).toEqual(['g4', 'g5']);
    expect(fromJson).toHaveBeenCalledTimes(2);
    // Puts the original method back, so later tests do not run through the spy.
    fromJson.mockRestore();
  });

  it('reads the served home feed', async () => {
    const sections = await provider.getHome();
    // `decodeHome` gives the `obj0` section this layout and an empty name whatever the document
    // says, so these two checks do not depend on the fixture's content.
    expect(sections?.[0].type).toBe(scroll);
    expect(sections?.[0].name).toBe('');
    expect(sections!.length).toBeGreaterThan(1);
    expect(reports.toasts).toBe(0);
  });
});
