import { describe, expect, it } from 'vitest';
import { ItemType } from './item_type';

describe('ItemType', () => {
  it.each([
    ['scroll', ItemType.scroll],
    ['live', ItemType.live],
    ['cover_text', ItemType.coverText],
    ['right_text', ItemType.rightText],
    ['big_cover_text', ItemType.bigCoverText],
    // The app's own names and near misses are not layout strings of the feed.
    ['coverText', undefined],
    ['bigCoverText', undefined],
    ['Scroll', undefined],
    [' live', undefined],
    ['', undefined],
    ['toString', undefined],
    ['__proto__', undefined],
    ['hasOwnProperty', undefined],
  ])('fromString(%j) is %s', (text, expected) => {
    expect(ItemType.fromString(text)).toBe(expected);
  });
});
