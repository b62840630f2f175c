import { readLegacyCodeTable } from './legacy_code_table';

const FORMS = new Set(['isol', 'init', 'medi', 'fina', '-']);

/**
 * The text converter's table as the source of an ES module: for every code from the first one on,
 * the letters it depicts and its positional form. Made from pua-glyph-codes.tsv when the app is
 * built, so the fonts and the converter read the same table.
 */
export function legacyCodesModule(): string {
  const rows = readLegacyCodeTable();
  const first = rows[0]?.codepoint ?? 0;
  const entries = rows.map((row, index) => {
    // The converter looks codes up by their distance from the first one.
    if (row.codepoint !== first + index)
      throw new Error(`pua-glyph-codes.tsv: U+${row.codepoint.toString(16)} is out of sequence`);
    if (!FORMS.has(row.form)) throw new Error(`pua-glyph-codes.tsv: ${row.name} has no known form: ${row.form}`);
    // The table names no letters for the space of unknown use (E262): it reads as a space.
    return [row.letters === '' ? ' ' : row.letters, row.form];
  });
  return `export const FIRST_CODE = ${first};\nexport default ${JSON.stringify(entries)};\n`;
}
