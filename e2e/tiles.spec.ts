/*
 * Measures in a real browser where tile views put their tiles, pictures, captions and titles, and
 * what a tap on a tile plays. The data built at the top feeds the tests, which pick section cards
 * by index, so the order of its entries matters. Expected boxes come from one set of formulas
 * (16:9 tiles, 5 px gaps, one or two columns), and the helpers compare them with the boxes the
 * page reports. Short views are measured in one go, while the long one is scrolled and gathered
 * step by step. The tap tests count requests and read the route stack to tell which video opened.
 */
import type { Locator } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  box,
  boxes,
  contentBox,
  channelItems,
  expectBox,
  expectNear,
  feedItem,
  feedItems,
  homeFeed,
  itemsPath,
  openWith,
  routes,
  showSection,
  tabList,
  tiles,
  videoInfo,
  type Box,
  type FeedItem,
} from './browsing_helpers';

/** The legacy code of the Mongolian ellipsis that ends a cut text. */
const ELLIPSIS = '\ue235';
import { spoken } from './spoken';

// Long enough for many columns of caption text and far more than 200 px of section name.
const LONG = Array.from({ length: 30 }, () => '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9').join(' ');
const SHORT_NAME = '\ue2f1\ue276\ue313';

/**
 * Copies the first item with the long title and keeps the rest as they are, so one view holds both
 * a cut caption and short ones. The list must not be empty, or the result would be an item with
 * nothing but a title.
 */
const longFirst = (items: FeedItem[]) => [{ ...items[0], app_title: LONG }, ...items.slice(1)];

/**
 * The tests address these sections by position: 0 has the long section name, 1 and 3 start with a
 * long tile title, 2 has two full rows, and 4 has no entries at all.
 */
const feed = homeFeed(feedItems('s', 2), [
  { mname: LONG, mtype: 'cover_text', cl: feedItems('a', 1) },
  { mname: SHORT_NAME, mtype: 'cover_text', cl: longFirst(feedItems('b', 3)) },
  { mname: SHORT_NAME, mtype: 'cover_text', cl: feedItems('c', 4) },
  { mname: SHORT_NAME, mtype: 'right_text', cl: longFirst(feedItems('d', 3)) },
  { mname: SHORT_NAME, mtype: 'cover_text', cl: [] },
]);

/**
 * The mid 101 has to agree with itemsPath(101) in the rules below, which is how bigItems reaches
 * this channel.
 */
const channels = tabList([
  {
    pname: SHORT_NAME,
    mtype: 'big_cover_text',
    ml: [{ mid: 101, mname: SHORT_NAME, mpic: '{{ORIGIN}}/media/channels/101.jpg' }],
  },
]);
const bigItems = channelItems(longFirst(feedItems('e', 5)));

/** Where the k-th of n tiles lies in a view W wide with `columns` tiles per row. */
function expectedTiles(view: Box, n: number, columns: 1 | 2): Box[] {
  // Two columns share what the single 5 px gap leaves: a view 205 wide gives tiles of 100 by
  // 56.25, while one column gives the full 205.
  const w = columns === 2 ? (view.width - 5) / 2 : view.width;
  const h = (w * 9) / 16;
  // Tiles fill row by row. With a width of 205 and two columns, k = 3 is column 1 of row 1, so it
  // lies 105 to the right and 61.25 down from the view's corner.
  return Array.from({ length: n }, (_, k) => ({
    x: view.x + (k % columns) * (w + 5),
    y: view.y + Math.floor(k / columns) * (h + 5),
    width: w,
    height: h,
  }));
}

/** The tile view inside `container` takes its full width W and lays out n tiles by the formulas. */
async function expectTileView(container: Locator, n: number, columns: 1 | 2): Promise<Box[]> {
  // The content box leaves the container's padding out, so the same check serves cards, channel
  // pages and the detail list, whatever inset each has.
  const W = await contentBox(container);
  const grid = container.locator(':scope > .tile-grid');
  const view = await box(grid);
  const w = columns === 2 ? (W.width - 5) / 2 : W.width;
  const h = (w * 9) / 16;
  const rows = Math.ceil(n / columns);
  // Gaps lie between rows only, hence one fewer than the rows. Three tiles in two columns make two
  // rows: 2h + 5, with the last row half empty.
  expectBox(view, { x: W.x, y: W.y, width: W.width, height: rows * h + (rows - 1) * 5 }, 'view');
  const actual = await boxes(tiles(container));
  expect(actual).toHaveLength(n);
  // The tiles are placed relative to the measured view, which the check above has already tied to
  // the container.
  expectedTiles(view, n, columns).forEach((expected, k) => expectBox(actual[k], expected, `tile ${k}`));
  // The gaps themselves are exact: layout keeps fractions of a pixel.
  for (let k = 1; k < n; k++) {
    const [before, tile] = [actual[k - 1], actual[k]];
    // The first tile of a row is compared with the tile directly above it, the others with their
    // left neighbour. In two columns tile 2 is measured against tile 0; in one column k % 1 is 0,
    // so each gap is a vertical one.
    const gap = k % columns === 0 ? tile.y - (actual[k - columns].y + h) : tile.x - (before.x + before.width);
    expect(Math.abs(gap - 5), `gap before tile ${k}: ${gap}`).toBeLessThan(0.1);
  }
  // Callers get the measured boxes, so captions and pictures are compared with where the tile
  // really is and not with the formula.
  return actual;
}

/** The dark strip at the tile's top left: tile high, text wide plus the 3 px inset, white text. */
async function expectCaption(tile: Locator, tileBox: Box, fontSize: number): Promise<{ text: Box }> {
  const strip = tile.locator('.tile-caption');
  const textEl = strip.locator('.vtext');
  const [stripBox, text] = [await box(strip), await box(textEl)];
  expectNear(stripBox.x, tileBox.x, 'strip x');
  expectNear(stripBox.y, tileBox.y, 'strip y');
  expectNear(stripBox.height, tileBox.height, 'strip height');
  // The inset counts on both sides, so one line of size 10 gives a strip of 16 and three lines of
  // size 14 give 48. The strip may not grow wider than its tile.
  expectNear(stripBox.width, Math.min(tileBox.width, text.width + 6), 'strip width');
  expectNear(text.x, stripBox.x + 3, 'text x');
  expectNear(text.y, stripBox.y + 3, 'text y');
  const style = await strip.evaluate((el) => getComputedStyle(el).backgroundColor);
  // A translucent colour reads as rgba() with four numbers. An opaque one reads as rgb() with
  // three, which leaves a undefined and makes the difference below NaN, so the alpha check fails
  // as it should.
  const [r, g, b, a] = style.match(/[\d.]+/g)!.map(Number);
  expect([r, g, b]).toEqual([0, 0, 0]);
  // The browser prints alpha rounded to a few decimals, about 0.302 here, so it can't be compared
  // exactly.
  expect(Math.abs(a - 77 / 255)).toBeLessThan(0.005);
  const font = await textEl.evaluate((el) => {
    const s = getComputedStyle(el);
    return { color: s.color, size: s.fontSize, lineHeight: s.lineHeight, writingMode: s.writingMode };
  });
  // A line height equal to the font size is what lets other checks count lines by width: in
  // vertical writing each line adds exactly the font size to it.
  expect(font).toEqual({
    color: 'rgb(255, 255, 255)',
    size: `${fontSize}px`,
    lineHeight: `${fontSize}px`,
    writingMode: 'vertical-lr',
  });
  return { text };
}

test.describe('tile views measured at 412x915', () => {
  test.beforeEach(async ({ app }) => {
    await openWith(app, { home: feed, tabs: channels, rules: [{ match: itemsPath(101), body: bigItems }] });
  });

  test('CoverText with 1, 3 and 4 entries, RightText with 3 and an empty view, in their cards', async ({
    app,
  }) => {
    const cards = app.page.locator('.title-card');
    // This assertion retries until the feed is drawn. The plain box measurements that follow
    // depend on the cards being there.
    await expect(cards).toHaveCount(5);
    await cards.nth(1).scrollIntoViewIfNeeded();
    await app.page.screenshot({ path: test.info().outputPath('cards.png') });
    const cases: { card: number; n: number; layout: 'cover' | 'right' }[] = [
      { card: 0, n: 1, layout: 'cover' },
      { card: 1, n: 3, layout: 'cover' },
      { card: 2, n: 4, layout: 'cover' },
      { card: 3, n: 3, layout: 'right' },
    ];
    // Each card is scrolled into view before it is measured, and its boxes are read afresh, since
    // scrolling moves every coordinate on the page.
    for (const { card, n, layout } of cases) {
      const cardEl = cards.nth(card);
      await cardEl.scrollIntoViewIfNeeded();
      const child = cardEl.locator('.title-card-child');
      const tileBoxes = await expectTileView(child, n, 2);
      // Tile 0 can stand for the whole view, because expectTileView has just held all its tiles to
      // the same width and height.
      const w = tileBoxes[0].width;
      const h = tileBoxes[0].height;
      if (layout === 'cover') {
        for (let k = 0; k < n; k++) {
          const tile = tiles(child).nth(k);
          await expectCaption(tile, tileBoxes[k], 10);
          // The picture covers the whole tile, so the caption strip lies over it and takes no room
          // from it.
          expectBox(await box(tile.locator('img')), tileBoxes[k], `picture ${k}`);
          expect(await tile.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('8px');
        }
      } else {
        for (let k = 0; k < n; k++) {
          const cell = tiles(child).nth(k);
          // A 4:3 picture as high as a 16:9 tile takes three quarters of its width. A tile of 160
          // by 90 has a picture of 120 and leaves 40 for the title.
          const picture = await box(cell.locator('.right-text-picture'));
          expectBox(
            picture,
            { x: tileBoxes[k].x, y: tileBoxes[k].y, width: (h * 4) / 3, height: h },
            `picture ${k}`,
          );
          const titleBox = await box(cell.locator('.right-text-title'));
          expectBox(
            titleBox,
            { x: picture.x + picture.width, y: picture.y, width: w - picture.width, height: h },
            `title box ${k}`,
          );
          const text = await box(cell.locator('.vtext'));
          expectNear(text.x, titleBox.x + 3, 'title x');
          expectNear(text.y, titleBox.y + 3, 'title y');
          // The 3 px inset at the top and the bottom takes 6 from the height; the extra 1 allows
          // for rounding.
          expect(text.height).toBeLessThanOrEqual(h - 6 + 1);
          expect(
            await cell.locator('.right-text-picture').evaluate((el) => getComputedStyle(el).borderRadius),
          ).toBe('8px');
          // Only the picture has round corners in this layout, unlike the cover tile, which is
          // rounded as a whole.
          expect(await cell.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('0px');
        }
      }
    }

    // The empty view has no height; its card still shows the title.
    const empty = cards.nth(4);
    await empty.scrollIntoViewIfNeeded();
    expect(await empty.locator('.tile-grid').count()).toBe(0);
    expect((await box(empty.locator('.title-card-child'))).height).toBe(0);
    const title = await box(empty.locator('.title-card-title'));
    // Makes sure a title was really drawn; otherwise the height check below could pass on a card
    // that shows nothing.
    expect(title.height).toBeGreaterThan(10);
    // With no view beside it the title alone sets the height, plus 8 px above and 8 below.
    expectNear((await box(empty)).height, title.height + 16, 'empty card height');
  });

  test('TitleCard: 5 from the sides, title at the top left, the view in the rest inside 8 px', async ({
    app,
  }) => {
    // The card with four short-titled entries has two full rows.
    const card = app.page.locator('.title-card').nth(2);
    await card.scrollIntoViewIfNeeded();
    const [cardBox, title, child] = [
      await box(card),
      await box(card.locator('.title-card-title')),
      await box(card.locator('.title-card-child')),
    ];
    expectNear(cardBox.x, 5, 'card left');
    expectNear(cardBox.width, 412 - 10, 'card width');
    expectNear(title.x, cardBox.x, 'title left');
    expectNear(title.y, cardBox.y + 8, 'title top');
    expectNear(title.width, 16, 'title width (one line of size 16)');
    expectNear(child.x, title.x + title.width, 'view left');
    // Together with the left edge this fixes the view's width: it runs from 5 + 16 = 21 to 407 - 8
    // = 399, so 378 px.
    expectNear(child.x + child.width, cardBox.x + cardBox.width - 8, 'view right');
    expectNear(child.y, cardBox.y + 8, 'view top');
    // Title and view lie side by side, so the taller of the two decides where the card ends.
    expectNear(
      cardBox.y + cardBox.height,
      Math.max(title.y + title.height, child.y + child.height) + 8,
      'card bottom',
    );
    const style = await card.evaluate((el) => {
      const s = getComputedStyle(el);
      return { background: s.backgroundColor, radius: s.borderRadius };
    });
    expect(style).toEqual({ background: 'rgb(238, 238, 238)', radius: '12px' });
  });

  test('a title beyond three lines ends in an ellipsis in its third; a section name within 200 px', async ({
    app,
  }) => {
    const cards = app.page.locator('.title-card');
    // Both texts belong to the first tile of their card, the one longFirst gave the long title.
    const cases: { what: string; text: Locator; lineWidth: number }[] = [
      {
        what: 'CoverText caption',
        text: tiles(cards.nth(1).locator('.title-card-child')).nth(0).locator('.vtext'),
        lineWidth: 10,
      },
      {
        what: 'RightText title',
        text: tiles(cards.nth(3).locator('.title-card-child')).nth(0).locator('.vtext'),
        lineWidth: 10,
      },
    ];
    for (const { what, text, lineWidth } of cases) {
      await text.scrollIntoViewIfNeeded();
      // The width comes from the text view itself, but the words from its first child, which holds
      // the text as drawn after cutting.
      const size = await text.evaluate((el) => ({
        width: el.getBoundingClientRect().width,
        drawn: el.firstElementChild!.textContent!,
      }));
      // Lines stack sideways in vertical writing, so a width of 30 at size 10 means exactly three
      // lines.
      expectNear(size.width, 3 * lineWidth, `${what}: three lines`);
      // There was more to show: the words that fit end in the ellipsis (clamped_text.spec.ts checks
      // that nothing lies beyond them).
      expect(size.drawn.endsWith(ELLIPSIS), what).toBe(true);
    }
    // A short caption takes one line only: the strip is as wide as its text.
    const short = tiles(cards.nth(1).locator('.title-card-child')).nth(1);
    expectNear((await box(short.locator('.tile-caption'))).width, 10 + 6, 'one-line strip');

    // The first card is the one whose section name is the long text.
    const name = cards.nth(0).locator('.title-card-title');
    const cut = await name.evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      width: el.getBoundingClientRect().width,
      scrollHeight: el.scrollHeight,
      drawn: el.firstElementChild!.textContent!,
    }));
    expect(cut.height).toBeLessThanOrEqual(200);
    // The lower bound catches a name cut far too early, which the 200 px limit alone would let
    // through.
    expect(cut.height).toBeGreaterThan(150);
    expectNear(cut.width, 16, 'section name stays one line');
    expect(cut.drawn.endsWith(ELLIPSIS)).toBe(true);
    // scrollHeight is a whole number while the box height may be a fraction, hence the 1 px of
    // slack. Anything more would mean text running past the box.
    expect(cut.scrollHeight).toBeLessThanOrEqual(cut.height + 1);
  });

  test('BigCoverText with n entries on a channel page, 8 px inside its edges', async ({ app }) => {
    const panel = await showSection(app.page, 1);
    const view = panel.locator('.tab-page');
    const page = await box(view);
    const tileBoxes = await expectTileView(view, 5, 1);
    // In a page 412 wide the first tile is 396 by 222.75, with its corner 8 px in from the page's.
    expectBox(
      tileBoxes[0],
      { x: page.x + 8, y: page.y + 8, width: page.width - 16, height: ((page.width - 16) * 9) / 16 },
      'first tile',
    );
    expectNear(page.width, 412, 'channel page width');
    // The second tile has a short title, so this checks the strip around an uncut caption in the
    // larger size 14.
    await expectCaption(tiles(view).nth(1), tileBoxes[1], 14);
    // A long title is cut after three lines of size 14.
    expectNear((await box(tiles(view).nth(0).locator('.vtext'))).width, 42, 'three lines of size 14');
  });
});

test('BigCoverText on the detail screen lies 16 px inside the sides and 8 below the bar', async ({ app }) => {
  // The channel's prefetch fails, so its section shows the channel, which opens the detail screen.
  await openWith(app, {
    tabs: channels,
    rules: [
      { match: itemsPath(101), once: true, status: 500 },
      { match: itemsPath(101), body: bigItems },
    ],
  });
  // Showing the section uses up the rule that fails once, so the request made by the detail screen
  // gets the items.
  const panel = await showSection(app.page, 1);
  await tiles(panel.locator('.tab-page')).first().tap();
  const list = app.page.locator('.tab-detail-page-list');
  // The list is filled by a request, so the test waits for all five tiles before it measures any.
  await expect(tiles(list)).toHaveCount(5);
  const tileBoxes = await expectTileView(list, 5, 1);
  // The sides take 32 of the 412 px, which leaves a tile of 380 by 213.75; its top is the bar's 40
  // plus 8.
  expectBox(tileBoxes[0], { x: 16, y: 40 + 8, width: 412 - 32, height: ((412 - 32) * 9) / 16 }, 'first tile');
});

test.describe('a long section, built in blocks of which only those near the viewport exist', () => {
  // An odd number of items makes 51 rows, the last with a single tile, so the end of the list is
  // checked with a row half full.
  const items = feedItems('L', 101);
  const titles = items.map((item) => item.app_title);
  for (const mtype of ['cover_text', 'right_text'] as const) {
    test(`${mtype}: the same rows of two 5 px apart across the blocks; far tiles come as they near; each tile plays its own`, async ({
      app,
    }) => {
      await openWith(app, { home: homeFeed([], [{ mname: SHORT_NAME, mtype, cl: items }]) });
      const card = app.page.getByTestId('start-page').locator('.title-card-child');
      await expect(card.locator('.tile-grid-block').first()).toBeAttached();
      // The far blocks are not there yet, though the view is as tall as all its rows.
      expect(await tiles(card).count()).toBeLessThan(items.length);
      await expectLongTileView(card, titles, 2);
      const farPicture = card.getByRole('button', { name: spoken(titles[100]), exact: true }).locator('img');
      await expect(farPicture).toHaveAttribute('src', /cover\.jpg$/);
      // Item ids count from 1 and indexes from 0, so the tile at index 60 has to ask for L61. A
      // tile far from the first block shows that later blocks keep their own items.
      await card.getByRole('button', { name: spoken(titles[60]), exact: true }).tap();
      await expect.poll(() => routes(app.page)).toEqual(['shell', 'video_player']);
      await expect.poll(() => app.requests(videoInfo('L61'))).toBe(1);
    });
  }
});

/**
 * A long tile view inside `container`, scrolled through a screen at a time: every tile, as it is
 * built, lies where the formulas put it, and the view is as tall as all its rows from the start.
 */
async function expectLongTileView(
  container: Locator,
  titles: readonly string[],
  columns: 1 | 2,
): Promise<void> {
  const W = await contentBox(container);
  const grid = container.locator(':scope > .tile-grid');
  const w = columns === 2 ? (W.width - 5) / 2 : W.width;
  const h = (w * 9) / 16;
  const rows = Math.ceil(titles.length / columns);
  expectBox(await box(grid), { x: W.x, y: W.y, width: W.width, height: rows * h + (rows - 1) * 5 }, 'view');
  // Keyed by label, so the titles must differ in their spoken form: two equal ones would count
  // once, and the loop would run to its limit.
  const seen = new Map<string, Box>();
  const feed = container.page().getByTestId('start-page');
  // Fifty steps is only a stop for the case that some tile does not appear; the check after the
  // loop then names it.
  for (let step = 0; seen.size < titles.length && step < 50; step++) {
    const view = await box(grid);
    // All boxes are read in a single call, so they belong to the same scroll position.
    const built = await tiles(container).evaluateAll((buttons) =>
      buttons.map((b) => {
        const r = b.getBoundingClientRect();
        return {
          label: b.getAttribute('aria-label') ?? '',
          x: r.x,
          y: r.y,
          width: r.width,
          height: r.height,
        };
      }),
    );
    // Turns the position on screen back into the one before scrolling. With the view now at -900,
    // a tile at 100 and W.y = 60, the tile counts as lying at 1060. A tile seen again overwrites
    // its earlier box.
    for (const { label, ...tile } of built) seen.set(label, { ...tile, y: tile.y - view.y + W.y, x: tile.x });
    await feed.evaluate((f) => f.scrollBy({ top: f.clientHeight, behavior: 'instant' }));
    // The first callback runs before the next frame is painted and the second one frame later,
    // which gives the page time to build the blocks that came near.
    await container
      .page()
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  }
  // expectedTiles reads only x, y and width, so the height can be 0.
  const expected = expectedTiles({ ...W, height: 0 }, titles.length, columns);
  titles.forEach((title, k) => {
    const tile = seen.get(spoken(title));
    expect(tile, `tile ${k} was built`).toBeDefined();
    expectBox(tile!, expected[k], `tile ${k}`);
  });
}

test.describe('taps', () => {
  // The two copies differ in app_guid alone, and the last case expects p1 from either: the guid
  // does not count when the tapped entry is looked up.
  const same = feedItem('p1', '\ue2f1\ue276 same', 'naadam');
  const cases: { name: string; items: FeedItem[]; tap: number; plays: string | undefined }[] = [
    {
      name: '[guid, no guid, guid] tapped at 2 plays the third',
      items: [feedItem('p1', 'a'), feedItem(null, 'b'), feedItem('p3', 'c')],
      tap: 2,
      plays: 'p3',
    },
    {
      name: 'a tap on the item without guid does nothing',
      items: [feedItem('p1', 'a'), feedItem(null, 'b'), feedItem('p3', 'c')],
      tap: 1,
      plays: undefined,
    },
    {
      name: 'a tap on the second of two equal entries plays the first',
      items: [same, feedItem(null, 'b'), { ...same, app_guid: 'p2' }],
      tap: 2,
      plays: 'p1',
    },
  ];
  for (const { name, items, tap, plays } of cases) {
    test(name, async ({ app }) => {
      await openWith(app, { home: homeFeed([], [{ mname: SHORT_NAME, mtype: 'cover_text', cl: items }]) });
      await tiles(app.page.locator('.title-card-child')).nth(tap).tap();
      if (plays === undefined) {
        // A push would have covered the tiles; a further tap proves the first one did nothing.
        await tiles(app.page.locator('.title-card-child')).nth(0).tap();
        await expect.poll(() => routes(app.page)).toEqual(['shell', 'video_player']);
        // One request for p1 belongs to the second tap. The total below shows that the first tap
        // asked for nothing, not even under another guid.
        await expect.poll(() => app.requests(videoInfo('p1'))).toBe(1);
        expect(app.demo.requests().filter((r) => r.path.startsWith('/api/'))).toHaveLength(1);
        return;
      }
      await expect.poll(() => routes(app.page)).toEqual(['shell', 'video_player']);
      await expect.poll(() => app.requests(videoInfo(plays))).toBe(1);
      // The total guards against a second request next to the expected one.
      expect(app.demo.requests().filter((r) => r.path.startsWith('/api/'))).toHaveLength(1);
    });
  }
});

test('a picture that cannot be loaded leaves its box empty; caption and tap still work', async ({ app }) => {
  const items = [
    { ...feedItem('p1', 'missing'), app_pic: '{{ORIGIN}}/media/none/cover.jpg' },
    { ...feedItem('p2', 'unsafe'), app_pic: 'javascript:alert(1)' },
    feedItem('p3', 'fine'),
  ];
  await openWith(app, { home: homeFeed([], [{ mname: SHORT_NAME, mtype: 'cover_text', cl: items }]) });
  const view = app.page.locator('.title-card-child');
  const pictures = tiles(view).locator('img');
  // A picture that failed also reports complete, so its natural width has to be above 0 to prove
  // it loaded.
  await expect
    .poll(() => pictures.nth(2).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  const states = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: img.getAttribute('src'),
      visibility: getComputedStyle(img).visibility,
      loading: img.getAttribute('loading'),
      decoding: img.getAttribute('decoding'),
      fit: getComputedStyle(img).objectFit,
    })),
  );
  // Hidden visibility keeps the element's place in the layout, so the tile holds its size without
  // showing a broken picture sign.
  expect(states.map((s) => s.visibility)).toEqual(['hidden', 'hidden', 'visible']);
  // The address with the javascript: scheme does not reach the element: it has no src attribute at
  // all.
  expect(states[1].src).toBeNull();
  // The home feed's first section is on the first screen: its pictures load at once.
  expect(states.every((s) => s.loading === 'eager' && s.decoding === 'async' && s.fit === 'cover')).toBe(
    true,
  );
  await expect(tiles(view).nth(0).locator('.tile-caption')).toBeVisible();
  await app.page.screenshot({ path: test.info().outputPath('broken-pictures.png') });
  await tiles(view).nth(0).tap();
  await expect.poll(() => app.requests(videoInfo('p1'))).toBe(1);
});
