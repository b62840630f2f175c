/*
 * Checks the pure helpers behind the tile views, without drawing anything. One group covers which
 * index a tap reports when entries repeat; the other covers how items and tabs become entries, and
 * that the result is detached from the source array.
 */
import { describe, expect, it } from 'vitest';
import { Item } from '../model/item';
import { Tab } from '../model/tab';
import { firstEqualIndex, itemEntries, tabEntries, type TileEntry } from './tile_layout';

const a: TileEntry = { title: 'a', pic: 'http://x/a.jpg' };
const b: TileEntry = { title: 'b', pic: 'http://x/b.jpg' };
/**
 * Shares its title with `a` and its picture with `b`, so a comparison of only one field would fail
 * one of the last two cases below.
 */
const aOtherPic: TileEntry = { title: 'a', pic: 'http://x/b.jpg' };

describe('firstEqualIndex', () => {
  // The repeated entries are spread copies, so they are equal in content but not in identity.
  // Comparing by reference would report 2 instead of 0 in the second case.
  const cases: { name: string; entries: TileEntry[]; tapped: number; reported: number }[] = [
    { name: 'a unique entry reports itself', entries: [a, b], tapped: 1, reported: 1 },
    {
      name: 'the second of two equal entries reports the first',
      entries: [a, b, { ...a }],
      tapped: 2,
      reported: 0,
    },
    {
      name: 'the first of two equal entries reports itself',
      entries: [b, a, { ...a }],
      tapped: 1,
      reported: 1,
    },
    {
      name: 'the same title with another picture is another entry',
      entries: [a, aOtherPic],
      tapped: 1,
      reported: 1,
    },
    {
      name: 'the same picture with another title is another entry',
      entries: [aOtherPic, b],
      tapped: 1,
      reported: 1,
    },
  ];
  it.each(cases)('$name', ({ entries, tapped, reported }) => {
    expect(firstEqualIndex(entries, tapped)).toBe(reported);
  });
});

describe('entries', () => {
  it('items give (title, pic) and tabs give (name, pic), in order', () => {
    const items = [
      new Item('g1', 'http://x/1.jpg', 'one', 'u1'),
      new Item(undefined, 'http://x/2.jpg', 'two', 'u2'),
    ];
    const tabs = [new Tab(7, 'seven', 'http://x/7.jpg')];
    expect(itemEntries(items)).toEqual([
      { title: 'one', pic: 'http://x/1.jpg' },
      { title: 'two', pic: 'http://x/2.jpg' },
    ]);
    expect(tabEntries(tabs)).toEqual([{ title: 'seven', pic: 'http://x/7.jpg' }]);
  });

  it('are a copy: a later change of the source list does not reach them', () => {
    const items = [new Item('g1', 'http://x/1.jpg', 'one', 'u1')];
    const entries = itemEntries(items);
    // The push would show up as a longer result and the replacement below as a changed first
    // entry, if the entries still read from `items`.
    items.push(new Item('g2', 'http://x/2.jpg', 'two', 'u2'));
    items[0] = new Item('g3', 'http://x/3.jpg', 'three', 'u3');
    expect(entries).toEqual([{ title: 'one', pic: 'http://x/1.jpg' }]);
  });
});
