import Dexie, { type Table } from 'dexie';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import { Tab } from '../model/tab';
import { TabTypeList } from '../model/tabtypeList';
import { TypeList } from '../model/typelist';

/**
 * The IndexedDB name of the kept catalogue. A database of its own, apart from the personal library:
 * the catalogue can be dropped or reshaped at will, the library never.
 */
export const CATALOGUE_DATABASE_NAME = 'lumora-catalogue';

/** What the home screen shows: the home feed and the channel-tab list with its programmes filled in. */
export interface Catalogue {
  readonly home: readonly TypeList[];
  readonly tabs: readonly TabTypeList[];
}

/** The last catalogue that came in whole, kept on the device for a start without network. */
export interface KeptCatalogue {
  /** The kept catalogue, or undefined when none is kept or it cannot be read. */
  read(): Promise<Catalogue | undefined>;
  /** Replaces the kept catalogue with `catalogue`, all of it or (on failure) nothing. */
  replace(catalogue: Catalogue): Promise<void>;
}

/** Bumped whenever the rows' shape changes: rows of another shape are not read. */
const ROW_VERSION = 2;
/** The former shape, still read: the whole catalogue in the one row at `HEAD_KEY`. */
const ONE_ROW_VERSION = 1;
const HEAD_KEY = 'catalogue';

interface ItemRow {
  guid: string | null;
  pic: string;
  title: string;
  url: string;
}

interface HomeRow {
  type: string;
  name: string;
  items: ItemRow[];
}

interface TabsRow {
  name: string;
  type: string;
  channels: { id: number; name: string; pic: string }[];
  items: ItemRow[];
}

/** How many sections the kept catalogue has; each section is a row of its own (`sectionKey`). */
interface HeadRow {
  key: string;
  version: typeof ROW_VERSION;
  home: number;
  tabs: number;
}

/** The catalogue kept by the app's earlier versions, read until the next replacement. */
interface OneRow {
  key: string;
  version: typeof ONE_ROW_VERSION;
  home: HomeRow[];
  tabs: TabsRow[];
}

type SectionRow = { key: string } & (HomeRow | TabsRow);
type Row = HeadRow | SectionRow | OneRow;

type CatalogueDexie = Dexie & { Catalogue: Table<Row, string> };

const sectionKey = (list: 'home' | 'tabs', index: number) => `${list}:${index}`;

/**
 * The kept catalogue in the IndexedDB database `name`, opened on first use. It is written in one
 * transaction, so IndexedDB stores a replacement whole or not at all; a row per section, each put
 * after the one before is stored, because IndexedDB copies a row in the task that puts it: a feed of
 * a hundred thousand programmes as one row was copied in one task of half a second (at 4x) right
 * after the first screen.
 */
export function keptCatalogue(name: string = CATALOGUE_DATABASE_NAME): KeptCatalogue {
  let opened: Promise<CatalogueDexie> | undefined;
  const open = () => {
    opened ??= openDexie(name).catch((error: unknown) => {
      opened = undefined;
      throw error;
    });
    return opened;
  };
  return {
    async read() {
      try {
        const dexie = await open();
        const head = (await dexie.Catalogue.get(HEAD_KEY)) as HeadRow | OneRow | undefined;
        // An update keeps what the viewer's last start kept: a start without network still has it.
        if (head?.version === ONE_ROW_VERSION) return fromRows(head.home, head.tabs);
        if (head?.version !== ROW_VERSION) return undefined;
        const keys = (list: 'home' | 'tabs', count: number) =>
          Array.from({ length: integer(count) }, (_, index) => sectionKey(list, index));
        const [home, tabs] = await Promise.all([
          dexie.Catalogue.bulkGet(keys('home', head.home)),
          dexie.Catalogue.bulkGet(keys('tabs', head.tabs)),
        ]);
        return fromRows(home as (HomeRow | undefined)[], tabs as (TabsRow | undefined)[]);
      } catch (error) {
        // Unreadable is as good as none: the start without network then shows its error view.
        console.error(error);
        return undefined;
      }
    },
    async replace({ home, tabs }) {
      const dexie = await open();
      await dexie.transaction('rw', dexie.Catalogue, async () => {
        await dexie.Catalogue.clear();
        for (const [index, section] of home.entries())
          await dexie.Catalogue.put({ key: sectionKey('home', index), ...homeRow(section) });
        for (const [index, section] of tabs.entries())
          await dexie.Catalogue.put({ key: sectionKey('tabs', index), ...tabsRow(section) });
        await dexie.Catalogue.put({
          key: HEAD_KEY,
          version: ROW_VERSION,
          home: home.length,
          tabs: tabs.length,
        });
      });
    },
  };
}

async function openDexie(name: string): Promise<CatalogueDexie> {
  const dexie = new Dexie(name) as CatalogueDexie;
  dexie.version(1).stores({ Catalogue: 'key' });
  await dexie.open();
  return dexie;
}

function homeRow(section: TypeList): HomeRow {
  return { type: section.type, name: section.name, items: section.itemList.map(itemRow) };
}

function tabsRow(section: TabTypeList): TabsRow {
  return {
    name: section.name,
    type: section.type,
    channels: section.tabList.map((tab) => ({ id: tab.id, name: tab.name, pic: tab.pic })),
    items: section.itemList.map(itemRow),
  };
}

function itemRow(item: Item): ItemRow {
  return { guid: item.guid ?? null, pic: item.pic, title: item.title, url: item.url };
}

/** Rebuilds the records; a missing section, or one that does not hold what is written, raises. */
function fromRows(home: (HomeRow | undefined)[], tabs: (TabsRow | undefined)[]): Catalogue {
  return {
    home: home.map((row) => {
      const section = present(row);
      return new TypeList(itemType(section.type), section.items.map(item), text(section.name));
    }),
    tabs: tabs.map((row) => {
      const section = present(row);
      return new TabTypeList(
        text(section.name),
        itemType(section.type),
        section.channels.map((tab) => new Tab(integer(tab.id), text(tab.name), text(tab.pic))),
        section.items.map(item),
      );
    }),
  };
}

function present<T>(row: T | undefined): T {
  if (row === undefined) throw new TypeError('kept catalogue: a section is missing');
  return row;
}

function item(row: ItemRow): Item {
  return new Item(
    row.guid === null ? undefined : text(row.guid),
    text(row.pic),
    text(row.title),
    text(row.url),
  );
}

const LAYOUTS: readonly string[] = [
  ItemType.scroll,
  ItemType.live,
  ItemType.coverText,
  ItemType.rightText,
  ItemType.bigCoverText,
];

function itemType(value: unknown): ItemType {
  if (typeof value === 'string' && LAYOUTS.includes(value)) return value as ItemType;
  throw new TypeError(`kept catalogue: unknown layout ${String(value)}`);
}

function text(value: unknown): string {
  if (typeof value !== 'string') throw new TypeError('kept catalogue: expected a string');
  return value;
}

function integer(value: unknown): number {
  if (!Number.isSafeInteger(value)) throw new TypeError('kept catalogue: expected an integer');
  return value as number;
}
