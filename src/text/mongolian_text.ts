/**
 * Legacy Mongolian text to Unicode Mongolian, for the names that assistive technology reads.
 *
 * The legacy encoding writes glyphs, not letters: each code of U+E234..U+E34F is one
 * presentation form (a letter in one position, a variant of it, or a punctuation mark).
 * A form becomes the letters it depicts, variation selectors included. Spaces follow two
 * rules, because the encoding writes a plain space in places where Unicode text has none:
 * - before a suffix it writes a space where Unicode writes U+202F NARROW NO-BREAK SPACE.
 *   The space is a suffix's when the next code cannot start a word: a medial or final
 *   form, or one of the suffix-initial forms of SUFFIX_INITIAL (scripts/fonts draws these
 *   spaces narrow by the same rule);
 * - before closing punctuation (full stop, comma, ...) the space is the typist's, not the
 *   text's: it is dropped, as in "ᠭᠠᠷᠪᠠ᠃".
 * Everything else (Unicode Mongolian, Latin, Cyrillic, Chinese...) passes through unchanged.
 *
 * The letters and form of each code come from scripts/fonts/pua-glyph-codes.tsv, the table the
 * fonts are built from, turned into a module when the app is built (vite.config.ts).
 */
import LEGACY_CODES, { FIRST_CODE } from 'virtual:legacy-codes';
import { legacyConverter } from './legacy_converter';

export const { legacyToUnicode, hasLegacyCodes, keepSuffixesWithWords } = legacyConverter(
  LEGACY_CODES,
  FIRST_CODE,
);
