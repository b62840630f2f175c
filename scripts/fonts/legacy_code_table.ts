import { readFileSync } from 'node:fs';

/** A row of pua-glyph-codes.tsv: one legacy glyph code and the letters its form depicts. */
export interface LegacyCodeRow {
  readonly codepoint: number;
  readonly name: string;
  /** The depicted letters as text, variation selectors included. */
  readonly letters: string;
  readonly form: string;
}

export function readLegacyCodeTable(): LegacyCodeRow[] {
  const [, ...rows] = readFileSync(new URL('./pua-glyph-codes.tsv', import.meta.url), 'utf8')
    .trimEnd()
    .split('\n');
  return rows.map((row) => {
    const [codepoint = '', name = '', letters = '', form = ''] = row.split('\t');
    return {
      codepoint: parseInt(codepoint, 16),
      name,
      letters: String.fromCodePoint(
        ...letters
          .split(' ')
          .filter(Boolean)
          .map((u) => parseInt(u.slice(2), 16)),
      ),
      form,
    };
  });
}
