import type { LegacyCodes, LegacyForm } from '../../src/text/legacy_converter';
import { readLegacyCodeTable } from './legacy_code_table.ts';

const FORMS = new Set(['isol', 'init', 'medi', 'fina', '-']);

/**
 * The text converter's table: for every code from the first one on, the letters it depicts and its
 * positional form, read from pua-glyph-codes.tsv, so the fonts and the converter read the same table.
 */
export function legacyCodeEntries(): { first: number; entries: LegacyCodes } {
  const rows = readLegacyCodeTable();
  const first = rows[0]?.codepoint ?? 0;
  const entries = rows.map((row, index) => {
    // The converter looks codes up by their distance from the first one.
    if (row.codepoint !== first + index)
      throw new Error(`pua-glyph-codes.tsv: U+${row.codepoint.toString(16)} is out of sequence`);
    if (!FORMS.has(row.form)) throw new Error(`pua-glyph-codes.tsv: ${row.name} has no known form: ${row.form}`);
    // The table names no letters for the space of unknown use (E262): it reads as a space.
    return [row.letters === '' ? ' ' : row.letters, row.form as LegacyForm] as const;
  });
  return { first, entries };
}

/** The table as the source of an ES module, made when the app is built. */
export function legacyCodesModule(): string {
  const { first, entries } = legacyCodeEntries();
  return `export const FIRST_CODE = ${first};\nexport default ${JSON.stringify(entries)};\n`;
}
