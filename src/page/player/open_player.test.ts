/*
 * Checks how a tap on a tile becomes a player route, in two stages. The table covers the pure step
 * that drops the items without a guid and finds the tapped one again; the second group runs the
 * same lists through a real navigator and reads what was pushed. The item records are shared by
 * both groups and told apart by identity, so which constant a case names matters as much as its
 * fields.
 */
import { isValidElement } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from '../../core/navigation';
import { Registry } from '../../core/registry';
import { Item } from '../../model/item';
import { LazyVideoPlayerPage } from './lazy_player';
import { openPlayer, playlistFor } from './open_player';

const withGuid = (id: string) => new Item(id, `http://x/${id}.jpg`, id, `http://x/${id}.html`);
const noGuid = (name: string) => new Item(undefined, `http://x/${name}.jpg`, name, `http://x/${name}.html`);

const p1 = withGuid('p1');
const p2 = withGuid('p2');
const bare = noGuid('bare');
// Equal in every field to p1, but another record.
const p1Again = withGuid('p1');

describe('playlistFor', () => {
  const cases: {
    name: string;
    items: Item[];
    index: number;
    expected: { items: Item[]; index: number } | undefined;
  }[] = [
    {
      name: '[guid, no guid, guid] tapped at 2 gives the two with a guid, at 1',
      items: [p1, bare, p2],
      index: 2,
      expected: { items: [p1, p2], index: 1 },
    },
    {
      name: 'a tap on the item without guid gives nothing',
      items: [p1, bare, p2],
      index: 1,
      expected: undefined,
    },
    {
      name: 'a list of guid-less items gives nothing',
      items: [bare, noGuid('b2')],
      index: 0,
      expected: undefined,
    },
    {
      name: 'an equal item later in the list is found as itself, not as the first',
      items: [p1, bare, p1Again],
      index: 2,
      expected: { items: [p1, p1Again], index: 1 },
    },
    {
      name: 'the first of two equal items is found as itself',
      items: [p1, p1Again],
      index: 0,
      expected: { items: [p1, p1Again], index: 0 },
    },
    {
      name: 'the whole list passes when every item has a guid',
      items: [p1, p2],
      index: 0,
      expected: { items: [p1, p2], index: 0 },
    },
  ];
  it.each(cases)('$name', ({ items, index, expected }) => {
    const playlist = playlistFor(items, index);
    if (expected === undefined) {
      expect(playlist).toBeUndefined();
      return;
    }
    // For [p1, bare, p1Again] tapped at 2, the filter leaves [p1, p1Again] and the index is 1; a
    // lookup by guid would stop at p1 and give 0.
    expect(playlist?.index).toBe(expected.index);
    // The loop below walks the expected items only, so an extra entry would go unnoticed without
    // this length.
    expect(playlist?.items).toHaveLength(expected.items.length);
    // `toBe` compares references: p1 in place of p1Again would pass a comparison by fields.
    expected.items.forEach((item, k) => expect(playlist?.items[k]).toBe(item));
  });
});

describe('openPlayer', () => {
  let navigator: Navigator;
  beforeEach(() => {
    navigator = new Navigator(new Registry());
    // One root route before each test, so a length of 2 means one push and 1 means none.
    navigator.replaceAll('root', () => null);
  });

  it("pushes the player with the playable items and the tapped one's position", () => {
    openPlayer([p1, bare, p2], 2, navigator);
    expect(navigator.routes).toHaveLength(2);
    // Building the route only creates the element, so its type and props can be read without
    // rendering the player.
    const screen = navigator.top?.build();
    expect(isValidElement(screen)).toBe(true);
    // Narrows the type for the lines below; the expectation above has already thrown if this is
    // not an element.
    if (!isValidElement<{ items: readonly Item[]; index: number }>(screen)) return;
    expect(screen.type).toBe(LazyVideoPlayerPage);
    expect(screen.props.items).toEqual([p1, p2]);
    expect(screen.props.index).toBe(1);
  });

  it('pushes nothing for an item without guid', () => {
    openPlayer([p1, bare, p2], 1, navigator);
    expect(navigator.routes).toHaveLength(1);
  });
});
