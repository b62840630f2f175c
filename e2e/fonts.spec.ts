import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { FIXED_TEXTS, drawnUnicode } from '../scripts/fonts/fixed_texts';

// The reference the fonts are measured against (Debian package fonts-noto-core).
const NOTO_PATH = 'scripts/fonts/reference/NotoSansMongolian-Regular.ttf';
const FAMILIES = ['Sonin', 'OnonSans'] as const;
// The app's vertical text view; its lines hold the short texts, the banner takes two.
const VERTICAL_TEXT = 'writing-mode: vertical-lr; text-orientation: sideways;';
const LINE_LENGTH_PX = 304;
const LINE_HEIGHT_PX = 36;
// Anti-aliasing may shade edge pixels a little differently; a wrong glyph differs by far more.
const CHANNEL_TOLERANCE = 40;
const MAX_DIFFERING_SHARE = 0.002;

function dataUrl(file: string | URL, type: string): string {
  return `data:${type};base64,${readFileSync(file).toString('base64')}`;
}

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
}

/**
 * Shows texts in the vertical text view, each at its own place. Places are whole multiples
 * of 8 CSS px, whole device pixels at the phone's 2.625 pixel ratio: elsewhere each text
 * would be snapped to the device pixel grid its own way, a pixel apart.
 */
async function show(page: Page, family: string, texts: readonly Shown[]): Promise<void> {
  const woff2 = dataUrl(new URL(`../src/assets/fonts/${family}.woff2`, import.meta.url), 'font/woff2');
  const elements = texts.map(
    ({ id, font, text, left, top }) =>
      `<div class="text" id="${id}" style="font-family: ${font}; left: ${left}px; top: ${top}px">${escaped(text)}</div>`,
  );
  await page.setContent(`<!doctype html><meta charset="utf-8"><style>
    @font-face { font-family: ${family}; src: url(${woff2}) format('woff2'); font-display: block; }
    @font-face { font-family: NotoReference; src: url(${dataUrl(NOTO_PATH, 'font/ttf')}) format('truetype');
      font-display: block; }
    body { margin: 0; background: #fff; color: #000; }
    .text { position: absolute; ${VERTICAL_TEXT} font-size: 24px; line-height: ${LINE_HEIGHT_PX}px; height: ${LINE_LENGTH_PX}px; }
  </style>${elements.join('')}`);
  await page.evaluate(async () => {
    await document.fonts.ready;
  });
  // Fallback fonts would draw boxes alike in both: the comparison needs the faces themselves.
  const used = [...new Set(texts.map((shown) => shown.font))];
  const statuses = await page.evaluate(
    (families) =>
      [...document.fonts].filter((face) => families.includes(face.family)).map((face) => face.status),
    used,
  );
  expect(statuses).toEqual(used.map(() => 'loaded'));
}

interface Shown {
  readonly id: string;
  readonly font: string;
  readonly text: string;
  readonly left: number;
  readonly top: number;
}

/** Share of pixels that differ beyond anti-aliasing, decoded in the page's own canvas. */
async function differingShare(page: Page, first: Buffer, second: Buffer): Promise<number> {
  return page.evaluate(
    async ({ pngs, tolerance }) => {
      const [one, two] = await Promise.all(
        pngs.map(async (png) => {
          const image = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
          const context = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        }),
      );
      if (!one || !two || one.width !== two.width || one.height !== two.height) return 1;
      let differing = 0;
      for (let i = 0; i < one.data.length; i += 4) {
        const channels = [0, 1, 2].map((c) => Math.abs(one.data[i + c]! - two.data[i + c]!));
        if (Math.max(...channels) > tolerance) differing++;
      }
      return differing / (one.width * one.height);
    },
    { pngs: [first.toString('base64'), second.toString('base64')], tolerance: CHANNEL_TOLERANCE },
  );
}

for (const family of FAMILIES) {
  test.describe(`${family} in the vertical text view`, () => {
    for (const text of FIXED_TEXTS) {
      test(`draws the ${text.name} as Noto Sans Mongolian draws its Unicode text`, async ({ page }) => {
        await show(page, family, [
          { id: 'legacy', font: family, text: text.legacy, left: 8, top: 8 },
          {
            id: 'unicode',
            font: 'NotoReference',
            text: drawnUnicode(text),
            left: 8,
            top: 16 + LINE_LENGTH_PX,
          },
        ]);
        const [legacy, unicode] = [page.locator('#legacy'), page.locator('#unicode')];
        const [legacyBox, unicodeBox] = [await legacy.boundingBox(), await unicode.boundingBox()];
        expect([legacyBox!.width, legacyBox!.height].map(Math.round)).toEqual(
          [unicodeBox!.width, unicodeBox!.height].map(Math.round),
        );
        expect(
          await differingShare(page, await legacy.screenshot(), await unicode.screenshot()),
        ).toBeLessThanOrEqual(MAX_DIFFERING_SHARE);
      });
    }

    test('runs a line top to bottom and lines left to right', async ({ page }) => {
      const [label, banner] = [FIXED_TEXTS[1]!, FIXED_TEXTS[4]!];
      await show(page, family, [
        { id: 'label', font: family, text: label.legacy, left: 8, top: 8 },
        { id: 'banner', font: family, text: banner.legacy, left: 64, top: 8 },
      ]);
      const boxes = await page.evaluate(() => {
        const characters = (id: string) => {
          const node = document.getElementById(id)!.firstChild!;
          const at = (offset: number) => {
            const range = document.createRange();
            range.setStart(node, offset);
            range.setEnd(node, offset + 1);
            return range.getBoundingClientRect().toJSON() as DOMRect;
          };
          return { first: at(0), last: at(node.textContent!.length - 1) };
        };
        return {
          label: document.getElementById('label')!.getBoundingClientRect().toJSON() as DOMRect,
          labelCharacters: characters('label'),
          banner: characters('banner'),
        };
      });
      // One line of the home label: a block taller than wide, its last letter below its first.
      expect(boxes.label.height).toBeGreaterThan(boxes.label.width);
      expect(boxes.labelCharacters.last.top).toBeGreaterThan(boxes.labelCharacters.first.bottom - 1);
      expect(boxes.labelCharacters.last.left).toBeCloseTo(boxes.labelCharacters.first.left, 0);
      // The banner takes two lines: its last letter is a line's height to the right of its first.
      expect(boxes.banner.last.left - boxes.banner.first.left).toBeCloseTo(LINE_HEIGHT_PX, 0);
    });
  });
}
