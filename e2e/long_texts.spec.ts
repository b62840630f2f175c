import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { box, feedItem, feedItems, homeFeed, openWith, tabList, type FeedItem } from './browsing_helpers';
import { destination } from './shell_helpers';
import { SHOWN_TEXT_MAX } from '../src/model/shown_text';
import { SECTIONS_NAME } from '../src/text/accessible_texts';

/*
 * No text of a document, however long, can take the screen: every label is laid out in bounded room,
 * and a text longer than any screen shows is cut before it is laid out at all.
 */

/** A word of the legacy script (glyph codes), as the broadcaster writes them. */
const WORD = '\ue2f1\ue276\ue313\ue276\ue2eb\ue275';
/** `count` letters, in one word or in words of eight. */
function letters(count: number, spaced: boolean): string {
  const run = WORD.repeat(Math.ceil(count / WORD.length)).slice(0, count);
  return spaced ? run.replace(/(.{8})/g, '$1 ').trim() : run;
}

/** The tab strip's bound: a 5 px gap, then the label's half and the empty half, 96 px each. */
const STRIP_MOST = 5 + 2 * 96;

const strip = (page: Page) => page.getByRole('tablist', { name: SECTIONS_NAME, exact: true });
const feed = (page: Page) => page.getByTestId('start-page');

const channel = (mid: number) => ({ mid, mname: WORD, mpic: `{{ORIGIN}}/media/channels/${mid}.jpg` });
/** Two channel sections of two channels each (so no programmes are fetched), the first named `name`. */
const channelSections = (name: string) =>
  tabList([
    { pname: name, mtype: 'cover_text', ml: [channel(101), channel(102)] },
    { pname: `${WORD} 2`, mtype: 'cover_text', ml: [channel(103), channel(104)] },
  ]);

test.describe('a channel section with a long name', () => {
  for (const [what, name] of [
    ['40 letters in words', letters(40, true)],
    ['200 letters in words', letters(200, true)],
    ['200 letters in one word', letters(200, false)],
    ['100,000 letters in one word', letters(100_000, false)],
  ] as const) {
    test(`${what}: the strip keeps its height, the feed its room, the bottom bar its taps`, async ({
      app,
    }) => {
      const { page } = app;
      await openWith(app, { tabs: channelSections(name) });
      await expect(strip(page).getByRole('tab')).toHaveCount(3);
      const stripBox = await box(strip(page));
      expect(stripBox.height).toBeLessThanOrEqual(STRIP_MOST);
      // The tab itself does not take the screen's width either.
      expect((await box(strip(page).getByRole('tab').nth(1))).width).toBeLessThanOrEqual(412 / 2);
      // The feed fills what the strip and the bars leave; its first tiles are on the screen.
      const feedBox = await box(feed(page));
      expect(feedBox.y).toBeLessThanOrEqual(stripBox.y + stripBox.height + 1);
      await expect(feed(page).locator('.tile-grid-tile').first()).toBeInViewport();
      await page.screenshot({ path: test.info().outputPath('strip.png') });

      await destination(page, 'Mine').tap();
      await expect(page.getByTestId('mine-page')).toBeVisible();
      await destination(page, 'Home').tap();
      await expect(feed(page)).toBeVisible();
    });
  }
});

test.describe('a programme whose title is one word of 100,000 letters', () => {
  test('shows its tile as a short title would, cut before it is laid out, and plays', async ({ app }) => {
    const { page } = app;
    const longTitle = letters(100_000, false);
    const feedWith = (title: string) => {
      const items: FeedItem[] = [feedItem('p1006', title), ...feedItems('x', 3)];
      return homeFeed(feedItems('c', 3), [{ mname: WORD, mtype: 'cover_text', cl: items }]);
    };
    await openWith(app, { home: feedWith(WORD) });
    const tile = feed(page).locator('.tile-grid-tile').first();
    const short = await box(tile);

    app.demo.setFaults([{ match: '/appindex241.json', body: feedWith(longTitle) }]);
    await page.reload();
    await expect(tile).toBeVisible();
    expect(await box(tile)).toEqual(short);
    const shown = await tile.evaluate((element) => ({
      text: element.querySelector('.vtext-reading')?.textContent?.length ?? 0,
      drawn: element.querySelector('.vtext')!.firstElementChild!.textContent?.length ?? 0,
      label: element.getAttribute('aria-label')?.length ?? 0,
    }));
    // Read whole as cut; drawn as far as its three columns hold, with the ellipsis.
    expect(shown.text).toBe(SHOWN_TEXT_MAX);
    expect(shown.drawn).toBeLessThan(SHOWN_TEXT_MAX);
    expect(shown.label).toBeLessThanOrEqual(SHOWN_TEXT_MAX * 2);

    await tile.tap();
    const title = page.locator('.video-player-page-title');
    await expect(title).toBeVisible();
    expect((await title.locator('.vtext-reading').textContent())?.length).toBe(SHOWN_TEXT_MAX);
    const info = await box(page.locator('.video-player-page-info'));
    const titleBox = await box(title);
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(info.y + info.height + 0.5);
    await expect
      .poll(() => page.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime))
      .toBeGreaterThan(0.2);
  });
});
