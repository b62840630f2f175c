/*
 * Covers a home section given its programmes as a count and a function instead of a list. The
 * function must run at the first read of `itemList` and not again, and the section must compare
 * equal to one made from a plain list.
 */
import { describe, expect, it, vi } from 'vitest';
import { Item } from './item';
import { ItemType } from './item_type';
import { TypeList } from './typelist';

const items = [new Item('g1', 'p1', 't1', 'u1'), new Item(undefined, 'p2', 't2', 'u2')];

describe('TypeList with programmes made when first read', () => {
  it('makes them at the first read only, and counts them without making them', () => {
    const make = vi.fn(() => items);
    const section = new TypeList(ItemType.coverText, { count: 2, make }, 'news');
    expect(section.itemCount).toBe(2);
    expect(make).not.toHaveBeenCalled();
    expect(section.itemList).toBe(items);
    // The first read replaced the getter with the made list, so this one does not reach `make`.
    expect(section.itemList).toBe(items);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('equals a section made with the same programmes, before and after they are made', () => {
    const made = new TypeList(ItemType.coverText, items, 'news');
    expect(new TypeList(ItemType.coverText, { count: 2, make: () => items }, 'news')).toEqual(made);
    // Both counts are 2 here, so only the programmes themselves can tell the sections apart.
    expect(new TypeList(ItemType.coverText, { count: 2, make: () => [items[0]] }, 'news')).not.toEqual(made);
    const read = new TypeList(ItemType.coverText, { count: 2, make: () => items }, 'news');
    // The read alone matters: it swaps the getter for the plain value before the comparison.
    void read.itemList;
    expect(read).toEqual(made);
    expect(made.itemCount).toBe(2);
  });
});
