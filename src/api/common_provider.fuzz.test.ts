// fast-check needs the iterator helpers of Node 22; this machine's Node 20 lacks them.
import 'core-js/es/iterator';
import { readdirSync, readFileSync } from 'node:fs';
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import type { Item } from '../model/item';
// The records keep their shown texts within this bound; the reference reads the rest as they stand.
import { shownText } from '../model/shown_text';
import type { TabTypeList } from '../model/tabtypeList';
import type { TypeList } from '../model/typelist';
import { fetchTransport, type HttpResponse, type HttpTransport } from '../platform/http_transport';
import { memorySettings } from './clients.testing';
import { CommonProvider } from './common_provider';
import { watchFailureReports } from './failure_reports.testing';
import { GREY_MODE_KEY } from '../platform/settings_keys';

/*
 * Random and mutated feed documents through getHome, getTabs and getItems. Each result is compared
 * with what an independent reading of the document's rules says it must be: the whole result, or
 * none with exactly one toast per failed document. A partial result, a wrong one or an exception
 * that escapes the client fails the property.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
/** Cases per document type on documents answered from memory, and through the demo server. */
const MEMORY_RUNS = THOROUGH ? 100_000 : 10_000;
/**
 * A server case goes over real HTTP, so this suite runs a hundredth of the cases the memory suite
 * runs.
 */
const SERVER_RUNS = THOROUGH ? 1_000 : 100;
/**
 * Passed as the options of each `it`: one test runs thousands of cases, so it gets ten minutes, or
 * an hour when THOROUGH is set.
 */
const LONG = { timeout: THOROUGH ? 3_600_000 : 600_000 };

// ---------------------------------------------------------------------------------------------
// The reference reading of the documents: plain summaries, or undefined for a failed document.

type ItemSummary = [guid: string | null, pic: string, title: string, url: string];
interface HomeSection {
  type: string;
  name: string;
  items: ItemSummary[];
}
/**
 * `items` starts empty here. The list document does not carry the programmes, so checkTabs fills
 * them in from the separate programmes documents.
 */
interface TabSection {
  type: string;
  name: string;
  channels: Array<[id: number, name: string, pic: string]>;
  items: ItemSummary[];
}

/**
 * Marks a rule the document breaks. Having its own class lets rulesHold tell a bad document from a
 * bug in the reference itself.
 */
class Broken extends Error {}
/**
 * The `never` return type lets `cond ? v : broken()` keep the type of `v`, and narrows `v` after
 * `if (!isDoc(v)) broken();`.
 */
function broken(): never {
  throw new Broken();
}
type Doc = Record<string, unknown>;
const isDoc = (v: unknown): v is Doc => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Reads own properties only, so a name found on Object.prototype is not taken for a field. A
 * missing key gives undefined and a JSON null stays null; `present` treats the two alike.
 */
const field = (o: Doc, key: string): unknown => (Object.hasOwn(o, key) ? o[key] : undefined);
const present = (v: unknown) => v !== undefined && v !== null;
/**
 * A missing or null list breaks the document just like one of the wrong type. An empty list is
 * fine.
 */
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : broken());
/**
 * The empty string passes; a missing key, null or a number does not.
 */
const text = (o: Doc, key: string): string => {
  const v = field(o, key);
  return typeof v === 'string' ? v : broken();
};
/**
 * Missing and null both mean "not given", but a value of another type still breaks the whole
 * document instead of being ignored.
 */
const optionalText = (o: Doc, key: string): string | undefined => {
  const v = field(o, key);
  if (!present(v)) return undefined;
  return typeof v === 'string' ? v : broken();
};
/**
 * Only the first element is read, so `[{...}, 5]` passes while `[]` and `[5, {...}]` break the
 * document.
 */
const firstOf = (o: Doc, key: string): Doc => {
  const l = list(field(o, key));
  return l.length > 0 && isDoc(l[0]) ? l[0] : broken();
};
/**
 * Only the title goes through shownText; picture and address are compared as they stand. A missing
 * or null app_guid becomes null, the same value itemSummary gives for an item without one.
 */
const referenceItem = (v: unknown): ItemSummary =>
  isDoc(v)
    ? [
        optionalText(v, 'app_guid') ?? null,
        text(v, 'app_pic'),
        shownText(text(v, 'app_title')),
        text(v, 'app_url'),
      ]
    : broken();
/**
 * One bad item throws out of the map and so fails the whole list: no item is skipped.
 */
const referenceItems = (v: unknown) => list(v).map(referenceItem);

/** The document when it parses to an object whose "errorCode" is the text "0". */
function accepted(body: string | undefined): Doc | undefined {
  // An undefined body stands for a 404 answer. Both it and an empty body count as a failed
  // document.
  if (body === undefined || body === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  // The comparison is strict: the number 0 is refused, as is a top-level array.
  return isDoc(value) && field(value, 'errorCode') === '0' ? value : undefined;
}

/**
 * Turns a broken rule into undefined. Other errors are rethrown, so a mistake in the reference
 * fails the property instead of passing for a failed document. `read` must be synchronous, since a
 * rejected promise would escape this catch.
 */
function rulesHold<T>(read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (error instanceof Broken) return undefined;
    throw error;
  }
}

function referenceHome(body: string): {
  sections: HomeSection[] | undefined;
  greyMode: boolean | 'untouched';
} {
  const doc = accepted(body);
  if (doc === undefined) return { sections: undefined, greyMode: 'untouched' };
  const sections = rulesHold(() => {
    // "obj0" is required: without it firstOf throws and there is no result. Its own mtype and
    // mname are never read, so type and name are fixed here.
    const result = [{ type: 'scroll', name: '', items: referenceItems(field(firstOf(doc, 'obj0'), 'cl')) }];
    // The sections end at the first missing or null number. With obj1, obj2 and obj4, the loop
    // stops at 3 and obj4 is not read, so even a malformed obj4 does not fail the document.
    for (let n = 1; present(field(doc, `obj${n}`)); n++) {
      const section = firstOf(doc, `obj${n}`);
      const items = referenceItems(field(section, 'cl'));
      const mtype = field(section, 'mtype');
      // The type of mtype is not checked here: 5 or "big_cover_text" simply gives "rightText". A
      // mname that is not a text does break the document.
      const type = !present(mtype) || mtype === 'cover_text' ? 'coverText' : 'rightText';
      result.push({ type, name: shownText(optionalText(section, 'mname') ?? ''), items });
    }
    return result;
  });
  // Worked out outside rulesHold, so an accepted document with broken sections still has a grey
  // mode. `{"errorCode":"0","greyMode":0}` gives no sections, as obj0 is missing, but greyMode
  // true, because presence counts and not the value.
  return { sections, greyMode: present(field(doc, 'greyMode')) };
}

/**
 * Used for the channel-tab list only; the home feed has its own two-way choice. tabSectionArb
 * draws from these keys too, so an entry added here is also generated.
 */
const LAYOUTS: Record<string, string> = {
  scroll: 'scroll',
  live: 'live',
  cover_text: 'coverText',
  right_text: 'rightText',
  big_cover_text: 'bigCoverText',
};
const referenceChannel = (v: unknown): [number, string, string] => {
  if (!isDoc(v)) broken();
  const id = field(v, 'mid');
  // Negative ids pass, and so does 5.0, which JSON.parse reads as 5. 2 ** 53 is one past the
  // largest safe integer and breaks the document.
  if (typeof id !== 'number' || !Number.isInteger(id) || Math.abs(id) > Number.MAX_SAFE_INTEGER) broken();
  return [id, shownText(text(v, 'mname')), text(v, 'mpic')];
};

/**
 * The channel-tab list without its programmes, and the last N the search for the first present
 * "obj" + N (N from 6) tries: that N, or the highest N of the document (6 at least) when none is there.
 */
function referenceTabList(body: string): { sections: TabSection[] | undefined; searchEnd?: number } {
  const doc = accepted(body);
  if (doc === undefined) return { sections: undefined };
  let first: number | undefined;
  let highest = 0;
  // Walks the keys the document has instead of counting up from 6, which for "obj100000000" would
  // take about a hundred million steps.
  for (const key of Object.keys(doc)) {
    const n = Number(key.slice(3));
    // Accepts only the plain spelling of a number. "obj06" gives 6, and "obj6" differs from it;
    // "obj9007199254740993" is rounded and is not a safe integer. "obj-7" gets through but changes
    // nothing, being below both 0 and 6.
    if (key !== `obj${n}` || !Number.isSafeInteger(n)) continue;
    highest = Math.max(highest, n);
    // A null entry is not present and cannot be `first`, yet it has already raised `highest`. With
    // obj8 null and nothing else from 6 on, the search ends at 8 with no sections.
    if (n >= 6 && doc[key] !== null && (first === undefined || n < first)) first = n;
  }
  const searchEnd = first ?? Math.max(highest, 6);
  // Finding no list is a complete, empty result and not a failure, so no toast is expected for it.
  if (first === undefined) return { sections: [], searchEnd };
  const key = `obj${first}`;
  // If a section breaks a rule, `sections` becomes undefined but `searchEnd` is still returned,
  // because the search and its log lines come before the sections are read.
  const sections = rulesHold(() =>
    list(doc[key]).map((v): TabSection => {
      if (!isDoc(v)) broken();
      const channels = list(field(v, 'ml')).map(referenceChannel);
      // Unlike in the home feed, an mtype that is neither a text nor null breaks the document. A
      // missing one gives "bigCoverText", and an unlisted text gives "rightText".
      const mtype = optionalText(v, 'mtype') ?? 'big_cover_text';
      const name = shownText(optionalText(v, 'pname') ?? '');
      // The own-property test matters for an mtype such as "constructor", which a plain lookup
      // would find on Object.prototype.
      const type = Object.hasOwn(LAYOUTS, mtype) ? LAYOUTS[mtype] : 'rightText';
      return { type, name, channels, items: [] };
    }),
  );
  return { sections, searchEnd };
}

const referenceItemsDocument = (body: string | undefined): ItemSummary[] | undefined => {
  const doc = accepted(body);
  // "obj3" is required: when it is missing or not a list the result is undefined, while `[]` gives
  // an empty, complete list.
  return doc && rulesHold(() => referenceItems(field(doc, 'obj3')));
};

/** The log lines of a search that ends at `end`: every N from 6, but at most 64, the last one kept. */
function expectedIndexLines(end: number | undefined): string[] {
  // Without an accepted document no search takes place, so no line is expected.
  if (end === undefined) return [];
  // For an end of 69, 69 - 6 is 63 and all 64 numbers from 6 to 69 are listed. For 70 the second
  // branch gives 6 to 68 and then 70, again 64 lines.
  const ns =
    end - 6 < 64
      ? Array.from({ length: end - 5 }, (_, i) => 6 + i)
      : [...Array.from({ length: 63 }, (_, i) => 6 + i), end];
  return ns.map((n) => `common_provider: index: ${n}`);
}

// ---------------------------------------------------------------------------------------------
// What the client returned, in the same shape.

const itemSummary = (i: Item): ItemSummary => [i.guid ?? null, i.pic, i.title, i.url];
/**
 * An undefined result stays undefined, so one toEqual covers both the failed and the complete
 * case.
 */
const homeSummary = (sections: TypeList[] | undefined) =>
  sections?.map((s) => ({ type: s.type as string, name: s.name, items: s.itemList.map(itemSummary) }));
const tabsSummary = (sections: TabTypeList[] | undefined) =>
  sections?.map((s) => ({
    type: s.type as string,
    name: s.name,
    channels: s.tabList.map((t) => [t.id, t.name, t.pic]),
    items: s.itemList.map(itemSummary),
  }));

// ---------------------------------------------------------------------------------------------
// The documents: the fixtures mutated, random documents close to the rules, and raw texts.

const ORIGINS = { origin: 'http://content.test', siteOrigin: 'http://site.test' };
const fixtureDir = new URL('../../server/fixtures/default/', import.meta.url);
/**
 * The placeholders are filled in before parsing, so a document built from a fixture holds the
 * ORIGINS addresses whichever source serves it.
 */
const fixture = (name: string): Doc =>
  JSON.parse(
    readFileSync(new URL(name, fixtureDir), 'utf8')
      .replaceAll('{{ORIGIN}}', ORIGINS.origin)
      .replaceAll('{{SITE_ORIGIN}}', ORIGINS.siteOrigin),
  ) as Doc;
const homeFixture = fixture('appindex241.json');
const tabsFixture = fixture('appindex242.json');
/**
 * Reads the whole folder when the module loads, so a JSON file put there joins the pool without a
 * change here.
 */
const itemsFixtures = readdirSync(new URL('contantroot/app/', fixtureDir))
  .filter((name) => name.endsWith('.json'))
  .map((name) => fixture(`contantroot/app/${name}`));

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
/**
 * `at` and `from` are arbitrary natural numbers, reduced modulo the number of candidates when the
 * mutation is applied. A mutation therefore stays usable whatever earlier ones did to the
 * document, and while fast-check shrinks a case.
 */
type Mutation =
  | { kind: 'drop' | 'retype' | 'nullify'; at: number }
  | { kind: 'set'; at: number; value: Json }
  | { kind: 'add'; at: number; key: string; value: Json }
  | { kind: 'copy'; at: number; from: number; key: string }
  | { kind: 'trim'; at: number; keep: number }
  | { kind: 'huge'; at: number; length: number }
  | { kind: 'deep'; at: number; depth: number; shape: 'array' | 'object' }
  | { kind: 'longText'; at: number; length: number };

/**
 * Besides the real field names this holds near misses for the "obj" + N search, a very distant N,
 * and names that clash with Object.prototype.
 */
const KEYS = [
  'errorCode',
  'msg',
  'code',
  'greyMode',
  ...Array.from({ length: 13 }, (_, n) => `obj${n}`),
  'obj100000000',
  'obj9007199254740993',
  'obj06',
  'obj-7',
  'cl',
  'ml',
  'mtype',
  'mname',
  'pname',
  'mid',
  'mpic',
  'app_guid',
  'app_pic',
  'app_title',
  'app_url',
  'obj3',
  '__proto__',
  'constructor',
];
const keyArb = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...KEYS) },
  { weight: 1, arbitrary: fc.string({ maxLength: 8 }) },
);
/**
 * The fixed values sit on the edges of the rules: ids just past the safe integers, the accepted
 * errorCode "0" and the layout names. NaN and the infinities from fc.double end up as null in the
 * JSON text, which is what the reference reads.
 */
const scalarArb: fc.Arbitrary<Json> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer(),
  fc.double(),
  fc.constantFrom(
    0,
    -1,
    0.5,
    1e308,
    2 ** 53,
    2 ** 53 + 2,
    '0',
    '',
    '101',
    'cover_text',
    'big_cover_text',
    'live',
    'scroll',
    'right_text',
  ),
  fc.constantFrom('javascript:alert(1)', '<img src=x onerror=alert(1)>', '\u202e\u2066evil', '{{ORIGIN}}'),
  fc.string(),
  fc.string({ unit: 'grapheme' }),
);
const valueArb: fc.Arbitrary<Json> = fc.oneof(
  { weight: 6, arbitrary: scalarArb },
  { weight: 1, arbitrary: fc.constantFrom<Json>([], {}) },
  { weight: 2, arbitrary: fc.jsonValue({ maxDepth: 3 }) as fc.Arbitrary<Json> },
);

const at = fc.nat();
const lightMutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 2, arbitrary: fc.record({ kind: fc.constantFrom('drop', 'retype', 'nullify'), at }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('set'), at, value: valueArb }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('add'), at, key: keyArb, value: valueArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('copy'), at, from: fc.nat(), key: keyArb }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('trim'), at, keep: fc.nat(2) }) },
);
/** A huge array (up to `maxLength` elements), deep nesting or a long text: at most one per document. */
const heavyMutation = (maxLength: number): fc.Arbitrary<Mutation> =>
  fc.oneof(
    fc.record({ kind: fc.constant('huge'), at, length: fc.integer({ min: 1_000, max: maxLength }) }),
    fc.record({
      kind: fc.constant('deep'),
      at,
      depth: fc.integer({ min: 100, max: 20_000 }),
      shape: fc.constantFrom('array', 'object'),
    }),
    fc.record({ kind: fc.constant('longText'), at, length: fc.integer({ min: 10_000, max: 1_000_000 }) }),
  );
/** Up to six light mutations, then in one document out of ten a heavy one. */
function mutationsArb(maxLength: number | undefined): fc.Arbitrary<Mutation[]> {
  const light = fc.array(lightMutation, { maxLength: 6 });
  // Without a maximum length there are no heavy mutations; the programmes pool uses this to keep
  // its documents small.
  if (maxLength === undefined) return light;
  const heavy = fc.oneof(
    { weight: 9, arbitrary: fc.constant([]) },
    { weight: 1, arbitrary: fc.tuple(heavyMutation(maxLength)) },
  );
  // The heavy mutation comes last, so no light one has to walk the grown document.
  return fc.tuple(light, heavy).map(([l, h]) => [...l, ...h]);
}

type Container = Json[] | { [key: string]: Json };
/**
 * Holds the parent and key instead of the value, so a mutation can replace or remove it in place.
 * The root has no slot and therefore always stays an object.
 */
interface Slot {
  parent: Container;
  key: string | number;
}

/** Every place in the document a mutation can hit; long arrays are sampled, about 16 places each. */
function slotsOf(root: Json): Slot[] {
  const slots: Slot[] = [];
  const walk = (value: Json) => {
    if (Array.isArray(value)) {
      // Arrays of up to 31 elements get step 1 and are visited in full. 32 elements give step 2
      // and 16 places; 100 give step 6 and 17 places.
      const step = Math.max(1, Math.floor(value.length / 16));
      for (let i = 0; i < value.length; i += step) {
        slots.push({ parent: value, key: i });
        walk(value[i]);
      }
    } else if (value !== null && typeof value === 'object') {
      for (const key of Object.keys(value)) {
        slots.push({ parent: value, key });
        walk(value[key]);
      }
    }
  };
  walk(root);
  return slots;
}

const get = (slot: Slot): Json => (slot.parent as Record<string | number, Json>)[slot.key];
/** An own data property, also for "__proto__", which plain assignment would take as the prototype. */
function put(parent: Container, key: string | number, value: Json): void {
  Object.defineProperty(parent, key, { value, enumerable: true, writable: true, configurable: true });
}

/**
 * Returns related content under another JSON type: "abc" becomes 3, 5 becomes "5", null becomes 0,
 * ["a"] becomes {"0":"a"}, and an object is wrapped in an array.
 */
function retyped(value: Json): Json {
  if (typeof value === 'string') return value.length;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (value === null) return 0;
  if (Array.isArray(value)) return Object.fromEntries(value.map((v, i) => [String(i), v]));
  return [value];
}

/**
 * The quotes are part of the match, so the whole JSON string is replaced by raw nesting and not by
 * nesting inside a string.
 */
const DEEP = /"<<deep:(array|object):(\d+)>>"/g;

/** The document with the mutations applied, as text; the generated values themselves stay as they are. */
function mutate(base: Doc, mutations: readonly Mutation[]): string {
  // The fixtures are shared by all cases, so the mutations must work on a copy.
  const root = structuredClone(base) as Json;
  for (const m of mutations) {
    // Collected afresh for each mutation, since the one before may have removed or replaced the
    // places found earlier.
    const slots = slotsOf(root);
    if (m.kind === 'add') {
      // The root is a candidate too, so "add" works even on a document without a single slot; that
      // is why it is handled before the check for empty slots.
      const objects = [root, ...slots.map(get)].filter(
        (v): v is { [key: string]: Json } => v !== null && typeof v === 'object' && !Array.isArray(v),
      );
      if (objects.length > 0) put(objects[m.at % objects.length], m.key, structuredClone(m.value));
      continue;
    }
    if (slots.length === 0) continue;
    // For example, `at` 17 with 5 slots picks slot 2.
    const slot = slots[m.at % slots.length];
    const value = get(slot);
    switch (m.kind) {
      case 'drop':
        // splice closes the gap. Deleting the index would leave a hole, which JSON.stringify
        // writes as null.
        if (Array.isArray(slot.parent)) slot.parent.splice(slot.key as number, 1);
        else delete slot.parent[slot.key];
        break;
      case 'retype':
        put(slot.parent, slot.key, retyped(value));
        break;
      case 'nullify':
        put(slot.parent, slot.key, null);
        break;
      case 'set':
        put(slot.parent, slot.key, structuredClone(m.value));
        break;
      case 'copy': {
        const objects = [root, ...slots.map(get)].filter(
          (v): v is { [key: string]: Json } => v !== null && typeof v === 'object' && !Array.isArray(v),
        );
        // The copy prevents a cycle: the target may lie inside the copied value, and
        // JSON.stringify throws on a cyclic structure. The root is always among `objects`, so the
        // modulo never divides by zero.
        put(objects[m.from % objects.length], m.key, structuredClone(value));
        break;
      }
      case 'trim':
        if (Array.isArray(value)) value.length = Math.min(value.length, m.keep);
        break;
      case 'huge': {
        // Repeats the elements of a filled array in turn, or the value itself if it is anything
        // else. The repeats share references, which is harmless as no later mutation touches them.
        const source = Array.isArray(value) && value.length > 0 ? value : [value];
        put(
          slot.parent,
          slot.key,
          Array.from({ length: m.length }, (_, i) => source[i % source.length]),
        );
        break;
      }
      case 'deep':
        // Only a marker goes into the tree, so walking it stays shallow; the real nesting is
        // written once the text exists.
        put(slot.parent, slot.key, `<<deep:${m.shape}:${m.depth}>>`);
        break;
      case 'longText':
        put(slot.parent, slot.key, 'ᠮ'.repeat(m.length));
        break;
    }
  }
  // Nesting this deep is written as text: JSON.stringify would run out of stack on it.
  return JSON.stringify(root).replace(DEEP, (_, shape: string, depth: string) => {
    const n = Number(depth);
    // A depth of 2 gives `[[]]` or `{"a":{"a":0}}`.
    return shape === 'array' ? '['.repeat(n) + ']'.repeat(n) : '{"a":'.repeat(n) + '0' + '}'.repeat(n);
  });
}

const textArb = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.webUrl(),
  fc.constantFrom('ᠮᠣᠩᠭᠣᠯ', '\ue2c2\ue292'),
);
const extraKeys = fc.dictionary(fc.string({ maxLength: 6 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 2 });
/**
 * app_guid may be a text, null or missing. The extra keys are spread first, so a random key cannot
 * replace a required field.
 */
const itemArb = fc
  .tuple(
    fc.record(
      { app_guid: fc.option(textArb, { nil: null }), app_pic: textArb, app_title: textArb, app_url: textArb },
      { requiredKeys: ['app_pic', 'app_title', 'app_url'] },
    ),
    extraKeys,
  )
  .map(([item, extra]) => ({ ...extra, ...item }));
const itemsArb = fc.array(itemArb, { maxLength: 6 });

/**
 * mtype may be any JSON value, because the home rules accept any; such a section stays valid until
 * a mutation breaks it.
 */
const homeSectionArb = fc.record(
  {
    cl: itemsArb,
    mtype: fc.oneof(
      fc.constantFrom('cover_text', 'right_text', 'big_cover_text', 'scroll', null),
      fc.jsonValue({ maxDepth: 1 }),
    ),
    mname: fc.option(textArb, { nil: null }),
  },
  { requiredKeys: ['cl'] },
);
const homeArb: fc.Arbitrary<Doc> = fc
  .record({
    greyMode: fc.option(fc.jsonValue({ maxDepth: 1 }), { nil: undefined }),
    obj0: fc.array(fc.record({ cl: itemsArb }), { minLength: 1, maxLength: 2 }),
    sections: fc.array(fc.array(homeSectionArb, { minLength: 1, maxLength: 2 }), { maxLength: 6 }),
    afterGap: fc.option(fc.array(homeSectionArb, { minLength: 1, maxLength: 1 }), { nil: undefined }),
  })
  .map(({ greyMode, obj0, sections, afterGap }) => {
    const doc: Doc = { errorCode: '0', msg: 'success', obj0 };
    if (greyMode !== undefined) doc.greyMode = greyMode;
    sections.forEach((section, i) => (doc[`obj${i + 1}`] = section));
    // With two sections this writes obj4 and leaves obj3 out, so the client must stop before it.
    if (afterGap) doc[`obj${sections.length + 2}`] = afterGap;
    return doc;
  });

/**
 * Ids can repeat within a document and can be negative, as fc.integer covers the signed 32-bit
 * range.
 */
const channelArb = fc.record({
  mid: fc.oneof(fc.constantFrom(101, 102, 103, 104, 105, 106, 107, 108, 109), fc.integer()),
  mname: textArb,
  mpic: textArb,
});
const tabSectionArb = fc.record(
  {
    ml: fc.array(channelArb, { maxLength: 3 }),
    mtype: fc.option(fc.oneof(fc.constantFrom(...Object.keys(LAYOUTS)), fc.string()), { nil: null }),
    pname: fc.option(textArb, { nil: null }),
  },
  { requiredKeys: ['ml'] },
);
const tabsArb: fc.Arbitrary<Doc> = fc
  .record({
    n: fc.oneof(fc.integer({ min: 6, max: 12 }), fc.constantFrom(99, 100_000_000)),
    nullBelow: fc.boolean(),
    sections: fc.array(tabSectionArb, { maxLength: 6 }),
    later: fc.option(fc.array(tabSectionArb, { maxLength: 2 }), { nil: undefined }),
  })
  .map(({ n, nullBelow, sections, later }) => {
    const doc: Doc = { errorCode: '0', msg: 'success', obj1: [], [`obj${n}`]: sections };
    // A null right below the real list must be passed over, not taken as the end of the search.
    if (nullBelow && n > 6) doc[`obj${n - 1}`] = null;
    // A second list further up must be ignored, since only the first present one counts.
    if (later) doc[`obj${n + 3}`] = later;
    return doc;
  });

const itemsDocArb: fc.Arbitrary<Doc> = fc
  .tuple(itemsArb, extraKeys)
  .map(([obj3, extra]) => ({ ...extra, errorCode: '0', msg: 'success', obj3 }));

/** Document texts: mutated fixtures, mutated random documents, and raw texts (cut fixtures among them). */
function documentArb(
  fixtures: readonly Doc[],
  random: fc.Arbitrary<Doc>,
  maxLength?: number,
): fc.Arbitrary<string> {
  const mutations = mutationsArb(maxLength);
  const fixtureTexts = fixtures.map((doc) => JSON.stringify(doc));
  // Fixtures and random documents make up nine cases in ten. In the last tenth, a cut fixture
  // always loses at least its closing brace, so it never parses, while the `{ errorCode: '0', v }`
  // form is accepted but has none of the feed fields.
  return fc.oneof(
    {
      weight: 5,
      arbitrary: fc.tuple(fc.constantFrom(...fixtures), mutations).map(([doc, m]) => mutate(doc, m)),
    },
    { weight: 4, arbitrary: fc.tuple(random, mutations).map(([doc, m]) => mutate(doc, m)) },
    {
      weight: 1,
      arbitrary: fc.oneof(
        fc.string(),
        fc.json(),
        fc.constant(''),
        fc.tuple(fc.constantFrom(...fixtureTexts), fc.nat()).map(([t, n]) => t.slice(0, n % t.length)),
        fc.jsonValue().map((v) => JSON.stringify({ errorCode: '0', v })),
      ),
    },
  );
}

const homeDocuments = documentArb([homeFixture], homeArb, 10_000);
const itemsDocuments = documentArb(itemsFixtures, itemsDocArb, 10_000);
// Every single-channel section costs a request, so the channel-tab lists grow less.
const tabsDocuments = documentArb([tabsFixture], tabsArb, 2_000);
/** The programmes documents a channel-tab case serves: a few, light ones; channels past them get a 404. */
const programmePool = fc.array(documentArb(itemsFixtures, itemsDocArb), { maxLength: 3 });

/** The programmes document of channel `id` in a case's pool, or undefined for a 404. */
function programmesOf(pool: readonly string[], id: number): string | undefined {
  // One slot more than there are documents; the extra one is the 404. An empty pool therefore
  // answers 404 for every channel.
  const slots = pool.length + 1;
  // The second modulo makes negative ids usable. With three documents there are 4 slots: id 101
  // gives slot 1, and id -1 gives 3, the 404.
  const slot = ((id % slots) + slots) % slots;
  return slot < pool.length ? pool[slot] : undefined;
}

// ---------------------------------------------------------------------------------------------
// Where the documents come from: memory, or the demo server.

const encoder = new TextEncoder();
/** Answers from memory: the real transport interface, without the network. */
function memoryTransport(answer: (path: string) => string | undefined): HttpTransport {
  return {
    async get(request): Promise<HttpResponse> {
      // Only the path decides the answer; host and query are ignored. An empty text is still a 200
      // with an empty body, unlike undefined.
      const body = answer(new URL(request.url).pathname);
      if (body === undefined)
        return { status: 404, reason: 'Not Found', headers: {}, body: new Uint8Array() };
      return {
        status: 200,
        reason: 'OK',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: encoder.encode(body),
      };
    },
  };
}

const HOME = '/appindex241.json';
const TABS = '/appindex242.json';
const programmesPath = (id: number) => `/contantroot/app/${id}.json`;

interface Source {
  /** A client that is served `documents` (path to text; a path not there answers 404). */
  provider(documents: Map<string, string | undefined>): CommonProvider;
  /** The text as the client will receive it. */
  received(text: string): string;
}

const memorySource: Source = {
  provider(documents) {
    const transport = memoryTransport((path) => documents.get(path));
    // `reports` and `settingsStore` are declared further down. That works because provider is
    // first called when a test runs, after the whole module has been evaluated.
    return new CommonProvider('http://memory.test', transport, reports.sink, settingsStore);
  },
  received: (text) => text,
};

function serverSource(server: DemoServer): Source {
  return {
    provider(documents) {
      // An undefined body has to become an explicit 404 rule here, whereas the memory transport
      // derives it from the missing text.
      const rules: FaultRule[] = [...documents].map(([path, body]) =>
        body === undefined ? { match: path, status: 404 } : { match: path, body },
      );
      server.setFaults(rules);
      return new CommonProvider(server.origin, fetchTransport, reports.sink, settingsStore);
    },
    // The demo server fills its placeholders into every body it serves.
    received: (text) =>
      text.replaceAll('{{ORIGIN}}', server.origin).replaceAll('{{SITE_ORIGIN}}', server.siteOrigin),
  };
}

// ---------------------------------------------------------------------------------------------
// The properties.

const reports = watchFailureReports();
/**
 * One store for all clients of this file: checkHome reads grey mode back from the same object the
 * client was given.
 */
const settingsStore = memorySettings();
/**
 * Tallies per property name, added up over all cases of a run, then checked by expectBothOutcomes
 * and printed at the end.
 */
const outcomes = new Map<string, { complete: number; none: number }>();

afterAll(() => {
  for (const [name, { complete, none }] of outcomes)
    console.info(`${name}: ${complete + none} cases, ${complete} complete, ${none} none`);
});

/** Starts a case: no toast, no log line, "greyMode" at a value no document stores. */
function freshCase(): void {
  // The recorder and the store outlive a case, so without this reset a toast or a grey mode from
  // the previous case would count for the next.
  reports.toasts = 0;
  reports.log.mockClear();
  settingsStore.set(GREY_MODE_KEY, 'untouched');
}

/**
 * The checks call this last, so a case whose expectations fail is not tallied.
 */
function count(name: string, complete: boolean): void {
  const tally = outcomes.get(name) ?? { complete: 0, none: 0 };
  if (complete) tally.complete++;
  else tally.none++;
  outcomes.set(name, tally);
}

const indexLines = () =>
  reports.log.mock.calls
    .map((args) => String(args[0]))
    .filter((line) => line.startsWith('common_provider: index: '));

async function checkHome(source: Source, name: string, body: string): Promise<void> {
  freshCase();
  const result = await source.provider(new Map([[HOME, body]])).getHome();
  // The reference must read the text as the client received it; on the demo server that differs
  // from `body` wherever a placeholder occurs.
  const expected = referenceHome(source.received(body));
  expect(homeSummary(result)).toEqual(expected.sections);
  expect(reports.toasts).toBe(expected.sections === undefined ? 1 : 0);
  // Checked for failed documents too: a refused one must leave "untouched", while an accepted one
  // with broken sections must still have stored its grey mode.
  expect(settingsStore.get(GREY_MODE_KEY)).toBe(expected.greyMode);
  count(name, result !== undefined);
}

async function checkItems(source: Source, name: string, body: string): Promise<void> {
  freshCase();
  // The channel id is arbitrary, but the served path and the argument of getItems must agree on
  // it.
  const result = await source.provider(new Map([[programmesPath(5), body]])).getItems(5);
  const expected = referenceItemsDocument(source.received(body));
  expect(result?.map(itemSummary)).toEqual(expected);
  expect(reports.toasts).toBe(expected === undefined ? 1 : 0);
  count(name, result !== undefined);
}

async function checkTabs(source: Source, name: string, body: string, pool: readonly string[]): Promise<void> {
  freshCase();
  // The reference runs before the client here, because its sections tell which programmes
  // documents have to be served.
  const { sections, searchEnd } = referenceTabList(source.received(body));
  const documents = new Map<string, string | undefined>([[TABS, body]]);
  let failedProgrammes = 0;
  for (const section of sections ?? []) {
    // Only a section with exactly one channel has its programmes loaded; with none or several its
    // items stay empty.
    if (section.channels.length !== 1) continue;
    const id = section.channels[0][0];
    const programmes = programmesOf(pool, id);
    documents.set(programmesPath(id), programmes);
    const items = referenceItemsDocument(programmes === undefined ? undefined : source.received(programmes));
    if (items === undefined) failedProgrammes++;
    // A failed programmes document costs only its own section's items and adds one toast; the list
    // as a whole stays complete. Two sections with the same failing channel count twice.
    section.items = items ?? [];
  }
  const result = await source.provider(documents).getTabs();
  expect(tabsSummary(result)).toEqual(sections);
  // A failed list gives one toast and no programmes requests, so nothing else can add to it.
  expect(reports.toasts).toBe(sections === undefined ? 1 : failedProgrammes);
  expect(indexLines()).toEqual(expectedIndexLines(searchEnd));
  count(name, result !== undefined);
}

function expectBothOutcomes(name: string): void {
  // Over 10,000 cases, for example, both the complete and the failed ones must number more than
  // 500.
  const tally = outcomes.get(name);
  // A generator that only ever breaks documents (or never does) would test half of the rules.
  expect(tally!.complete).toBeGreaterThan((tally!.complete + tally!.none) / 20);
  expect(tally!.none).toBeGreaterThan((tally!.complete + tally!.none) / 20);
}

describe('feed documents from memory: a complete result or none', () => {
  it(`home feed, ${MEMORY_RUNS} documents`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(homeDocuments, (body) => checkHome(memorySource, 'home (memory)', body)),
      { numRuns: MEMORY_RUNS },
    );
    expectBothOutcomes('home (memory)');
  });

  it(`channel-tab list with its programmes documents, ${MEMORY_RUNS} documents`, LONG, async () => {
    // The list and its pool are separate arguments, so fast-check can shrink each of them when a
    // case fails.
    await fc.assert(
      fc.asyncProperty(tabsDocuments, programmePool, (body, pool) =>
        checkTabs(memorySource, 'tabs (memory)', body, pool),
      ),
      { numRuns: MEMORY_RUNS },
    );
    expectBothOutcomes('tabs (memory)');
  });

  it(`programmes document, ${MEMORY_RUNS} documents`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(itemsDocuments, (body) => checkItems(memorySource, 'items (memory)', body)),
      { numRuns: MEMORY_RUNS },
    );
    expectBothOutcomes('items (memory)');
  });
});

describe('feed documents through the demo server: a complete result or none', () => {
  // Assigned only in beforeAll, after this describe body has run, so serverSource(server) has to
  // be called inside the cases.
  let server: DemoServer;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port; the clients take the address from server.origin.
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());
  afterEach(() => server.clearFaults());

  it(`home feed, ${SERVER_RUNS} documents`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(homeDocuments, (body) => checkHome(serverSource(server), 'home (server)', body)),
      { numRuns: SERVER_RUNS },
    );
  });

  it(`channel-tab list with its programmes documents, ${SERVER_RUNS} documents`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(tabsDocuments, programmePool, async (body, pool) => {
        // The request list must start empty for each case, or the comparison below would include
        // the requests of earlier cases.
        server.clearRequests();
        await checkTabs(serverSource(server), 'tabs (server)', body, pool);
        // One after the other, in section order, exactly the single-channel sections.
        const { sections } = referenceTabList(body);
        // A failed or empty list leaves this empty, so the request for the list itself must then
        // be the only one.
        const single = (sections ?? [])
          .filter((s) => s.channels.length === 1)
          .map((s) => programmesPath(s.channels[0][0]));
        // Compares order and repeats as well: a channel that is alone in two sections must be
        // requested twice.
        expect(server.requests().map((r) => r.path)).toEqual([TABS, ...single]);
      }),
      { numRuns: SERVER_RUNS },
    );
  });

  it(`programmes document, ${SERVER_RUNS} documents`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(itemsDocuments, (body) => checkItems(serverSource(server), 'items (server)', body)),
      { numRuns: SERVER_RUNS },
    );
  });
});
