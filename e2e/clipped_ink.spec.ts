import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './fixtures';
import {
  channelItems,
  feedItems,
  homeFeed,
  itemsPath,
  openWith,
  showSection,
  tabList,
  type FeedItem,
} from './browsing_helpers';

// Words whose strokes reach left of their column (the N's dots, the final tails), many columns long.
const WORDS = [
  '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9',
  '\ue2fd\ue27e\ue2ec\ue291\ue311',
  '\ue2b1\ue276\ue2c5\ue30b\ue276\ue326\ue276\ue2ed\ue2ac\ue2fa\ue2eb\ue275',
  '\ue308\ue2b0\ue2fa\ue32c\ue27e\ue2ff \ue2ab\ue2b5',
];
const LONG = Array.from({ length: 12 }, (_, k) => WORDS[k % WORDS.length]).join(' ');
const withLong = (items: FeedItem[]) => items.map((item) => ({ ...item, app_title: LONG }));

const FEED = homeFeed(feedItems('s', 1), [
  { mname: LONG, mtype: 'cover_text', cl: withLong(feedItems('a', 2)) },
  { mname: LONG, mtype: 'right_text', cl: withLong(feedItems('b', 2)) },
]);
const CHANNELS = tabList([
  { pname: WORDS[0]!, mtype: 'big_cover_text', ml: [{ mid: 101, mname: WORDS[0]!, mpic: '' }] },
]);

// Anti-aliasing of the same glyphs drawn twice; a cut stroke or a stray one differs far more.
const CHANNEL_TOLERANCE = 24;

interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Around the text: an em of room at its sides, where cut strokes or strokes of hidden columns
 * would show, but not below its bottom edge, where a text cut at a height ends.
 */
async function regionAround(text: Locator): Promise<Region> {
  return text.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const em = parseFloat(getComputedStyle(el).fontSize);
    const x = Math.max(0, box.left - em);
    const y = Math.max(0, box.top - em / 2);
    // A device pixel short of the bottom edge: the row it cuts through is part drawn, part not.
    return { x, y, width: Math.min(innerWidth, box.right + em) - x, height: box.bottom - 1 - y };
  });
}

/**
 * Shows the text as it would be with no clip at all, its lines beyond the clamp (if any) kept
 * in the layout but not drawn. Returns how many characters that leaves undrawn.
 */
async function unclipShowingOnlyTheClampedColumns(text: Locator): Promise<number> {
  return text.evaluate((el) => {
    // The glyph codes, directly inside or in the one element the text view wraps them in.
    const node = (el.firstChild instanceof Text ? el.firstChild : el.firstChild!.firstChild) as Text;
    const clamp = parseInt(getComputedStyle(el).webkitLineClamp, 10);
    let hiddenFrom = node.length;
    if (clamp > 0) {
      const column = parseFloat(getComputedStyle(el).lineHeight);
      const range = document.createRange();
      const leftOf = (offset: number) => {
        range.setStart(node, offset);
        range.setEnd(node, offset + 1);
        return range.getBoundingClientRect().left;
      };
      const first = leftOf(0);
      for (let offset = 0; offset < node.length; offset++) {
        if (Math.round((leftOf(offset) - first) / column) >= clamp) {
          hiddenFrom = offset;
          break;
        }
      }
    }
    const shown = document.createTextNode(node.data.slice(0, hiddenFrom));
    const rest = document.createElement('span');
    rest.className = 'unclipped-rest';
    rest.style.visibility = 'hidden';
    rest.textContent = node.data.slice(hiddenFrom);
    el.replaceChildren(shown, rest);
    el.style.overflow = 'visible';
    el.style.clipPath = 'none';
    return node.length - hiddenFrom;
  });
}

/** Pictures still arriving would change the region between two shots. */
async function picturesShown(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => [...document.images].every((image) => image.complete)))
    .toBe(true);
  await page.evaluate(() => Promise.all([...document.images].map((image) => image.decode().catch(() => {}))));
}

async function shot(page: Page, region: Region): Promise<PNG> {
  return PNG.sync.read(await page.screenshot({ clip: region, animations: 'disabled' }));
}

function differingPixels(one: PNG, two: PNG): number {
  expect([one.width, one.height]).toEqual([two.width, two.height]);
  let differing = 0;
  for (let i = 0; i < one.data.length; i += 4) {
    const channels = [0, 1, 2].map((c) => Math.abs(one.data[i + c]! - two.data[i + c]!));
    if (Math.max(...channels) > CHANNEL_TOLERANCE) differing++;
  }
  return differing;
}

/**
 * Each text drawn as the app clips it equals the text drawn with no clip and only its shown
 * columns: no stroke of a shown column is cut, and nothing of a hidden column shows.
 */
async function expectNoInkClipped(page: Page, texts: Locator): Promise<void> {
  const all = await texts.all();
  expect(all.length).toBeGreaterThan(0);
  for (const [k, text] of all.entries()) {
    await text.scrollIntoViewIfNeeded();
    await picturesShown(page);
    const name = `${await text.getAttribute('class')} #${k}`;
    const region = await regionAround(text);
    const clipped = await shot(page, region);
    const hidden = await unclipShowingOnlyTheClampedColumns(text);
    const unclipped = await shot(page, region);
    expect
      .soft(differingPixels(clipped, unclipped), `${name}: ink cut by the clip or shown beyond the clamp`)
      .toBe(0);
    if (hidden > 0) {
      // The columns beyond the clamp do have ink in the region: the comparison above could tell.
      const rest = text.locator('.unclipped-rest');
      await rest.evaluate((span) => (span.style.visibility = 'visible'));
      expect(differingPixels(unclipped, await shot(page, region)), `${name}: hidden columns`).toBeGreaterThan(
        0,
      );
      await rest.evaluate((span) => (span.style.visibility = 'hidden'));
    }
  }
}

test.describe('clamped and cut vertical texts keep every stroke they show', () => {
  test.beforeEach(async ({ app }) => {
    await openWith(app, {
      home: FEED,
      tabs: CHANNELS,
      rules: [{ match: itemsPath(101), body: channelItems(withLong(feedItems('e', 2))) }],
    });
  });

  test('tile captions, right-text titles and section titles of the home feed', async ({ app }) => {
    const page = app.page;
    const feed = page.getByTestId('start-page');
    await expect(feed.locator('.tile-caption-text')).toHaveCount(2);
    await expect(feed.locator('.right-text-title-text')).toHaveCount(2);
    await expectNoInkClipped(
      page,
      feed.locator('.tile-caption-text, .right-text-title-text, .title-card-title'),
    );
  });

  test('the captions of big tiles on a channel page', async ({ app }) => {
    const panel = await showSection(app.page, 1);
    await expectNoInkClipped(app.page, panel.locator('.tile-caption-text'));
  });
});
