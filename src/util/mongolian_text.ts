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

type Form = (typeof LEGACY_CODES)[number][1];

const SPACE = 0x20;
const NARROW_NO_BREAK_SPACE = '\u202f';

/** Forms that only a suffix starts with: the A of -acha, the I of -iyen, suffix -i, the D of -du. */
const SUFFIX_INITIAL = new Set([0xe267, 0xe280, 0xe282, 0xe310]);

/** Punctuation that closes what comes before it: ellipsis, comma, full stop, colon, four dots,
 * the Manchu comma and full stop, ⁈ ⁉ ! ? ; and the vertical comma. */
const CLOSING_PUNCTUATION = new Set([
  0xe235, 0xe236, 0xe237, 0xe238, 0xe239, 0xe23c, 0xe23d, 0xe24e, 0xe24f, 0xe250, 0xe251, 0xe252, 0xe25d,
]);

function legacyCode(unit: number): readonly [letters: string, form: Form] | undefined {
  return unit >= FIRST_CODE ? LEGACY_CODES[unit - FIRST_CODE] : undefined;
}

function startsSuffix(unit: number): boolean {
  const form = legacyCode(unit)?.[1];
  return form === 'medi' || form === 'fina' || SUFFIX_INITIAL.has(unit);
}

export function legacyToUnicode(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit === SPACE) {
      let next = i + 1;
      while (text.charCodeAt(next) === SPACE) next++;
      if (CLOSING_PUNCTUATION.has(text.charCodeAt(next))) {
        i = next - 1;
      } else {
        result += startsSuffix(text.charCodeAt(i + 1)) ? NARROW_NO_BREAK_SPACE : ' ';
      }
      continue;
    }
    // Code points outside the table, surrogate halves included, are copied as they are.
    result += legacyCode(unit)?.[0] ?? text[i];
  }
  return result;
}

/** Whether the text holds any legacy glyph code (and so needs a reading for assistive technology). */
export function hasLegacyCodes(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    if (legacyCode(text.charCodeAt(i)) !== undefined) return true;
  }
  return false;
}
