/**
 * Draws the Android launcher icons and splash pictures from the one source picture of the app's mark,
 * `assets/brand/mark.svg`, with Debian's chromium as the renderer (no image tool of its own needed):
 * `npm run brand`, then commit what changed under android/app/src/main/res.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium_path';

/** The top bar's dark grey: the icon's background layer and the splash screen's colour. */
export const BRAND_BACKGROUND = '#333333';
export const MARK = path.resolve('assets/brand/mark.svg');
export const RES = path.resolve('android/app/src/main/res');

type Shape = 'foreground' | 'square' | 'circle' | 'splash';

export interface Picture {
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly shape: Shape;
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
// The splash sizes Capacitor's template has, by density (portrait; landscape swaps them).
const splashPortrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const;

/** Every picture the launcher and the splash screen use, at the size Android asks for. */
export function pictures(): Picture[] {
  const list: Picture[] = [];
  for (const [density, scale] of Object.entries(densities) as [keyof typeof densities, number][]) {
    const icon = 48 * scale;
    // An adaptive icon's layers are 108 dp, of which the launcher's mask shows the middle 72.
    const layer = 108 * scale;
    list.push({ file: `mipmap-${density}/ic_launcher.png`, width: icon, height: icon, shape: 'square' });
    list.push({
      file: `mipmap-${density}/ic_launcher_round.png`,
      width: icon,
      height: icon,
      shape: 'circle',
    });
    list.push({
      file: `mipmap-${density}/ic_launcher_foreground.png`,
      width: layer,
      height: layer,
      shape: 'foreground',
    });
    const [w, h] = splashPortrait[density];
    list.push({ file: `drawable-port-${density}/splash.png`, width: w, height: h, shape: 'splash' });
    list.push({ file: `drawable-land-${density}/splash.png`, width: h, height: w, shape: 'splash' });
  }
  list.push({ file: 'drawable/splash.png', width: 480, height: 320, shape: 'splash' });
  return list;
}

/** The mark's diameter and the backdrop drawn behind it, for one picture. */
function layout(picture: Picture): { mark: number; backdrop: string } {
  const { width, height, shape } = picture;
  switch (shape) {
    // Inside the 66 dp circle that every launcher mask leaves whole.
    case 'foreground':
      return { mark: (width * 56) / 108, backdrop: 'none' };
    case 'square':
      return {
        mark: width * 0.64,
        backdrop: `background:${BRAND_BACKGROUND};border-radius:${width * 0.18}px`,
      };
    case 'circle':
      return { mark: width * 0.6, backdrop: `background:${BRAND_BACKGROUND};border-radius:50%` };
    case 'splash':
      return { mark: Math.min(width, height) * 0.3, backdrop: `background:${BRAND_BACKGROUND}` };
  }
}

function page(picture: Picture, svg: string): string {
  const { mark, backdrop } = layout(picture);
  const source = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${picture.width}px;height:${picture.height}px;display:flex;align-items:center;justify-content:center;${backdrop}">
<img src="${source}" style="width:${mark}px;height:${mark}px"></div></body></html>`;
}

async function main(): Promise<void> {
  const svg = readFileSync(MARK, 'utf8');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    const context = await browser.newContext({ deviceScaleFactor: 1 });
    const tab = await context.newPage();
    for (const picture of pictures()) {
      await tab.setViewportSize({ width: picture.width, height: picture.height });
      await tab.setContent(page(picture, svg));
      await tab.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      const png = await tab.screenshot({
        omitBackground: true,
        clip: { x: 0, y: 0, width: picture.width, height: picture.height },
      });
      writeFileSync(path.join(RES, picture.file), png);
    }
  } finally {
    await browser.close();
  }
  writeFileSync(
    path.join(RES, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND_BACKGROUND}</color>\n</resources>\n`,
  );
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve('scripts/android_brand.ts'))
  await main();
