import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { AppDriver, test, expect } from './fixtures';
import { homeTabs } from './shell_helpers';

/** Luminosity as the saturation blend keeps it: Lum of CSS compositing and blending. */
const luminosity = ([r, g, b]: readonly number[]) => 0.3 * r! + 0.59 * g! + 0.11 * b!;

interface Point {
  readonly what: string;
  readonly x: number;
  readonly y: number;
}

/** The first screen at rest: the feed built, its pictures decoded, the carousel stopped on its first page. */
async function firstScreen(page: Page): Promise<PNG> {
  await expect(homeTabs(page).first()).toBeVisible();
  await expect(page.locator('.cover-text-tile img').first()).toBeVisible();
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => {}))));
  return PNG.sync.read(await page.screenshot({ animations: 'disabled' }));
}

async function points(page: Page): Promise<Point[]> {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
    const live = box('.start-page-live');
    const tile = box('.cover-text-tile');
    return [
      // The page's own background, between the live banner and the first section card.
      { what: 'background', x: live.left + 40, y: live.bottom + 8 },
      // Inside a coloured picture, clear of its caption.
      { what: 'coloured tile', x: tile.right - 12, y: tile.top + 12 },
    ];
  });
}

function pixel(png: PNG, page: Page, { x, y }: Point): number[] {
  const scale = png.width / page.viewportSize()!.width;
  const i = (Math.round(y * scale) * png.width + Math.round(x * scale)) * 4;
  return [...png.data.subarray(i, i + 3)];
}

test('grey mode keeps the luminosity of every pixel of the first screen, background included', async ({
  app,
  browser,
}) => {
  await app.open();
  const colour = await firstScreen(app.page);
  const where = await points(app.page);

  // The same phone in a second browser profile: the setting is read once, at start.
  const { viewport, deviceScaleFactor, isMobile, hasTouch } = test.info().project.use;
  const context = await browser.newContext({ viewport, deviceScaleFactor, isMobile, hasTouch });
  const grey = new AppDriver(await context.newPage(), app.demo);
  await grey.open({ settings: { greyMode: true } });
  const shown = await firstScreen(grey.page);
  expect(await points(grey.page)).toEqual(where);

  for (const point of where) {
    const before = pixel(colour, app.page, point);
    const after = pixel(shown, grey.page, point);
    expect(Math.max(...after) - Math.min(...after), `${point.what}: grey`).toBeLessThanOrEqual(1);
    expect(
      Math.abs(luminosity(after) - luminosity(before)),
      `${point.what}: ${before} → ${after}`,
    ).toBeLessThanOrEqual(2);
  }
  // The tile is in colour without the filter: the comparison above is about a coloured pixel.
  const tile = pixel(colour, app.page, where[1]!);
  expect(Math.max(...tile) - Math.min(...tile)).toBeGreaterThan(40);
  await context.close();
});
