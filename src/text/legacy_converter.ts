/**
 * The converter from legacy glyph codes to Unicode Mongolian over a given code table (see
 * mongolian_text.ts for its rules). The app gives it the table made when it is built; tests that run
 * outside the build read the same table from its file.
 */
export type LegacyForm = 'isol' | 'init' | 'medi' | 'fina' | '-';
export type LegacyCodes = readonly (readonly [letters: string, form: LegacyForm])[];

export interface LegacyConverter {
  legacyToUnicode(text: string): string;
  /** Whether the text holds any legacy glyph code (and so needs a reading for assistive technology). */
  hasLegacyCodes(text: string): boolean;
  /**
   * The text with each space before a suffix written as U+202F, which keeps the suffix in its
   * word's column as Unicode text does. The fonts draw both the same (they narrow that space).
   */
  keepSuffixesWithWords(text: string): string;
}

const SPACE = 0x20;
const NARROW_NO_BREAK_SPACE = '\u202f';

/** Forms that only a suffix starts with: the A of -acha, the I of -iyen, suffix -i, the D of -du. */
const SUFFIX_INITIAL = new Set([0xe267, 0xe280, 0xe282, 0xe310]);

/** Punctuation that closes what comes before it: ellipsis, comma, full stop, colon, four dots,
 * the Manchu comma and full stop, ⁈ ⁉ ! ? ; and the vertical comma. */
const CLOSING_PUNCTUATION = new Set([
  0xe235, 0xe236, 0xe237, 0xe238, 0xe239, 0xe23c, 0xe23d, 0xe24e, 0xe24f, 0xe250, 0xe251, 0xe252, 0xe25d,
]);

export function legacyConverter(codes: LegacyCodes, firstCode: number): LegacyConverter {
  function legacyCode(unit: number): readonly [letters: string, form: LegacyForm] | undefined {
    return unit >= firstCode ? codes[unit - firstCode] : undefined;
  }

  function startsSuffix(unit: number): boolean {
    const form = legacyCode(unit)?.[1];
    return form === 'medi' || form === 'fina' || SUFFIX_INITIAL.has(unit);
  }

  function legacyToUnicode(text: string): string {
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

  function hasLegacyCodes(text: string): boolean {
    for (let i = 0; i < text.length; i++) {
      if (legacyCode(text.charCodeAt(i)) !== undefined) return true;
    }
    return false;
  }

  function keepSuffixesWithWords(text: string): string {
    let result = '';
    let from = 0;
    for (let i = text.indexOf(' '); i !== -1; i = text.indexOf(' ', i + 1)) {
      if (!startsSuffix(text.charCodeAt(i + 1))) continue;
      result += text.slice(from, i) + NARROW_NO_BREAK_SPACE;
      from = i + 1;
    }
    return from === 0 ? text : result + text.slice(from);
  }

  return { legacyToUnicode, hasLegacyCodes, keepSuffixesWithWords };
}
