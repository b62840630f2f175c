import 'fake-indexeddb/auto';
import Dexie from 'dexie';
import { describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import { ItemType } from '../model/item_type';
import { Tab } from '../model/tab';
import { TabTypeList } from '../model/tabtypeList';
import { TypeList } from '../model/typelist';
import { keptCatalogue, type Catalogue } from './catalogue_store';

let nextName = 0;
const freshName = () => `catalogue-test-${nextName++}`;

const item = (guid: string | undefined, title: string) =>
  new Item(guid, `http://img.test/${title}.jpg`, title, `http://web.test/${title}.html`);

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
    expect(read!.home[0]!.itemList[0]).toBeInstanceOf(Item);
    expect(read!.home[0]!.itemList[1]!.guid).toBeUndefined();
    expect(read!.tabs[0]!).toBeInstanceOf(TabTypeList);
    expect(read!.tabs[0]!.tabList[0]).toBeInstanceOf(Tab);
  });

  it('is replaced whole, and a replacement that fails leaves the last one whole', async () => {
    const kept = keptCatalogue(freshName());
    await kept.replace(catalogue('first'));
    await kept.replace(catalogue('second'));
    expect((await kept.read())!.home[0]!.itemList[0]!.title).toBe('second');

    // A value IndexedDB cannot store fails the write after the old row was cleared in the same transaction.
    const broken = catalogue('third');
    (broken.home[0]!.itemList[0] as { title: unknown }).title = () => 'not storable';
    await expect(kept.replace(broken)).rejects.toThrow();
    expect((await kept.read())!.home[0]!.itemList[0]!.title).toBe('second');
  });

  it('reads a row it does not understand as none', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const name = freshName();
    await keptCatalogue(name).replace(catalogue('first'));
    const dexie = new Dexie(name);
    dexie.version(1).stores({ Catalogue: 'key' });
    await dexie.table('Catalogue').update('catalogue', { 'home.0.type': 'carousel' });
    dexie.close();
    expect(await keptCatalogue(name).read()).toBeUndefined();
  });
});
