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

/** Removes every clip of the text: what the app draws must not need one. */
async function unclip(text: Locator): Promise<void> {
  await text.evaluate((el) => {
    el.style.overflow = 'visible';
    el.style.clipPath = 'none';
    el.parentElement!.style.overflow = 'visible';
  });
}

interface Drawn {
  /** The characters drawn, in order, each with the column it lies in (0 first). */
  readonly characters: readonly {
    readonly character: string;
    readonly column: number;
    readonly bottom: number;
  }[];
  readonly columnsShown: number;
  readonly bottom: number;
}

/** What the drawn part of a vertical text holds, and where; its reading beside it is not drawn. */
async function drawnOf(text: Locator, columnsShown: number | 'fit'): Promise<Drawn> {
  return text.evaluate((el, shown) => {
    const drawn = el.firstElementChild as HTMLElement;
    const column = parseFloat(getComputedStyle(el).lineHeight);
    const walker = document.createTreeWalker(drawn, NodeFilter.SHOW_TEXT);
    const characters: { character: string; column: number; bottom: number; left: number }[] = [];
    const range = document.createRange();
    for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
      for (let k = 0; k < node.length; k++) {
        range.setStart(node, k);
        range.setEnd(node, k + 1);
        const box = range.getBoundingClientRect();
        characters.push({ character: node.data[k]!, column: 0, bottom: box.bottom, left: box.left });
      }
    }
    const first = characters[0]!.left;
    for (const each of characters) each.column = Math.round((each.left - first) / column);
    const style = getComputedStyle(el);
    const room =
      el.parentElement!.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      characters: characters.map(({ character, column: c, bottom }) => ({ character, column: c, bottom })),
      columnsShown: shown === 'fit' ? Math.floor(room / column + 0.01) : shown,
      bottom: el.getBoundingClientRect().bottom,
    };
  }, columnsShown);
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

const ELLIPSES = ['\ue235', '\u1801'];

/**
 * Each clamped text shows whole words up to its clamp and an ellipsis when it is cut, every
 * column ends between words, nothing lies beyond its last column or below its length, and it
 * draws the same with every clip removed: no stroke is cut.
 */
async function expectClamped(
  page: Page,
  texts: Locator,
  columns: number | 'fit',
  full?: string,
): Promise<void> {
  const all = await texts.all();
  expect(all.length).toBeGreaterThan(0);
  for (const [k, text] of all.entries()) {
    await text.scrollIntoViewIfNeeded();
    await picturesShown(page);
    const name = `${await text.getAttribute('class')} #${k}`;
    const { characters, columnsShown, bottom } = await drawnOf(text, columns);
    const drawn = characters.map((each) => each.character).join('');
    // The suffix -ün of the fixtures' words is kept with its word by a narrow no-break space.
    const kept = full?.replaceAll(' \ue2ab', '\u202f\ue2ab');
    if (kept !== undefined && drawn !== kept) {
      expect(ELLIPSES, `${name}: ends in the ellipsis`).toContain(drawn.at(-1));
      const words = drawn.slice(0, -1);
      expect(
        kept.startsWith(words) && kept[words.length] === ' ',
        `${name}: whole words ${JSON.stringify(words)}`,
      ).toBe(true);
    }
    expect(Math.max(...characters.map((each) => each.column)), `${name}: columns`).toBeLessThan(columnsShown);
    const ink = characters.filter((each) => each.character !== ' ');
    expect(Math.max(...ink.map((each) => each.bottom)), `${name}: length`).toBeLessThanOrEqual(bottom + 0.5);
    // A column ends after a space: no word is split between two columns, unless the word fills
    // its column alone (it cannot fit one at all).
    let spaced = false;
    characters.forEach((each, i) => {
      const next = characters[i + 1];
      if (next && next.column !== each.column) {
        if (each.character !== ' ')
          expect(spaced, `${name}: column ${each.column} ends inside a word`).toBe(false);
        spaced = false;
      } else if (each.character === ' ') {
        spaced = true;
      }
    });
    const region = await regionAround(text);
    const clipped = await shot(page, region);
    await unclip(text);
    expect.soft(differingPixels(clipped, await shot(page, region)), `${name}: ink cut by a clip`).toBe(0);
  }
}

test.describe('long titles end in an ellipsis after their last whole word', () => {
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
    await page.screenshot({ path: 'test-results/clamped-home.png' });
    await expectClamped(page, feed.locator('.tile-caption-text, .right-text-title-text'), 3, LONG);
    await expectClamped(page, feed.locator('.title-card-title'), 1, LONG);
  });

  test('the captions of big tiles on a channel page', async ({ app }) => {
    const panel = await showSection(app.page, 1);
    await expectClamped(app.page, panel.locator('.tile-caption-text'), 3, LONG);
  });

  test("the player's title, at the columns its box holds", async ({ app }) => {
    const { page } = app;
    await page.getByTestId('start-page').locator('.tile-grid-tile').first().tap();
    const title = page.getByTestId('video-player-page').locator('.video-player-page-title > .vtext');
    await expect(title).toBeVisible();
    await page.screenshot({ path: 'test-results/clamped-player.png' });
    await expectClamped(page, title, 'fit', LONG);
    // The playlist's entries: as many whole columns as an entry is wide.
    await expectClamped(page, page.locator('.video-player-page-entry-title'), 'fit', LONG);
  });
});

test('the titles of the ordinary feed break between words only', async ({ app }) => {
  await app.open();
  const feed = app.page.getByTestId('start-page');
  await expect(feed.locator('.tile-caption-text').first()).toBeVisible();
  await expectClamped(app.page, feed.locator('.tile-caption-text, .right-text-title-text'), 3);
  await expectClamped(app.page, feed.locator('.title-card-title'), 1);
});
