/*
 * Measures the two built WOFF2 fonts against the legacy code table, the text converter and Noto
 * Sans Mongolian. The fonts are unpacked and loaded into HarfBuzz at module level, and the same
 * group of tests then runs for each family. Texts are compared by outline and position, so a font
 * may number its glyphs differently from Noto and still pass.
 */
import { readFileSync, statSync } from 'node:fs';
import * as hb from 'harfbuzzjs';
import wawoff2 from 'wawoff2';
import { describe, expect, it } from 'vitest';
import { legacyToUnicode } from '../../src/text/mongolian_text';
import { FIXED_TEXTS, drawnUnicode } from './fixed_texts';
import { readLegacyCodeTable } from './legacy_code_table';

const FONTS_DIR = new URL('../../src/assets/fonts/', import.meta.url);
// The reference the fonts are measured against (Debian package fonts-noto-core).
const NOTO_PATH = 'scripts/fonts/reference/NotoSansMongolian-Regular.ttf';
const FAMILIES = ['Sonin', 'OnonSans'] as const;
/**
 * The codes that must have a glyph but no outline, in the table's order, since the blank test
 * compares lists.
 */
const SPACES = new Set([0xe262, 0xe263]);

interface LoadedFont {
  readonly face: hb.Face;
  readonly font: hb.Font;
}

function loaded(data: Uint8Array): LoadedFont {
  const face = new hb.Face(new hb.Blob(data));
  return { face, font: new hb.Font(face) };
}

const noto = loaded(readFileSync(NOTO_PATH));
/**
 * Starts empty despite its type; the awaited loop fills it before describe.each, whose callback
 * reads `built[family]` while tests are still being collected.
 */
const built = {} as Record<(typeof FAMILIES)[number], LoadedFont>;
for (const family of FAMILIES) {
  // One font at a time, copied at once: wawoff2 returns a view of its heap, which its
  // next call reuses.
  const ttf = (await wawoff2.decompress(readFileSync(new URL(`${family}.woff2`, FONTS_DIR)))).slice();
  built[family] = loaded(ttf);
}
const table = readLegacyCodeTable();

/** What a shaped text looks like: glyph outlines and where they go, not glyph ids. */
function drawn(font: hb.Font, text: string) {
  const buffer = new hb.Buffer();
  buffer.addText(text);
  // Sets the direction and script that shaping needs from the characters in the buffer.
  buffer.guessSegmentProperties();
  hb.shape(font, buffer);
  return buffer.getGlyphInfosAndPositions().map((glyph) => ({
    outline: font.glyphToPath(glyph.codepoint),
    advance: glyph.xAdvance,
    offset: [glyph.xOffset, glyph.yOffset],
  }));
}

describe.each(FAMILIES)('%s', (family) => {
  const { face, font } = built[family];

  it('maps every legacy code of the table to a glyph of its own', () => {
    // Glyph 0 is the font's missing-glyph shape, so an unmapped code counts as 0.
    const glyphs = table.map((row) => font.nominalGlyph(row.codepoint) ?? 0);
    const missing = table.filter((_, i) => glyphs[i] === 0).map((row) => row.codepoint.toString(16));
    expect(missing).toEqual([]);
    // Equal sizes mean that no two codes share a glyph.
    expect(new Set(glyphs).size).toBe(table.length);
  });

  it('draws every legacy code except the two spaces', () => {
    const blank = table
      .filter((row) => font.glyphToPath(font.nominalGlyph(row.codepoint) ?? 0) === '')
      .map((row) => row.codepoint);
    expect(blank).toEqual([...SPACES]);
  });

  it('keeps every Unicode Mongolian character Noto Sans Mongolian has', () => {
    const ours = new Set(face.collectUnicodes());
    // U+1800 to U+18AF is the Mongolian block; Noto's characters outside it may be absent.
    const lost = [...noto.face.collectUnicodes()].filter((u) => u >= 0x1800 && u <= 0x18af && !ours.has(u));
    expect(lost).toEqual([]);
  });

  it('is named as its own family', () => {
    // In a font's name table, name 1 is the family and name 6 the PostScript name.
    expect(face.getName(1, 'en')).toBe(family);
    expect(face.getName(6, 'en')).toBe(`${family}-Regular`);
  });

  it('fits in 80 KB', () => {
    expect(statSync(new URL(`${family}.woff2`, FONTS_DIR)).size).toBeLessThanOrEqual(80 * 1024);
  });

  describe('shaping the fixed texts', () => {
    it.each(FIXED_TEXTS)('draws the $name as Noto draws its Unicode text', (text) => {
      expect(drawn(font, text.legacy)).toEqual(drawn(noto.font, drawnUnicode(text)));
    });

    it.each(FIXED_TEXTS)('draws the Unicode text of the $name as Noto does', (text) => {
      expect(drawn(font, drawnUnicode(text))).toEqual(drawn(noto.font, drawnUnicode(text)));
    });
  });

  it.each([
    ['E2D0', 'E2D1', 'initial Q'],
    ['E2D4', 'E2D5', 'initial Q before OE/UE'],
    ['E2DA', 'E2DB', 'medial Q'],
    ['E2DD', 'E2DE', 'medial Q before OE/UE'],
    ['E2DF', 'E2E0', 'Q before a consonant'],
  ])(
    'draws feminine %s apart from its dotted twin %s (%s): the same body, two dots more',
    (plain, dotted) => {
      // Each contour starts with one M in the path, so a plain form with one contour needs three
      // in its dotted twin.
      const contours = (code: string) =>
        font.glyphToPath(font.nominalGlyph(parseInt(code, 16)) ?? 0).match(/M/g)?.length ?? 0;
      expect(contours(dotted)).toBe(contours(plain) + 2);
    },
  );

  it('narrows the space before a code exactly where the converter writes NNBSP', () => {
    const nnbsp = font.glyphHAdvance(font.nominalGlyph(0x202f) ?? 0);
    // Keeps a code on a mismatch in either direction. In the drawn result, entry 0 is the final S
    // and entry 1 the space, whose advance is compared with that of U+202F; the converter gets the
    // space and the code without the S.
    const disagreeing = table
      .map((row) => String.fromCharCode(row.codepoint))
      .filter((code) => {
        // The space between a final S and the code, as Sonin draws it and as the converter reads it.
        const narrowDrawn = drawn(font, `\ue2ff ${code}`)[1]?.advance === nnbsp;
        const narrowRead = legacyToUnicode(` ${code}`).startsWith('\u202f');
        return narrowDrawn !== narrowRead;
      })
      .map((code) => code.charCodeAt(0).toString(16));
    expect(disagreeing).toEqual([]);
  });
});
