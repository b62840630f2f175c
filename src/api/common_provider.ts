import { asObject, optionalString, requireArray, type JsonObject } from '../model/json';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import { Tab } from '../model/tab';
import { TabTypeList } from '../model/tabtypeList';
import { TypeList, type DeferredItems } from '../model/typelist';
import type { HttpTransport } from '../platform/http_transport';
import type { SettingsStore } from '../platform/settings_store';
import type { Toasts } from '../core/toast_util';
import type { AppServices } from '../core/services';
import { BaseApiProvider, parseList } from './base_api_provider';
import { HOME_FEED_PATH, TAB_LIST_PATH } from './content_paths';
import { GREY_MODE_KEY } from '../platform/settings_keys';

/** The first channel-tab section key the feed may use. */
const FIRST_TAB_SECTION = 6;
const SECTION_KEY = /^obj([1-9][0-9]*)$/;
/** The most "index" lines one channel-tab search prints. */
const MAX_INDEX_LINES = 64;

/** The content client of the app's root: the configured server, over the root's transport. */
export function contentClient({
  config,
  transport,
  toasts,
  settings,
}: Pick<AppServices, 'config' | 'transport' | 'toasts' | 'settings'>): CommonProvider {
  return new CommonProvider(config.contentBaseUrl, transport, toasts, settings);
}

/** The content server: the home feed, the channel-tab list and a channel's programmes. */
export class CommonProvider extends BaseApiProvider {
  constructor(
    baseUrl: string,
    transport: HttpTransport,
    toasts: Toasts,
    private readonly _settings: SettingsStore,
  ) {
    super(baseUrl, transport, toasts);
  }

  getHome(): Promise<TypeList[] | undefined> {
    return this.getModel(HOME_FEED_PATH, (body) => decodeHome(body, this._settings));
  }

  /** The channel-tab list, each single-channel section with that channel's programmes filled in. */
  async getTabs(): Promise<TabTypeList[] | undefined> {
    return (await this.fetchTabs())?.sections;
  }

  /**
   * As `getTabs`, and whether every channel's programmes came in too (`complete`): a section whose
   * programmes failed is listed without them, which is not a catalogue to keep for later.
   * `onListed` is told the sections as soon as the list is decoded, before their programmes are asked
   * for; each single-channel section's `itemList` is filled in once its document is in.
   */
  async fetchTabs(
    onListed: (sections: readonly TabTypeList[]) => void = () => {},
  ): Promise<{ sections: TabTypeList[]; complete: boolean } | undefined> {
    const sections = await this.getModel(TAB_LIST_PATH, decodeTabs);
    if (sections === undefined) return undefined;
    onListed(sections);
    let complete = true;
    // One after the other, in section order; a failed document costs only its own section.
    for (const section of sections) {
      if (section.tabList.length !== 1) continue;
      const items = await this.getItems(section.tabList[0].id);
      if (items === undefined) complete = false;
      section.itemList = items ?? [];
    }
    return { sections, complete };
  }

  getItems(id: number): Promise<Item[] | undefined> {
    return this.getModel(`/contantroot/app/${id}.json`, decodeItems);
  }
}

function decodeHome(body: JsonObject, settings: SettingsStore): TypeList[] {
  // Stored before any section is read, so a feed that fails further on still sets the mode.
  settings.set(GREY_MODE_KEY, body.greyMode !== undefined && body.greyMode !== null);
  const sections = [new TypeList(ItemType.scroll, decodeItemList(firstElement(body, 'obj0')), '')];
  for (let n = 1; ; n++) {
    const key = `obj${n}`;
    if (body[key] === undefined || body[key] === null) break;
    const section = firstElement(body, key);
    const itemList = decodeItemList(section);
    // The feed's layout may be any JSON value; only "cover_text" (or none) picks the cover layout.
    const mtype = section.mtype ?? 'cover_text';
    const type = mtype === 'cover_text' ? ItemType.coverText : ItemType.rightText;
    sections.push(new TypeList(type, itemList, optionalString(section, 'mname') ?? ''));
  }
  return sections;
}

/**
 * The channel-tab list lives under the first of obj6, obj7, ... that is present and not null. It is
 * found among the document's own keys rather than by trying every N in turn: a document naming only
 * obj100000000 would otherwise print a hundred million lines. A document without one is valid and
 * simply has no sections (the search ends after the highest objN it holds, at 6 when it holds none).
 */
function decodeTabs(body: JsonObject): TabTypeList[] {
  const { first, highest } = sectionKeys(body);
  printIndexLines(first ?? Math.max(highest, FIRST_TAB_SECTION));
  if (first === undefined) return [];
  // One print for all the sections' lines: a list of sixty thousand sections would otherwise spend
  // seconds handing sixty thousand messages to the console, which sends each on to the system log.
  const lines: string[] = [];
  try {
    return parseList(body[`obj${first}`], (element) => decodeTabSection(element, first, lines));
  } finally {
    if (lines.length > 0) console.log(lines.join('\n'));
  }
}

/**
 * One "index" line per N the search tries, from 6 to `last`; a long run is cut to its first lines and
 * its last one, so a sparse document cannot flood the log.
 */
function printIndexLines(last: number): void {
  for (let n = FIRST_TAB_SECTION; n <= last; n++) {
    if (n === FIRST_TAB_SECTION + MAX_INDEX_LINES - 1) n = last;
    console.log(`common_provider: index: ${n}`);
  }
}

function decodeTabSection(element: unknown, n: number, lines: string[]): TabTypeList {
  const section = asObject(element, `obj${n} section`);
  const tabList = parseList(requireArray(section, 'ml'), Tab.fromJson);
  const mtype = optionalString(section, 'mtype') ?? 'big_cover_text';
  lines.push(`common_provider: type: ${mtype}, index: ${n}`);
  const name = optionalString(section, 'pname') ?? '';
  return new TabTypeList(name, ItemType.fromString(mtype) ?? ItemType.rightText, tabList);
}

function decodeItems(body: JsonObject): Item[] {
  return parseList(requireArray(body, 'obj3'), Item.fromJson);
}

/**
 * Of the document's keys written "obj" + N in decimal: the lowest N from 6 on whose value is not null,
 * and the highest N of all (0 when there is none). Digits past the safe integers name no key the
 * search could reach, so they do not count.
 */
function sectionKeys(body: JsonObject): { first: number | undefined; highest: number } {
  let first: number | undefined;
  let highest = 0;
  for (const key of Object.keys(body)) {
    const match = SECTION_KEY.exec(key);
    const n = match ? Number(match[1]) : 0;
    if (!Number.isSafeInteger(n)) continue;
    if (n > highest) highest = n;
    if (n >= FIRST_TAB_SECTION && body[key] !== null && (first === undefined || n < first)) first = n;
  }
  return { first, highest };
}

/** The first element of the array under `key`, which must be there and hold at least one object. */
function firstElement(body: JsonObject, key: string): JsonObject {
  const list = requireArray(body, key);
  if (list.length === 0) throw new TypeError(`"${key}": expected at least one element`);
  return asObject(list[0], `first element of "${key}"`);
}

/** A home section's programmes, every one checked now and made when first read (see `DeferredItems`). */
function decodeItemList(section: JsonObject): DeferredItems {
  const list = requireArray(section, 'cl');
  for (let i = 0; i < list.length; i++) Item.check(list[i]);
  return { count: list.length, make: () => parseList(list, Item.fromJson) };
}
