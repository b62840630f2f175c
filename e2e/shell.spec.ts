import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { shownText } from './spoken';
import {
  box,
  css,
  destination,
  expectNamedControls,
  holdRequests,
  homeTabs,
  siteFrame,
  siteLoads,
  type DestinationName,
} from './shell_helpers';
import { DESTINATIONS_NAME } from '../src/text/accessible_texts';

const RED_900 = 'rgb(183, 28, 28)';
const WHITE = 'rgb(255, 255, 255)';
const DESTINATIONS: readonly DestinationName[] = ['Home', 'монгол', 'Mine'];

const webPage = (page: Page) => page.getByTestId('web-page');
const progressBar = (page: Page) => webPage(page).getByRole('progressbar');
const logo = (page: Page) => destination(page, 'монгол').locator('.navigation-bar-page-logo');

/** Every destination's tab is red when it is the chosen one and white otherwise, the middle picture too. */
async function expectChosen(page: Page, chosen: DestinationName): Promise<void> {
  for (const name of DESTINATIONS) {
    const colour = name === chosen ? RED_900 : WHITE;
    await expect(destination(page, name)).toHaveAttribute('aria-selected', String(name === chosen));
    await expect(destination(page, name).locator('.navigation-bar-page-label')).toHaveCSS('color', colour);
    if (name === 'монгол') await expect(logo(page)).toHaveCSS('background-color', colour);
    else await expect(destination(page, name).locator('svg')).toHaveCSS('fill', colour);
  }
}

/** Opens the web page and waits until its frame has loaded the site. */
async function openSite(app: AppDriver): Promise<void> {
  await destination(app.page, 'монгол').tap();
  await expect(webPage(app.page).locator('iframe')).toBeVisible();
  await expect(progressBar(app.page)).toHaveCount(0);
  expect((await siteFrame(app.page)).url()).toBe(`${app.demo.siteOrigin}/`);
}

/** Follows the site's own link to its news page, inside the frame. */
async function followNewsLink(app: AppDriver): Promise<void> {
  const frame = await siteFrame(app.page);
  await frame.locator('#to-news').tap();
  await expect.poll(() => frame.url()).toBe(`${app.demo.siteOrigin}/news.html`);
}

test.describe('the navigation shell', () => {
  test('starts on home with its tab red, and lays out the bottom bar as designed', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page.getByTestId('home-page')).toBeVisible();
    await expectChosen(page, 'Home');
    await expect(webPage(page)).toHaveCount(0);
    await expect(page.getByTestId('mine-page')).toHaveCount(0);

    const bar = page.getByRole('navigation', { name: DESTINATIONS_NAME, exact: true });
    expect(await box(bar)).toEqual({ x: 0, y: 915 - 72, width: 412, height: 72 });
    expect(await css(bar, 'background-color')).toBe('rgb(51, 51, 51)');
    for (const name of DESTINATIONS) {
      const tab = await box(destination(page, name));
      expect(tab.width).toBeCloseTo(412 / 3, 1);
      expect(tab.height).toBe(72);
    }

    // The picture box, the space below each icon, and which labels are vertical.
    const lab = (name: DestinationName) => destination(page, name).locator('.navigation-bar-page-label');
    for (const { name, icon, width, height, gap, writingMode } of [
      { name: 'Home', icon: '.icon', width: 24, height: 24, gap: 3, writingMode: 'vertical-lr' },
      {
        name: 'монгол',
        icon: '.navigation-bar-page-logo',
        width: 60,
        height: 20,
        gap: 0,
        writingMode: 'horizontal-tb',
      },
      { name: 'Mine', icon: '.icon', width: 24, height: 24, gap: 3, writingMode: 'vertical-lr' },
    ] as const) {
      const iconBox = await box(destination(page, name).locator(icon));
      expect([iconBox.width, iconBox.height]).toEqual([width, height]);
      expect((await box(lab(name))).y - (iconBox.y + iconBox.height)).toBeCloseTo(gap, 1);
      expect(await css(lab(name), 'writing-mode')).toBe(writingMode);
    }
    await expect(lab('Home')).toHaveText(shownText('\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9'));
    await expect(lab('монгол')).toHaveText('монгол');
    await expect(lab('Mine')).toHaveText(shownText('\ue2c1\ue27c'));
    expect(await css(logo(page), 'mask-image')).toContain('logo_common');
    expect(await css(logo(page), 'mask-size')).toBe('cover');
    await expectNamedControls(bar);
  });

  test('the middle tab shows the site, turns red, and the new page loads the site once', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(homeTabs(page).first()).toBeVisible();
    const loads = siteLoads(page, app.demo.siteOrigin);
    await openSite(app);

    await expectChosen(page, 'монгол');
    await expect(page.getByTestId('home-page')).toHaveCount(0);
    expect(loads).toEqual([`${app.demo.siteOrigin}/`]);
    // Light status-bar icons over the dark page, the frame itself see-through.
    expect(await page.evaluate(() => document.documentElement.dataset.statusBarStyle)).toBe('light');
    expect(await page.evaluate(() => document.documentElement.dataset.navigationBarStyle)).toBe('light');
    expect(await css(webPage(page), 'background-color')).toBe('rgb(51, 51, 51)');
    expect(await css(webPage(page).locator('iframe'), 'background-color')).toBe('rgba(0, 0, 0, 0)');
    // The frame fills everything above the bottom bar.
    expect(await box(webPage(page).locator('iframe'))).toEqual({ x: 0, y: 0, width: 412, height: 915 - 72 });
    await expectNamedControls(webPage(page));
    await page.screenshot({ path: test.info().outputPath('web-page.png') });
  });

  test('a second tap on the middle tab brings the start page back, wherever the site has gone', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const loads = siteLoads(page, app.demo.siteOrigin);
    await openSite(app);
    await followNewsLink(app);

    await destination(page, 'монгол').tap();
    await expect.poll(async () => (await siteFrame(page)).url()).toBe(`${app.demo.siteOrigin}/`);
    await expect(progressBar(page)).toHaveCount(0);
    expect(loads).toEqual([
      `${app.demo.siteOrigin}/`,
      `${app.demo.siteOrigin}/news.html`,
      `${app.demo.siteOrigin}/`,
    ]);
  });

  test('the progress bar shows 0 until the site has loaded, and a second tap meanwhile starts the load again', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const start = await holdRequests(page, `${app.demo.siteOrigin}/`);
    await destination(page, 'монгол').tap();

    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0');
    const bar = await box(progressBar(page));
    expect([bar.x, bar.y, bar.width]).toEqual([0, 0, 412]);
    expect(bar.height).toBeLessThanOrEqual(4);
    expect((await box(progressBar(page).locator('div'))).width).toBe(0);
    await expect.poll(start.held).toBe(1);

    await destination(page, 'монгол').tap();
    await expect.poll(start.held).toBe(2);
    await expect(progressBar(page)).toHaveAttribute('aria-valuenow', '0');

    start.release();
    await expect(progressBar(page)).toHaveCount(0);
    expect((await siteFrame(page)).url()).toBe(`${app.demo.siteOrigin}/`);
  });

  test('leaving the site for the mine screen and coming back loads it afresh from its start page', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    const loads = siteLoads(page, app.demo.siteOrigin);
    await openSite(app);
    await followNewsLink(app);

    await destination(page, 'Mine').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect(webPage(page)).toHaveCount(0);
    await expectChosen(page, 'Mine');

    await openSite(app);
    expect(loads).toEqual([
      `${app.demo.siteOrigin}/`,
      `${app.demo.siteOrigin}/news.html`,
      `${app.demo.siteOrigin}/`,
    ]);
  });

  for (const { name, testId } of [
    { name: 'Home', testId: 'home-page' },
    { name: 'Mine', testId: 'mine-page' },
  ] as const) {
    test(`tapping ${name} again while it is shown keeps the screen as it is`, async ({ app }) => {
      const { page } = app;
      await app.open();
      await expect(homeTabs(page).nth(2)).toBeVisible();
      if (name === 'Home') await homeTabs(page).nth(2).tap();
      else await destination(page, name).tap();
      const screen = page.getByTestId(testId);
      await expect(screen).toBeVisible();
      await screen.evaluate((element) => element.setAttribute('data-probe', 'still here'));
      const contentRequests = app.requests('/appindex') + app.requests('/contantroot');

      await destination(page, name).tap();
      await expect(screen).toHaveAttribute('data-probe', 'still here');
      if (name === 'Home') await expect(homeTabs(page).nth(2)).toHaveAttribute('aria-selected', 'true');
      await expectChosen(page, name);
      expect(app.requests('/appindex') + app.requests('/contantroot')).toBe(contentRequests);
    });
  }
});
