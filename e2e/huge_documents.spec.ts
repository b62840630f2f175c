/*
 * Serves the home screen generated documents with tens of thousands of entries and checks that the
 * page stays small while the far ends of them can still be reached. Both documents are made once,
 * as the module loads, and each test passes one of them to `openWith` before it looks at the page.
 * The expected names come from the same generated data, put through `spoken` so that they can be
 * compared with the names read from the page. Since a tab or tile may not exist until it is
 * scrolled near, the tests scroll and poll instead of looking once.
 */
import type { Page } from '@playwright/test';
import { generateHomeFeed } from '../bench/feed/home_feed_generator';
import { generateTabList } from '../bench/feed/tab_list_generator';
import { test, expect } from './fixtures';
import { openWith, sectionTab, shownPanel, tileLabels } from './browsing_helpers';
import { swipe } from './touch_helpers';
import { spoken } from './spoken';
import { SECTIONS_NAME } from '../src/text/accessible_texts';

/** 130,000 programmes in 40 sections: about 21 MB. */
const HUGE_FEED = generateHomeFeed({ seed: 130, sections: 40, itemsPerSection: 3_250 });
/**
 * The strip has one tab more, for the feed. A section's `data-tab` therefore runs from 1 to
 * 60,006, while the size of the tab set is 60,007.
 */
const TAB_SECTIONS = 60_006;
const HUGE_TAB_LIST = generateTabList({ seed: 60, sections: TAB_SECTIONS });
/**
 * Parsed back from the served text, so the expected names are those the app receives. The list
 * counts from zero: the section of tab k is at k - 1.
 */
const tabSections = (JSON.parse(HUGE_TAB_LIST) as { obj6: { ml: { mname: string }[] }[] }).obj6;

/** What the whole page holds: what a phone must lay out, draw and search on every touch. */
const domNodes = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length);
/**
 * A single element for each programme would already make 130,000, and one for each tab 60,007, so
 * building either list whole breaks this limit many times over.
 */
const NODES_AT_MOST = 3_000;

const feed = (page: Page) => page.getByTestId('start-page');
const strip = (page: Page) => page.getByRole('tablist', { name: SECTIONS_NAME, exact: true });

test.describe('a home feed of 130,000 programmes', () => {
  // The scrolling poll below may take 30 seconds by itself, as long as Playwright's default limit
  // for a whole test.
  test.setTimeout(120_000);

  test('shows its first screen with only what is near the viewport built', async ({ app }) => {
    await openWith(app, { home: HUGE_FEED.text });
    const first = feed(app.page).locator('.title-card').first();
    await expect(first).toBeVisible();
    const labels = await tileLabels(first.locator('.title-card-child'));
    // The first block of rows, not the section's 3,250 programmes.
    expect(labels.slice(0, 6)).toEqual(
      HUGE_FEED.sections[0].cl.slice(0, 6).map((item) => spoken(item.app_title)),
    );
    expect(labels.length).toBeLessThan(100);
    await expect(first.locator('img').first()).toHaveJSProperty('complete', true);
    expect(await domNodes(app.page)).toBeLessThan(NODES_AT_MOST);
  });

  test('scrolls to its end: the last section with its last programme, then the privacy link', async ({
    app,
  }) => {
    await openWith(app, { home: HUGE_FEED.text });
    await expect(feed(app.page).locator('.title-card').first()).toBeVisible();
    const privacy = feed(app.page).locator('.start-page-privacy');
    const last = HUGE_FEED.sections.at(-1)!.cl.at(-1)!.app_title;
    // Jumps to the bottom as a flung scroll bar would, until the feed's end has been built and laid out.
    let peak = 0;
    // Each round reads `scrollHeight` anew, because the height may change as more of the feed is
    // built; one jump to the first value could stop short of the end.
    await expect
      .poll(
        async () => {
          await feed(app.page).evaluate((view) =>
            view.scrollTo({ top: view.scrollHeight, behavior: 'instant' }),
          );
          // Counted in every round, so that tiles piling up on the way down are noticed even if
          // they are gone again at the end.
          peak = Math.max(peak, await domNodes(app.page));
          return privacy.isVisible();
        },
        { timeout: 30_000 },
      )
      .toBe(true);
    await expect(feed(app.page).getByRole('button', { name: spoken(last), exact: true })).toBeVisible();
    expect(peak).toBeLessThan(NODES_AT_MOST);
  });

  test('scrolls back to the top to the carousel and the first section as they were', async ({ app }) => {
    await openWith(app, { home: HUGE_FEED.text });
    const view = feed(app.page);
    await expect(view.locator('.title-card').first()).toBeVisible();
    // Measured before any scrolling and relative to the viewport, so the comparison at the end
    // covers the card's position as well as its size.
    const top = await view.locator('.title-card').first().boundingBox();
    for (const to of [200_000, 0]) {
      await view.evaluate((element, y) => element.scrollTo({ top: y, behavior: 'instant' }), to);
      // The second callback runs a frame after the first, which gives the page a rendered frame to
      // react to this scroll before the next one or the final check.
      await app.page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
    }
    await expect(view.locator('.start-page-carousel')).toBeVisible();
    expect(await view.locator('.title-card').first().boundingBox()).toEqual(top);
  });
});

test.describe('a channel-tab list of 60,006 sections', () => {
  test.setTimeout(120_000);

  test('gives the strip every tab for assistive technology, the selected one and its neighbours built', async ({
    app,
  }) => {
    await openWith(app, { tabs: HUGE_TAB_LIST });
    await expect(sectionTab(app.page, 1)).toBeVisible();
    const tabs = strip(app.page).getByRole('tab');
    // The set size tells assistive technology of 60,007 tabs although fewer than 200 are in the
    // document.
    await expect(tabs.first()).toHaveAttribute('aria-setsize', String(TAB_SECTIONS + 1));
    await expect(tabs.first()).toHaveAttribute('aria-selected', 'true');
    expect(await tabs.count()).toBeLessThan(200);
    expect(await domNodes(app.page)).toBeLessThan(NODES_AT_MOST);
  });

  test('a far tab, reached by scrolling the strip to its end, shows its page', async ({ app }) => {
    await openWith(app, { tabs: HUGE_TAB_LIST });
    await expect(sectionTab(app.page, 1)).toBeVisible();
    // Looked up again at each use, so the locator can be made before this tab has been built.
    const lastTab = strip(app.page).locator(`[data-tab="${TAB_SECTIONS}"]`);
    await expect
      .poll(async () => {
        await strip(app.page).evaluate((s) => s.scrollTo({ left: s.scrollWidth, behavior: 'instant' }));
        return lastTab.isVisible();
      })
      .toBe(true);
    await lastTab.tap();
    await expect(lastTab).toHaveAttribute('aria-selected', 'true');
    // Positions count from one and the feed comes first: `data-tab` 60,006 is position 60,007.
    await expect(lastTab).toHaveAttribute('aria-posinset', String(TAB_SECTIONS + 1));
    const names = tabSections.at(-1)!.ml.map((channel) => spoken(channel.mname));
    await expect.poll(() => tileLabels(shownPanel(app.page).locator('.tab-page'))).toEqual(names);
    // The strip ends at the last tab: its extent is that of every tab, not of the ones built.
    const ends = await strip(app.page).evaluate((s) => {
      const tab = s.querySelector<HTMLElement>(':scope > [role="tab"]:last-of-type')!;
      return [
        tab.getBoundingClientRect().right,
        s.getBoundingClientRect().right,
        s.scrollLeft + s.clientWidth,
        s.scrollWidth,
      ];
    });
    // Less than a pixel is allowed, as edges and `scrollLeft` can be fractional while
    // `clientWidth` and `scrollWidth` are whole numbers.
    expect(Math.abs(ends[0] - ends[1])).toBeLessThan(1);
    expect(Math.abs(ends[2] - ends[3])).toBeLessThan(1);
    expect(await domNodes(app.page)).toBeLessThan(NODES_AT_MOST);
  });

  test('a swipe from a far page selects its neighbour', async ({ app }) => {
    await openWith(app, { tabs: HUGE_TAB_LIST });
    await expect(sectionTab(app.page, 1)).toBeVisible();
    // Halfway along the strip, the tab that stands in its middle (built a few frames after the
    // scroll: on a busy machine more than two).
    await strip(app.page).evaluate((s) => s.scrollTo({ left: s.scrollWidth / 2, behavior: 'instant' }));
    // Kept outside the poll, so the value that passes also picks the tab to tap. Halfway along
    // 60,007 tabs is near 30,000; the bound of 20,000 leaves room for tabs of unequal width.
    let far = Number.NaN;
    await expect
      .poll(async () => {
        far = await strip(app.page).evaluate((s) => {
          const middle = s.getBoundingClientRect().left + s.clientWidth / 2;
          const tab = [...s.querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => {
            const r = t.getBoundingClientRect();
            // Where two tabs touch exactly at the middle, only the right-hand one matches.
            return r.left <= middle && r.right > middle;
          });
          // With no tab built there yet this gives NaN, which fails the comparison and makes the
          // poll try again.
          return Number(tab?.dataset.tab);
        });
        return far;
      })
      .toBeGreaterThan(20_000);
    const farTab = strip(app.page).locator(`[data-tab="${far}"]`);
    await farTab.tap();
    await expect(farTab).toHaveAttribute('aria-selected', 'true');
    // Tab 30,000, for example, reads index 29,999.
    const channels = (k: number) => tabSections[k - 1].ml.map((channel) => spoken(channel.mname));
    await expect.poll(() => tileLabels(shownPanel(app.page).locator('.tab-page'))).toEqual(channels(far));
    // In place (twelve million pixels along, the browser rounds the scroll position to a pixel).
    await expect
      .poll(() =>
        shownPanel(app.page)
          .boundingBox()
          .then((b) => Math.abs(b?.x ?? 999)),
      )
      .toBeLessThanOrEqual(1);
    // A negative distance drags the page to the left and brings in the next one, hence `far + 1`.
    await swipe(app.page, shownPanel(app.page), -300);
    await expect(strip(app.page).locator(`[data-tab="${far + 1}"]`)).toHaveAttribute('aria-selected', 'true');
    await expect.poll(() => tileLabels(shownPanel(app.page).locator('.tab-page'))).toEqual(channels(far + 1));
  });
});
