/*
 * Checks the cut that `shownText` makes at SHOWN_TEXT_MAX, then that the constructors and readers
 * of the records which hold a shown text apply it. The lengths are in UTF-16 code units, so the
 * cases next to the limit are built from a letter of one unit and an emoji of two. Addresses are
 * the exception and must come through uncut.
 */
import { describe, expect, it } from 'vitest';
import { Item } from './item';
import { ItemType } from './item_type';
import { SHOWN_TEXT_MAX, shownText } from './shown_text';
import { Tab } from './tab';
import { TabTypeList } from './tabtypeList';
import { TypeList } from './typelist';

const LETTER = '\ue2f1';
const EMOJI = '\u{1F600}';

describe('shownText', () => {
  // With the limit at 2000, 1999 letters and the emoji make 2001 units: unit 1999 is the emoji's
  // first half, so the cut moves back to 1999. With 1998 letters before it, unit 1999 is the
  // second half, and the cut at 2000 keeps the emoji whole.
  it.each([
    ['empty', '', ''],
    ['short', `${LETTER} ${LETTER}`, `${LETTER} ${LETTER}`],
    ['exactly the most', LETTER.repeat(SHOWN_TEXT_MAX), LETTER.repeat(SHOWN_TEXT_MAX)],
    ['one over', LETTER.repeat(SHOWN_TEXT_MAX + 1), LETTER.repeat(SHOWN_TEXT_MAX)],
    ['a word of 100,000 letters', LETTER.repeat(100_000), LETTER.repeat(SHOWN_TEXT_MAX)],
    // The cut would fall between the halves of the last character: it goes before it instead.
    [
      'a surrogate pair across the cut',
      `${LETTER.repeat(SHOWN_TEXT_MAX - 1)}${EMOJI}`,
      LETTER.repeat(SHOWN_TEXT_MAX - 1),
    ],
    [
      'a surrogate pair just inside',
      `${LETTER.repeat(SHOWN_TEXT_MAX - 2)}${EMOJI}${LETTER}`,
      `${LETTER.repeat(SHOWN_TEXT_MAX - 2)}${EMOJI}`,
    ],
  ])('%s', (_, text, shown) => {
    expect(shownText(text)).toBe(shown);
  });
});

describe('the records keep every shown text within the bound, however they are made', () => {
  const long = LETTER.repeat(9_000_000);
  // Each row holds a function, so a record is made inside its own test and an error there fails
  // that row alone.
  it.each([
    [
      'a programme’s title, from the feed',
      () => Item.fromJson({ app_pic: '', app_title: long, app_url: '' }).title,
    ],
    ['a programme’s title, from the library', () => new Item('g', '', long, '').title],
    ['a channel’s name', () => Tab.fromJson({ mid: 1, mname: long, mpic: '' }).name],
    ['a home section’s name', () => new TypeList(ItemType.coverText, [], long).name],
    ['a channel section’s name', () => new TabTypeList(long, ItemType.rightText, []).name],
  ])('%s', (_, made) => {
    expect(made()).toBe(LETTER.repeat(SHOWN_TEXT_MAX));
  });

  it('leaves the addresses whole: they are not laid out, and a cut one would lead elsewhere', () => {
    const url = `https://example.mn/${'a'.repeat(5000)}`;
    // The address is 5019 units long, well over the limit a title is held to.
    const item = new Item('g', url, 't', url);
    expect([item.pic, item.url]).toEqual([url, url]);
  });
});
