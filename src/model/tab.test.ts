/*
 * Checks how `Tab.fromJson` reads a channel, above all which numbers pass as "mid". Accepted
 * objects are compared field by field, and every refused one must raise a TypeError.
 */
import { describe, expect, it } from 'vitest';
import { Tab } from './tab';

const full = { mid: 101, mname: 'ᠰᠣᠶᠣᠯ', mpic: 'http://p/101.jpg' };

describe('Tab.fromJson', () => {
  // A "mid" of 0 must not be taken for a missing one. The 101.0 case goes through `JSON.parse`
  // because the point is the JSON text: it parses to the number 101 and passes as an integer.
  it.each([
    ['every key', full, new Tab(101, 'ᠰᠣᠶᠣᠯ', 'http://p/101.jpg')],
    ['"mid" 0', { ...full, mid: 0 }, new Tab(0, full.mname, full.mpic)],
    ['"mid" written 101.0', JSON.parse('{"mid":101.0,"mname":"n","mpic":"p"}'), new Tab(101, 'n', 'p')],
    ['keys it does not know', { ...full, mtype: 'live' }, new Tab(101, full.mname, full.mpic)],
  ])('reads a channel object with %s', (_, json, expected) => {
    expect(Tab.fromJson(json)).toEqual(expected);
  });

  // 2 ** 60 is a whole number but lies above 2 ** 53 - 1, where neighbouring integers can no
  // longer be told apart, so it is refused like 101.5.
  it.each<[string, unknown]>([
    ['"mid" a string of digits', { ...full, mid: '101' }],
    ['"mid" a fraction', { ...full, mid: 101.5 }],
    ['"mid" beyond the safe integers', { ...full, mid: 2 ** 60 }],
    ['"mid" missing', { mname: full.mname, mpic: full.mpic }],
    ['"mid" null', { ...full, mid: null }],
    ['"mid" a boolean', { ...full, mid: true }],
    ['"mname" missing', { mid: 101, mpic: full.mpic }],
    ['"mname" null', { ...full, mname: null }],
    ['"mname" a number', { ...full, mname: 5 }],
    ['"mpic" missing', { mid: 101, mname: full.mname }],
    ['"mpic" null', { ...full, mpic: null }],
    ['"mpic" an object', { ...full, mpic: {} }],
    ['not an object: null', null],
    ['not an object: an array', [full]],
    ['not an object: a number', 101],
  ])('raises a type error for %s', (_, json) => {
    expect(() => Tab.fromJson(json)).toThrow(TypeError);
  });
});
