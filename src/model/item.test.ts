/*
 * Runs `Item.fromJson` and `Item.check` over the same tables of item objects, so that the two
 * cannot drift apart on what they accept. Both tables are built from one complete object, `full`,
 * by dropping, replacing or adding keys. An accepted object must give the expected Item and pass
 * the check; a refused one must raise from both with the same message.
 */
import { describe, expect, it } from 'vitest';
import { Item } from './item';

const full = { app_guid: 'g1', app_pic: 'http://p/1.jpg', app_title: 'ᠮᠣᠩᠭᠣᠯ', app_url: 'http://u/1.html' };
type Key = keyof typeof full;

/** The item object without `key`, as the feed would deliver it. */
function without(key: Key): Record<string, unknown> {
  // The rest pattern copies every key but this one, so `full` stays whole for the other rows.
  const { [key]: _dropped, ...rest } = full;
  return rest;
}

describe('Item.fromJson and Item.check', () => {
  it.each<[string, unknown, Item]>([
    ['every key', full, new Item('g1', 'http://p/1.jpg', 'ᠮᠣᠩᠭᠣᠯ', 'http://u/1.html')],
    ['no "app_guid"', without('app_guid'), new Item(undefined, full.app_pic, full.app_title, full.app_url)],
    [
      '"app_guid" null',
      { ...full, app_guid: null },
      new Item(undefined, full.app_pic, full.app_title, full.app_url),
    ],
    ['"app_guid" empty', { ...full, app_guid: '' }, new Item('', full.app_pic, full.app_title, full.app_url)],
    ['empty texts', { ...full, app_pic: '', app_title: '', app_url: '' }, new Item('g1', '', '', '')],
    [
      'keys it does not know',
      { ...full, app_duration: 12, extra: null },
      new Item('g1', full.app_pic, full.app_title, full.app_url),
    ],
  ])('reads an item object with %s, which its check lets through', (_, json, expected) => {
    expect(Item.fromJson(json)).toEqual(expected);
    expect(() => Item.check(json)).not.toThrow();
  });

  const failures: Array<[string, unknown]> = [
    ['"app_guid" a number', { ...full, app_guid: 7 }],
    ['"app_guid" an object', { ...full, app_guid: { id: 'g1' } }],
    ['not an object: null', null],
    ['not an object: an array', [full]],
    ['not an object: a string', 'item'],
  ];
  // "app_guid" is not in this loop because it may be missing or null. Each of the three keys adds
  // five rows, 15 on top of the five above.
  for (const key of ['app_pic', 'app_title', 'app_url'] as const) {
    failures.push(
      [`"${key}" missing`, without(key)],
      [`"${key}" null`, { ...full, [key]: null }],
      [`"${key}" a number`, { ...full, [key]: 1 }],
      [`"${key}" a boolean`, { ...full, [key]: true }],
      [`"${key}" an array`, { ...full, [key]: ['x'] }],
    );
  }
  it.each(failures)('raises a type error for %s, and its check the same one', (_, json) => {
    expect(() => Item.fromJson(json)).toThrow(TypeError);
    // Given an error object, `toThrow` compares messages. Without "app_pic", for example, both
    // must say `"app_pic": expected a string, got undefined`.
    let message = '';
    try {
      Item.fromJson(json);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(() => Item.check(json)).toThrow(new TypeError(message));
  });
});
