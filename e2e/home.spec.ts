import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import {
  box,
  countToasts,
  css,
  destination,
  expectNamedControls,
  holdRequests,
  homeTabs,
  themeColor,
  toastsShown,
} from './shell_helpers';
import { shownText } from './spoken';
import { swipe } from './touch_helpers';
import { LOADING_NAME, SECTIONS_NAME } from '../src/text/accessible_texts';

const HOME_FEED_LABEL = '\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9';
const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';

const strip = (page: Page) => page.getByRole('tablist', { name: SECTIONS_NAME, exact: true });
const pages = (page: Page) => page.locator('.page-view > [role="tabpanel"]');
const pageView = (page: Page) => page.locator('.page-view');

/** The section names of the default channel-tab list, in document order. */
function defaultSectionNames(): string[] {
  // The path is resolved from the working directory, so the run must start in the directory that
  // holds server/. A section without pname becomes an empty string instead of being dropped, which
  // keeps the array's length equal to the number of sections.
  const text = readFileSync(path.resolve('server/fixtures/default/appindex242.json'), 'utf8');
  return (JSON.parse(text) as { obj6: { pname?: string }[] }).obj6.map((section) => section.pname ?? '');
}

/** A channel-tab list whose sections each hold two channels (so no channel's programmes are fetched). */
function tabList(names: readonly string[]): string {
  // The index shifts the ids but not the names or pictures: section 0 holds 101 and 103, section 1
  // holds 102 and 104, and both use the pictures 101.jpg and 103.jpg. Ids can repeat between
  // sections, since section 2 starts at 103 again.
  return JSON.stringify({
    errorCode: '0',
    msg: 'success',
    obj6: names.map((pname, index) => ({
      pname,
      mtype: 'cover_text',
      ml: [101, 103].map((mid) => ({
        mid: mid + index,
        mname: `${pname} ${mid}`,
        mpic: `{{ORIGIN}}/media/channels/${mid}.jpg`,
      })),
    })),
  });
}

/** Where the page view stands, in pages: a whole number once it has come to rest on one. */
const shownPage = (page: Page) => pageView(page).evaluate((view) => view.scrollLeft / view.clientWidth);

function contentRequests(app: AppDriver) {
  // Each value is the count so far, so two snapshots are equal only if nothing of the three kinds
  // was requested between them.
  return {
    feed: app.requests('/appindex241.json'),
    tabs: app.requests('/appindex242.json'),
    items: app.requests('/contantroot/'),
  };
}

test.describe('the home screen', () => {
  test('loads the feed, then the channel-tab list, and shows a tab and a page for the feed and each section', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const names = defaultSectionNames();
    await expect(homeTabs(page)).toHaveCount(names.length + 1);
    await expect(pages(page)).toHaveCount(names.length + 1);
    await expect(homeTabs(page)).toHaveText([HOME_FEED_LABEL, ...names].map(shownText));
    await expect(homeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('start-page')).toBeVisible();
    // One after the other: the channel-tab list is asked for only once the feed has arrived.
    const order = app.demo
      .requests()
      .map((record) => record.path)
      .filter((p) => p === '/appindex241.json' || p === '/appindex242.json');
    expect(order).toEqual(['/appindex241.json', '/appindex242.json']);
    await expectNamedControls(strip(page));
    await expectNamedControls(page.locator('.app-bar'));
    await page.screenshot({ path: test.info().outputPath('home.png') });
  });

  for (const { name, sections } of [
    { name: 'an empty channel-tab list', sections: [] },
    { name: 'a section without a name', sections: ['', 'ᠮᠡᠳᠡᠭᠡ'] },
    {
      name: 'more sections than fit across the screen',
      sections: Array.from({ length: 14 }, (_, i) => `ᠰᠤᠪᠠᠭ ${i + 1}`),
    },
  ]) {
    test(`${name}: ${sections.length + 1} tabs and pages, each tab selectable`, async ({ app }) => {
      const { page } = app;
      app.demo.setFaults([{ match: '/appindex242.json', body: tabList(sections) }]);
      await app.open();
      await expect(homeTabs(page)).toHaveCount(sections.length + 1);
      await expect(pages(page)).toHaveCount(sections.length + 1);
      await expect(homeTabs(page)).toHaveText([HOME_FEED_LABEL, ...sections].map(shownText));
      const last = homeTabs(page).last();
      await last.tap();
      await expect(last).toHaveAttribute('aria-selected', 'true');
      await expect(last).toBeInViewport({ ratio: 1 });
      await expect.poll(() => shownPage(page)).toBe(sections.length);
      // Only the first tab was selected before the tap, only the tapped one after.
      await expect(strip(page).locator('[aria-selected="true"]')).toHaveCount(1);
    });
  }

  test('shows a spinner while the documents are on their way', async ({ app }) => {
    const { page } = app;
    const feed = await holdRequests(page, `${app.demo.origin}/appindex241.json`);
    await app.open();
    await expect(
      page.getByTestId('home-page').getByRole('progressbar', { name: LOADING_NAME, exact: true }),
    ).toBeVisible();
    await expect(strip(page)).toHaveCount(0);
    // The channel-tab list waits for the feed's answer, also when it is sent ahead of the app's script.
    expect(app.requests('/appindex242.json')).toBe(0);
    feed.release();
    await expect(homeTabs(page).first()).toBeVisible();
    await expect(page.getByRole('progressbar', { name: LOADING_NAME, exact: true })).toHaveCount(0);
    // Asked for once: the home screen took the answer of the request sent ahead.
    expect(app.requests('/appindex242.json')).toBe(1);
  });

  for (const failing of ['/appindex241.json', '/appindex242.json']) {
    test(`a 500 for ${failing} shows the failure text instead of tabs, and one toast`, async ({ app }) => {
      const { page } = app;
      app.demo.setFaults([{ match: failing, status: 500 }]);
      await countToasts(page);
      await app.open();
      const failure = page.getByTestId('home-page').getByText(FAILURE_TEXT, { exact: true });
      await expect(failure).toBeVisible();
      await expect(strip(page)).toHaveCount(0);
      expect(await css(failure, 'writing-mode')).toBe('vertical-lr');
      // Centred in the space below the top bar, above the bottom bar.
      const text = await box(failure);
      expect(text.x + text.width / 2).toBeCloseTo(206, 0);
      expect(text.y + text.height / 2).toBeCloseTo(40 + (915 - 40 - 72) / 2, 0);
      await expect.poll(() => toastsShown(page)).toBe(1);
      // The toast, centred across the screen, leaves the failure text uncovered.
      const toast = await box(page.getByTestId('toast'));
      expect(toast.x + toast.width / 2).toBeCloseTo(206, 0);
      expect(toast.y).toBeGreaterThanOrEqual(text.y + text.height);
      expect(contentRequests(app)).toMatchObject({ feed: 1, tabs: 1 });
    });
  }

  test('leaving home for the mine screen and coming back fetches nothing and starts on the first tab', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await homeTabs(page).nth(3).tap();
    await expect(homeTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    const before = contentRequests(app);

    await destination(page, 'Mine').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    await destination(page, 'Home').tap();

    await expect(homeTabs(page)).toHaveCount(defaultSectionNames().length + 1);
    await expect(homeTabs(page).first()).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownPage(page)).toBe(0);
    expect(contentRequests(app)).toEqual(before);
  });

  test('a tapped tab shows its page, and swiping the pages moves the selection along', async ({ app }) => {
    const { page } = app;
    await app.open();
    await homeTabs(page).nth(2).tap();
    await expect.poll(() => shownPage(page)).toBe(2);

    await swipe(page, pageView(page), -300);
    await expect(homeTabs(page).nth(3)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownPage(page)).toBe(3);
    await swipe(page, pageView(page), 300);
    await expect(homeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => shownPage(page)).toBe(2);
  });

  test('lays out the top bar, the strip and its tabs as designed', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(homeTabs(page).first()).toBeVisible();

    expect(await box(page.locator('.app-bar'))).toEqual({ x: 0, y: 0, width: 412, height: 40 });
    expect(await css(page.locator('.app-bar'), 'background-color')).toBe('rgb(51, 51, 51)');
    const title = await box(page.locator('.app-bar-logo'));
    expect([title.x, title.y, title.height]).toEqual([0, 0, 40]);

    const stripBox = await box(strip(page));
    expect(stripBox.y).toBe(40);
    const widths = new Set<number>();
    for (const tab of await homeTabs(page).all()) {
      const tabBox = await box(tab);
      const label = tab.locator('.vtext');
      const labelBox = await box(label);
      widths.add(Math.round(tabBox.width));
      // As wide as the label and its padding, no wider: the tabs are not stretched across the strip.
      expect(tabBox.width).toBeCloseTo(labelBox.width + 32, 0);
      // The 5-pixel gap, then the label within the upper half of what is left.
      expect(labelBox.y - tabBox.y).toBeCloseTo(5, 1);
      expect(labelBox.y + labelBox.height).toBeLessThanOrEqual(tabBox.y + 5 + (tabBox.height - 5) / 2 + 0.5);
      expect(await css(label, 'font-size')).toBe('16px');
      expect(await css(label, 'line-height')).toBe('16px');
      expect(await css(label, 'writing-mode')).toBe('vertical-lr');
    }
    // The labels run top to bottom: the longest is far taller than its column is wide.
    const tallest = await box(homeTabs(page).nth(4).locator('.vtext'));
    expect(tallest.height).toBeGreaterThan(2 * tallest.width);
    expect(widths.size).toBeGreaterThan(1);

    // The theme's indicator under the selected tab only.
    const primary = await themeColor(page, 'primary');
    expect(await css(homeTabs(page).first(), 'background-color', '::after')).toBe(primary);
    expect(await css(homeTabs(page).first(), 'height', '::after')).toBe('3px');
    expect(await css(homeTabs(page).nth(1), 'content', '::after')).toBe('none');
  });
});
