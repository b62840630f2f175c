// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../model/item';
import { Tab } from '../model/tab';
import { BigCoverText } from './big_cover_text';
import { CoverText } from './cover_text';
import { RightText } from './right_text';
import type { TileView } from './tile_layout';

// `getAllByRole` searches the whole document, so tiles left from an earlier case would be counted
// here.
afterEach(cleanup);

const views: { name: string; view: TileView }[] = [
  { name: 'CoverText', view: CoverText },
  { name: 'BigCoverText', view: BigCoverText },
  { name: 'RightText', view: RightText },
];

/**
 * The third item differs from the first only in fields that `itemEntries` does not copy, so the
 * two become equal tile entries.
 */
const items = [
  new Item('g1', 'http://x/1.jpg', 'one', 'u1'),
  new Item('g2', 'http://x/2.jpg', 'two', 'u2'),
  // Equal to the first: same title and picture.
  new Item('g3', 'http://x/1.jpg', 'one', 'u3'),
];
const tabs = [new Tab(1, 'first', 'http://x/a.jpg'), new Tab(2, 'second', 'javascript:alert(1)')];

// Every case runs against each view, since all of them come from `tileView` and differ only in
// their look. Note the argument orders: `items` takes the list first, `tabs` takes the handler
// first.
describe.each(views)('$name', ({ view }) => {
  it('items: one tile per item, titled and pictured by it; a tap reports the first equal entry', () => {
    const onTap = vi.fn();
    render(view.items(items, onTap));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['one', 'two', 'one']);
    expect(buttons.map((b) => b.querySelector('img')?.getAttribute('src'))).toEqual([
      'http://x/1.jpg',
      'http://x/2.jpg',
      'http://x/1.jpg',
    ]);
    buttons.forEach((button) => fireEvent.click(button));
    // `firstEqualIndex` turns the tap on tile 2 into 0, because entry 0 has the same title and
    // picture; tile 1 has no earlier equal and reports itself.
    expect(onTap.mock.calls).toEqual([[0], [1], [0]]);
  });

  it('tabs: one tile per channel with its name; only web pictures are fetched', () => {
    const onTap = vi.fn();
    render(view.tabs(onTap, tabs));
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.textContent)).toEqual(['first', 'second']);
    // The fallback folds a missing image and an image without a `src` into the same `null`, so
    // either way of not fetching passes.
    expect(buttons.map((b) => b.querySelector('img')?.getAttribute('src') ?? null)).toEqual([
      'http://x/a.jpg',
      null,
    ]);
    // A tile without a fetched picture must still report its tap.
    fireEvent.click(buttons[1]);
    expect(onTap).toHaveBeenCalledWith(1);
  });

  it('a legacy-coded title names its tile by its Unicode reading, the glyph codes stay drawn', () => {
    render(view.items([new Item('g1', 'http://x/1.jpg', '\ue2c1\ue27c \ue2c1\ue27c', 'u1')], () => {}));
    const button = screen.getByRole('button', { name: 'ᠪᠢ ᠪᠢ' });
    // The drawn codes are hidden from assistive technology, which gets the Unicode reading
    // instead.
    expect(button.querySelector('[aria-hidden="true"]')?.textContent).toBe('\ue2c1\ue27c \ue2c1\ue27c');
    expect(button.querySelector('.vtext-reading')).toHaveProperty('textContent', 'ᠪᠢ ᠪᠢ');
  });

  it('names each tile in the language of its title', () => {
    render(
      view.items(
        [
          new Item('g1', '', '\ue2c1\ue27c', 'u1'),
          new Item('g2', '', 'Live news', 'u2'),
          new Item('g3', '', '直播', 'u3'),
        ],
        () => {},
      ),
    );
    // The language is worked out from each title alone, so the empty picture URLs play no part.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('lang'))).toEqual([
      'mn-Mong',
      'en',
      'zh',
    ]);
  });

  it('an empty list draws nothing at all', () => {
    const { container } = render(view.items([], () => {}));
    // `TileGrid` returns null for no entries, so not even an empty grid element may remain.
    expect(container.childElementCount).toBe(0);
  });
});
