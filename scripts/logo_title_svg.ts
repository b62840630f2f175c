/**
 * Writes the title bar's logo as a drawing (scripts/make-logos.sh runs it with the other logos): the
 * red play disc and the name in DejaVu Sans Bold (Debian: fonts-dejavu-core), its letters as outlines,
 * so that the page needs no font for them. The same geometry as the 400 x 105 picture it replaces,
 * whose JPEG was 6 KB on the wire beside the first screen's pictures.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as hb from 'harfbuzzjs';

const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const OUT = fileURLToPath(new URL('../src/assets/images/logo_title.svg', import.meta.url));
/** ImageMagick's -pointsize 54 at its 72 dpi: an em of 54 px, the baseline at 72, the pen at 104. */
const EM_PX = 54;
const PEN = { x: 104, y: 72 };

const face = new hb.Face(new hb.Blob(new Uint8Array(readFileSync(FONT))));
const font = new hb.Font(face);
const buffer = new hb.Buffer();
buffer.addText('LUMORA');
buffer.guessSegmentProperties();
hb.shape(font, buffer);

const scale = EM_PX / face.upem;
const round = (value: number) => Math.round(value * 100) / 100;
let pen = 0;
const letters: string[] = [];
for (const glyph of buffer.getGlyphInfosAndPositions()) {
  // Font units, y up: each point moved to its place on the pen's line and turned to the picture's y down.
  const path = font
    .glyphToPath(glyph.codepoint)
    .replace(/(-?[\d.]+),(-?[\d.]+)/g, (_, x: string, y: string) => {
      const px = PEN.x + (pen + (glyph.xOffset ?? 0) + Number(x)) * scale;
      const py = PEN.y - ((glyph.yOffset ?? 0) + Number(y)) * scale;
      return `${round(px)},${round(py)}`;
    });
  letters.push(path);
  pen += glyph.xAdvance ?? 0;
}

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 105" width="400" height="105">' +
  '<rect width="400" height="105" fill="#333333"/>' +
  '<circle cx="52" cy="52" r="38" fill="#b71c1c"/>' +
  '<path fill="#fff" d="M40 32v40l34-20z"/>' +
  `<path fill="#fff" d="${letters.join('')}"/>` +
  '</svg>\n';
writeFileSync(OUT, svg);
console.log(`${OUT}: ${svg.length} bytes`);
