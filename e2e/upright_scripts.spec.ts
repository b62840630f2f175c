import type { Locator } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';
import { feedItems, homeFeed, openWith } from './browsing_helpers';

const TITLES = {
  chinese: '直播新闻',
  mixed: '\ue2f1\ue276 直播 \ue2f1\ue276',
  latin: 'News 24',
  cyrillic: 'Мэдээ',
};

/** The section cards' titles, one per script, in this order. */
const FEED = homeFeed(
  feedItems('s', 1),
  Object.values(TITLES).map((mname, k) => ({
    mname,
    mtype: 'cover_text' as const,
    cl: feedItems(`c${k}`, 1),
  })),
);

async function shot(text: Locator): Promise<PNG> {
  return PNG.sync.read(await text.screenshot({ animations: 'disabled' }));
}

/** Pixels that differ by more than the anti-aliasing of the same glyphs drawn twice. */
function differing(one: PNG, two: PNG): number {
  if (one.width !== two.width || one.height !== two.height) return Infinity;
  let count = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    if ([0, 1, 2].some((c) => Math.abs(one.data[i + c]! - two.data[i + c]!) > 24)) count++;
  }
  return count;
}
const same = (one: PNG, two: PNG) => differing(one, two) < 10;

/**
 * The text drawn again with every run of it turned one way: a style sheet, which holds through
 * the text view's own redrawing when the change moves its size.
 */
async function drawnAs(text: Locator, orientation: 'upright' | 'sideways'): Promise<PNG> {
  await text.page().evaluate((how) => {
    const sheet = document.createElement('style');
    sheet.id = 'orientation-under-test';
    sheet.textContent = `.title-card-title, .title-card-title * { text-orientation: ${how} !important; }`;
    document.head.append(sheet);
  }, orientation);
  const drawn = await shot(text);
  await text.evaluate(() => document.getElementById('orientation-under-test')!.remove());
  return drawn;
}

test('Chinese stands upright in vertical titles; Latin and Cyrillic stay turned', async ({ app }) => {
  const { page } = app;
  await openWith(app, { home: FEED });
  const titles = page.getByTestId('start-page').locator('.title-card-title');
  await expect(titles).toHaveCount(4);
  await page.evaluate(() => document.fonts.ready);
  await titles.nth(0).scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('upright-titles.png') });
  for (const [k, [script, text]] of Object.entries(TITLES).entries()) {
    const title = titles.nth(k);
    await title.scrollIntoViewIfNeeded();
    const asShown = await shot(title);
    const upright = await drawnAs(title, 'upright');
    const sideways = await drawnAs(title, 'sideways');

    if (script === 'chinese') {
      expect(same(asShown, upright), `${text}: upright`).toBe(true);
      expect(same(asShown, sideways), `${text}: not on its side`).toBe(false);
    } else if (script === 'mixed') {
      // Only its Chinese run stands: neither all upright nor all turned.
      expect(same(asShown, upright), `${text}: not all upright`).toBe(false);
      expect(same(asShown, sideways), `${text}: its Chinese not on its side`).toBe(false);
    } else {
      // Turned as before: nothing of it stands upright.
      expect(same(asShown, upright), `${text}: not upright`).toBe(false);
      expect(await title.evaluate((el) => getComputedStyle(el.firstElementChild!).textOrientation)).toBe(
        'sideways',
      );
    }
  }
});
