/*
 * Checks the conversion of legacy glyph codes with the code table the app is built with, reached
 * through the functions of mongolian_text. Whole texts and single codes are compared with their
 * expected letters, then the rules for spaces are taken one by one. The last suite covers the step
 * that only narrows spaces and leaves the codes as they are, and ties it back to the conversion.
 */
import { describe, expect, it } from 'vitest';
import { FIXED_TEXTS } from '../../scripts/fonts/fixed_texts';
import { readLegacyCodeTable } from '../../scripts/fonts/legacy_code_table';
import { hasLegacyCodes, keepSuffixesWithWords, legacyToUnicode } from './mongolian_text';

describe('legacyToUnicode', () => {
  it.each(FIXED_TEXTS)('reads the $name', ({ legacy, unicode }) => {
    expect(legacyToUnicode(legacy)).toBe(unicode);
  });

  // Each code is converted alone, so no space rule can hide a wrong entry. The names of failing
  // rows are collected and compared with an empty list, so one run reports them all.
  it('gives every code the letters the code table lists', () => {
    const wrong = readLegacyCodeTable()
      // The table names no letters for the unknown space E262: it reads as a space.
      .map((row) => ({ ...row, letters: row.codepoint === 0xe262 ? ' ' : row.letters }))
      .filter((row) => legacyToUnicode(String.fromCharCode(row.codepoint)) !== row.letters)
      .map((row) => row.name);
    expect(wrong).toEqual([]);
  });

  describe('spaces', () => {
    // With two spaces before the comma, the scan runs on to the comma and drops both. At the end
    // of the text there is no next code: charCodeAt gives NaN, which is in no set, so the plain
    // space stays.
    it.each([
      ['before a medial form (suffix -ün)', '\ue2ff \ue2ab\ue2b5', 'ᠰ\u202fᠦᠨ'],
      ['before a final form (suffix -u)', '\ue2f9 \ue28d', 'ᠯ\u202fᠤ'],
      ['before the suffix form of A (-acha)', '\ue2f9 \ue267\ue317\ue268', 'ᠯ\u202fᠠᠴᠠ'],
      ['before the suffix-initial D (-du)', '\ue2f9 \ue310\ue28d', 'ᠯ\u202fᠳ\u180bᠤ'],
      ['before an initial form (a new word)', '\ue2c1\ue27c \ue2c1\ue27c', 'ᠪᠢ ᠪᠢ'],
      ['before the full stop', '\ue2c1\ue27c \ue237', 'ᠪᠢ᠃'],
      ['before the comma, two of them', '\ue2c1\ue27c  \ue236', 'ᠪᠢ᠂'],
      ['before an opening parenthesis', '\ue2c1\ue27c \ue253', 'ᠪᠢ \ufe35'],
      ['at the end', '\ue2c1\ue27c ', 'ᠪᠢ '],
    ])('%s', (_, legacy, unicode) => {
      expect(legacyToUnicode(legacy)).toBe(unicode);
    });
  });

  // The space before U+1803 stays because only the legacy punctuation codes close up to the word
  // before them. Surrogate halves lie below U+E234 and are copied one by one, which keeps their
  // pairs whole.
  it.each([
    ['Unicode Mongolian', 'ᠮᠤᠩᠭᠤᠯ ᠤᠳᠤᠨ ᠲᠧᠯᠸᠢᠰ\u202fᠦᠨ'],
    ['Latin', 'Live news 24'],
    ['Cyrillic', 'Шууд нэвтрүүлэг'],
    ['Chinese', '直播新闻'],
    ['characters outside the BMP', 'ᠪᠢ \u{11660} 🎬'],
    ['Unicode text before a full stop', 'ᠪᠢ \u1803'],
  ])('passes %s through unchanged', (_, text) => {
    expect(legacyToUnicode(text)).toBe(text);
  });
});

describe('hasLegacyCodes', () => {
  // The lower bound is a comparison with the first code, the upper one the table's length: U+E350
  // gives index 284, one past the last entry, and so undefined.
  it.each([
    ['the first code of the range', 'a\ue234', true],
    ['the last code of the range', '\ue34f', true],
    ['just below the range', '\ue233', false],
    ['just above the range', '\ue350', false],
    ['Unicode Mongolian', 'ᠪᠢ', false],
    ['empty', '', false],
  ])('%s', (_, text, expected) => {
    expect(hasLegacyCodes(text)).toBe(expected);
  });
});

describe('keepSuffixesWithWords', () => {
  it.each([
    ['before a medial form (suffix -ün)', '\ue2ff \ue2ab\ue2b5', '\ue2ff\u202f\ue2ab\ue2b5'],
    ['before the suffix-initial D (-du)', '\ue2f9 \ue310\ue28d', '\ue2f9\u202f\ue310\ue28d'],
    [
      'of several spaces only the one before a suffix',
      '\ue2c1\ue27c \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5',
      '\ue2c1\ue27c \ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff\u202f\ue2ab\ue2b5',
    ],
    ['not before a new word', '\ue2c1\ue27c \ue2c1\ue27c', '\ue2c1\ue27c \ue2c1\ue27c'],
    ['not before punctuation', '\ue2c1\ue27c \ue237', '\ue2c1\ue27c \ue237'],
    ['not a space at the end', '\ue2c1\ue27c ', '\ue2c1\ue27c '],
    ['nothing in Unicode text', 'ᠪᠢ ᠪᠢ', 'ᠪᠢ ᠪᠢ'],
  ])('keeps a suffix with its word: %s', (_, text, kept) => {
    expect(keepSuffixesWithWords(text)).toBe(kept);
  });

  // Both functions decide on a suffix by the same test, and U+202F lies below the first code, so a
  // space already narrowed is copied as it is.
  it('changes no reading', () => {
    for (const { legacy } of FIXED_TEXTS) {
      expect(legacyToUnicode(keepSuffixesWithWords(legacy))).toBe(legacyToUnicode(legacy));
    }
  });
});
