/*
 * Drives the channel sections of the home screen against a demo server whose replies each test can
 * alter. Most tests follow one path: set faults, start the app, show a tab, open a channel's
 * detail screen and read its tile labels. Faults go in before the app opens, because programmes
 * fetched in advance would otherwise escape them. The request counts tell a fresh load from
 * programmes already held, so each count includes any advance fetch. Tabs are numbered from the
 * home feed at 0, so tab 3 shows the section that fixtureChannels counts as 2.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { spoken } from './spoken';
import {
  channelItems,
  fixtureChannels,
  fixtureTitles,
  itemsPath,
  routes,
  showSection,
  tileLabels,
  tiles,
  videoInfo,
} from './browsing_helpers';
import { BACK_NAME, LOADING_NAME, NO_PROGRAMMES_NAME, RETRY_NAME } from '../src/text/accessible_texts';

const detailList = (page: Page) => page.locator('.tab-detail-page-list');
/**
 * Hidden tabs are outside the accessibility tree, so the role query finds the selected tab's page
 * alone.
 */
const channelPage = (page: Page) => page.getByRole('tabpanel').locator('.tab-page');

/**
 * Returns once the detail screen is on the stack, not once it has loaded, so callers can still
 * catch the spinner or the error and must wait for the programmes themselves.
 */
async function openDetail(page: Page, k: number): Promise<void> {
  await tiles(channelPage(page)).nth(k).tap();
  await expect.poll(() => routes(page)).toEqual(['shell', 'tab_detail']);
  await expect(page.getByTestId('tab-detail-page')).toBeVisible();
}

/**
 * Waits until the shell stands alone; otherwise the next openDetail could take the route just left
 * for a new one.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: BACK_NAME, exact: true }).tap();
  await expect.poll(() => routes(page)).toEqual(['shell']);
}

test('a single-channel section with programmes fetched in advance shows them, and they play', async ({
  app,
}) => {
  await app.open();
  await showSection(app.page, 1);
  const view = channelPage(app.page);
  // Labels are read once, without retrying: showSection has already waited for the page to slide
  // into place.
  expect(await tileLabels(view)).toEqual(fixtureTitles(101).map(spoken));
  // The programmes were fetched once, in advance; showing the section asks for nothing more.
  expect(app.requests(itemsPath(101))).toBe(1);
  await app.page.screenshot({ path: test.info().outputPath('channel-programmes.png') });
  await tiles(view).nth(2).tap();
  await expect.poll(() => routes(app.page)).toEqual(['shell', 'video_player']);
  await expect.poll(() => app.requests(videoInfo('p1103'))).toBe(1);
});

test('a single-channel section whose advance fetch failed shows the channel, which opens and loads', async ({
  app,
}) => {
  // Only the first request fails, which is the advance fetch; the detail screen's own request then
  // succeeds, hence the count of 2 below.
  app.demo.setFaults([{ match: itemsPath(101), once: true, status: 500 }]);
  await app.open();
  await showSection(app.page, 1);
  expect(await tileLabels(channelPage(app.page))).toEqual([spoken(fixtureChannels(0)[0].mname)]);
  await openDetail(app.page, 0);
  // The count retries until the programmes are in, which makes the single read of the labels after
  // it reliable.
  await expect(tiles(detailList(app.page))).toHaveCount(4);
  expect(await tileLabels(detailList(app.page))).toEqual(fixtureTitles(101).map(spoken));
  expect(app.requests(itemsPath(101))).toBe(2);
  await app.page.screenshot({ path: test.info().outputPath('channel-detail.png') });
  // Its programmes play like any other.
  await tiles(detailList(app.page)).nth(1).tap();
  await expect.poll(() => routes(app.page)).toEqual(['shell', 'tab_detail', 'video_player']);
  await expect.poll(() => app.requests(videoInfo('p1102'))).toBe(1);
});

test.describe('a section of several channels', () => {
  // Read while the tests are being collected, since each channel becomes a test of its own.
  const channels = fixtureChannels(2);
  for (const [k, { mid }] of channels.entries()) {
    test(`tile ${k} opens channel ${mid}; back, then the same tile loads it again`, async ({ app }) => {
      await app.open();
      await showSection(app.page, 3);
      expect(await tileLabels(channelPage(app.page))).toEqual(channels.map((c) => spoken(c.mname)));
      if (k === 0) await app.page.screenshot({ path: test.info().outputPath('channel-tiles.png') });
      // The count must equal the round: 1 after the first opening shows that nothing was fetched
      // in advance, 2 after the second that the first result was not reused.
      for (const round of [1, 2]) {
        await openDetail(app.page, k);
        await expect(tiles(detailList(app.page))).toHaveCount(fixtureTitles(mid).length);
        expect(await tileLabels(detailList(app.page))).toEqual(fixtureTitles(mid).map(spoken));
        // The closing screen of the round before may still be drawn: wait for this round's request.
        await expect.poll(() => app.requests(itemsPath(mid)), { message: `round ${round}` }).toBe(round);
        await back(app.page);
      }
      // No other channel was asked for.
      for (const other of channels.filter((c) => c.mid !== mid))
        expect(app.requests(itemsPath(other.mid))).toBe(0);
    });
  }
});

test('the detail screen shows a spinner while loading, then the programmes', async ({ app }) => {
  // The delay holds the reply back long enough for the spinner to be seen.
  app.demo.setFaults([{ match: itemsPath(104), delayHeadersMs: 1500 }]);
  await app.open();
  await showSection(app.page, 3);
  await openDetail(app.page, 1);
  await expect(app.page.getByRole('progressbar', { name: LOADING_NAME, exact: true })).toBeVisible();
  await expect(tiles(detailList(app.page))).toHaveCount(fixtureTitles(104).length);
  await expect(app.page.getByRole('progressbar')).toHaveCount(0);
});

test('a channel that fails shows the error view; a retry once the fault is lifted shows its programmes', async ({
  app,
}) => {
  // Channel 102's document is missing: its advance fetch failed, and so does the detail screen's.
  app.demo.setFaults([{ match: itemsPath(102), status: 404 }]);
  await app.open();
  await showSection(app.page, 2);
  await openDetail(app.page, 0);
  const detail = app.page.getByTestId('tab-detail-page');
  const error = detail.getByText('Error:');
  await expect(error).toBeVisible();
  // getByText also matches part of a longer text, so the whole text is compared here.
  expect((await error.textContent())?.trim()).toBe('Error:');
  expect(await tiles(detailList(app.page)).count()).toBe(0);
  expect(app.requests(itemsPath(102))).toBe(2);
  await app.page.screenshot({ path: test.info().outputPath('channel-error.png') });

  // These rules replace the 404, so the retry succeeds; the delay keeps its spinner up long enough
  // to check. It is the third request, after the advance fetch and the first opening.
  app.demo.setFaults([{ match: itemsPath(102), delayHeadersMs: 800 }]);
  await detail.getByRole('button', { name: RETRY_NAME }).tap();
  await expect(detail.getByRole('progressbar', { name: LOADING_NAME, exact: true })).toBeVisible();
  await expect(tiles(detailList(app.page))).toHaveCount(fixtureTitles(102).length);
  await expect(error).toHaveCount(0);
  expect(app.requests(itemsPath(102))).toBe(3);
});

test('a channel with no programmes says so below the bar', async ({ app }) => {
  app.demo.setFaults([{ match: itemsPath(105), body: channelItems([]) }]);
  await app.open();
  await showSection(app.page, 3);
  await openDetail(app.page, 2);
  const empty = app.page.getByTestId('tab-detail-page').getByRole('img', { name: NO_PROGRAMMES_NAME });
  await expect(empty).toBeVisible();
  // With no programmes the list element itself is absent, not merely empty, and the error text
  // must not appear in its place.
  await expect(detailList(app.page)).toHaveCount(0);
  await expect(app.page.getByText('Error:')).toHaveCount(0);
  await app.page.screenshot({ path: test.info().outputPath('channel-empty.png') });
});

test('sections by layout: right_text shows cells with the title beside the picture; live shows nothing', async ({
  app,
}) => {
  await app.open();
  await showSection(app.page, 4);
  const cells = channelPage(app.page).locator('.right-text-cell');
  // Waiting for both cells comes first, as the labels are then read only once.
  await expect(cells).toHaveCount(2);
  expect(await tileLabels(channelPage(app.page))).toEqual(fixtureChannels(3).map((c) => spoken(c.mname)));
  await showSection(app.page, 5);
  await expect(channelPage(app.page)).toBeVisible();
  // Playwright counts an element as visible only if its box has a size, so the page has arrived
  // and takes up room, yet holds no element at all.
  expect(await channelPage(app.page).locator('*').count()).toBe(0);
});
