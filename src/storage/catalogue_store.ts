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

/** Bumped whenever the row's shape changes: a row of another shape is not read. */
const ROW_VERSION = 1;
const ROW_KEY = 'catalogue';

interface ItemRow {
  guid: string | null;
  pic: string;
  title: string;
  url: string;
}

interface Row {
  key: string;
  version: number;
  home: { type: string; name: string; items: ItemRow[] }[];
  tabs: {
    name: string;
    type: string;
    channels: { id: number; name: string; pic: string }[];
    items: ItemRow[];
  }[];
}

type CatalogueDexie = Dexie & { Catalogue: Table<Row, string> };

/**
 * The kept catalogue in the IndexedDB database `name`, opened on first use. The catalogue is one row,
 * so a replacement is one write that IndexedDB stores whole or not at all.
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
        const row = await (await open()).Catalogue.get(ROW_KEY);
        return row?.version === ROW_VERSION ? fromRow(row) : undefined;
      } catch (error) {
        // Unreadable is as good as none: the start without network then shows its error view.
        console.error(error);
        return undefined;
      }
    },
    async replace(catalogue) {
      const dexie = await open();
      await dexie.transaction('rw', dexie.Catalogue, async () => {
        await dexie.Catalogue.clear();
        await dexie.Catalogue.put(toRow(catalogue));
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

function toRow({ home, tabs }: Catalogue): Row {
  return {
    key: ROW_KEY,
    version: ROW_VERSION,
    home: home.map((section) => ({
      type: section.type,
      name: section.name,
      items: section.itemList.map(itemRow),
    })),
    tabs: tabs.map((section) => ({
      name: section.name,
      type: section.type,
      channels: section.tabList.map((tab) => ({ id: tab.id, name: tab.name, pic: tab.pic })),
      items: section.itemList.map(itemRow),
    })),
  };
}

function itemRow(item: Item): ItemRow {
  return { guid: item.guid ?? null, pic: item.pic, title: item.title, url: item.url };
}

/** Rebuilds the records; a row that does not hold what `toRow` writes raises. */
function fromRow(row: Row): Catalogue {
  return {
    home: row.home.map(
      (section) => new TypeList(itemType(section.type), section.items.map(item), text(section.name)),
    ),
    tabs: row.tabs.map(
      (section) =>
        new TabTypeList(
          text(section.name),
          itemType(section.type),
          section.channels.map((tab) => new Tab(integer(tab.id), text(tab.name), text(tab.pic))),
          section.items.map(item),
        ),
    ),
  };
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
