/*
 * Runs the kept catalogue against an in-memory IndexedDB and checks that what is read back equals
 * what was replaced, or is undefined. Most rows get there through `replace`; spoiled rows and the
 * former one-row shape are written by a separate Dexie connection to the same database name. The
 * fake must be imported before Dexie, which picks up the global IndexedDB as it loads.
 */
import 'fake-indexeddb/auto';
import Dexie, { type Table } from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import { Tab } from '../model/tab';
import { TabTypeList } from '../model/tabtypeList';
import { TypeList } from '../model/typelist';
import { keptCatalogue, type Catalogue } from './catalogue_store';

/**
 * The databases outlive a test, so each test takes a name of its own and starts with nothing kept.
 */
let nextName = 0;
const freshName = () => `catalogue-test-${nextName++}`;

const item = (guid: string | undefined, title: string) =>
  new Item(guid, `http://img.test/${title}.jpg`, title, `http://web.test/${title}.html`);

/**
 * Builds new records at each call, so a test can break one catalogue without touching the one it
 * compares with. Only the first home item carries `title`. Kept, it makes five rows: home:0,
 * home:1, tabs:0, tabs:1 and the head.
 */
const catalogue = (title: string): Catalogue => ({
  home: [
    new TypeList(ItemType.scroll, [item('a', title), item(undefined, 'no guid')], ''),
    new TypeList(ItemType.rightText, [], 'section'),
  ],
  tabs: [
    new TabTypeList(
      'one channel',
      ItemType.bigCoverText,
      [new Tab(101, 'news', 'http://img.test/n.jpg')],
      [item('p1', 'programme')],
    ),
    new TabTypeList('', ItemType.live, []),
  ],
});

describe('the kept catalogue', () => {
  it('is nothing until one is kept, then gives back the same records', async () => {
    const kept = keptCatalogue(freshName());
    expect(await kept.read()).toBeUndefined();
    const original = catalogue('first');
    await kept.replace(original);
    const read = await kept.read();
    expect(read).toEqual(original);
    // `toEqual` ignores classes, so plain rows with the same fields would pass it.
    expect(read!.home[0]!.itemList[0]).toBeInstanceOf(Item);
    expect(read!.home[0]!.itemList[1]!.guid).toBeUndefined();
    expect(read!.tabs[0]!).toBeInstanceOf(TabTypeList);
    expect(read!.tabs[0]!.tabList[0]).toBeInstanceOf(Tab);
  });

  it.each([
    ['its first section', (broken: Catalogue) => broken.home[0]!.itemList[0]!],
    ['its last section, after the others were written', (broken: Catalogue) => broken.tabs[0]!.itemList[0]!],
  ])('is replaced whole, and a replacement that fails in %s leaves the last one whole', async (_, within) => {
    const kept = keptCatalogue(freshName());
    await kept.replace(catalogue('first'));
    await kept.replace(catalogue('second'));
    expect(await kept.read()).toEqual(catalogue('second'));

    // A value IndexedDB cannot store fails the write after the old rows were cleared in the same transaction.
    const broken = catalogue('third');
    // A function cannot be cloned into IndexedDB. In the first case the put of home:0 fails; in
    // the second, tabs:0 fails once both home rows are in, and the rollback must undo those too.
    (within(broken) as { title: unknown }).title = () => 'not storable';
    await expect(kept.replace(broken)).rejects.toThrow();
    expect(await kept.read()).toEqual(catalogue('second'));
  });

  it('keeps a catalogue of many sections and gives it back in order', async () => {
    const kept = keptCatalogue(freshName());
    // Twelve sections reach two-digit keys: as strings, home:10 sorts before home:2, so reading in
    // key order would mix up the sections.
    const many: Catalogue = {
      home: Array.from(
        { length: 12 },
        (_, n) => new TypeList(ItemType.coverText, [item(`g${n}`, `t${n}`)], `section ${n}`),
      ),
      tabs: [],
    };
    await kept.replace(many);
    await kept.replace(many);
    expect(await kept.read()).toEqual(many);
  });

  // With tabs:1 deleted the head still counts two tabs, so the lookup yields undefined and
  // rebuilding throws. Under version 1 the head's `home` is the number 2, which has no `map`.
  // Version 3 is turned down without an error.
  it.each<[string, (table: Table) => Promise<unknown>]>([
    ['a section of a layout it does not know', (table) => table.update('home:0', { type: 'carousel' })],
    ['a section missing', (table) => table.delete('tabs:1')],
    ['rows of a shape it does not know', (table) => table.update('catalogue', { version: 3 })],
    ['a head that claims the former one-row shape', (table) => table.update('catalogue', { version: 1 })],
  ])('reads %s as none', async (_, spoil) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const name = freshName();
    await keptCatalogue(name).replace(catalogue('first'));
    // The version and schema match the store's own, so this opens the existing table without an
    // upgrade.
    const dexie = new Dexie(name);
    dexie.version(1).stores({ Catalogue: 'key' });
    await spoil(dexie.table('Catalogue'));
    dexie.close();
    expect(await keptCatalogue(name).read()).toBeUndefined();
  });

  it('reads the one row that earlier versions kept, until a replacement writes the rows anew', async () => {
    const name = freshName();
    const dexie = new Dexie(name);
    dexie.version(1).stores({ Catalogue: 'key' });
    // Rows hold null for a missing guid; reading turns it back into undefined.
    const itemRow = (guid: string | null, title: string) => ({
      guid,
      pic: `http://img.test/${title}.jpg`,
      title,
      url: `http://web.test/${title}.html`,
    });
    await dexie.table('Catalogue').put({
      key: 'catalogue',
      version: 1,
      home: [
        { type: 'scroll', name: '', items: [itemRow('a', 'first'), itemRow(null, 'no guid')] },
        { type: 'rightText', name: 'section', items: [] },
      ],
      tabs: [
        {
          name: 'one channel',
          type: 'bigCoverText',
          channels: [{ id: 101, name: 'news', pic: 'http://img.test/n.jpg' }],
          items: [itemRow('p1', 'programme')],
        },
        { name: '', type: 'live', channels: [], items: [] },
      ],
    });
    dexie.close();

    const kept = keptCatalogue(name);
    expect(await kept.read()).toEqual(catalogue('first'));
    await kept.replace(catalogue('second'));
    // A new store opens its own connection, so the result comes from the database.
    expect(await keptCatalogue(name).read()).toEqual(catalogue('second'));
  });
});
