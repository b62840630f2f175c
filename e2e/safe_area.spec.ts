/*
 * Checks that the app's bars run under the system's bars while content stays clear of them, and
 * that a page given no insets adds no space for them. The insets are emulated over the DevTools
 * protocol before the app is opened, then SCREENS brings up a screen and may return the element
 * whose lower edge counts. Boxes are measured in CSS pixels and compared with the insets. The
 * cases cover upright pages, turned pages with a bar at the right, and zero insets in a shorter
 * viewport.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { routes, showSection, tiles } from './browsing_helpers';
import { openFromHome, playerPage } from './player_helpers';
import { box, consentDialog, destination, type Box } from './shell_helpers';
import { DESTINATIONS_NAME, PLAYLIST_NAME, SECTIONS_NAME } from '../src/text/accessible_texts';

interface Insets {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** What the WebView reports under the system bars: env(safe-area-inset-*), with viewport-fit=cover. */
async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The casts to never switch off Playwright's type check of the command's name and parameters, so
  // a misspelling here shows up only when the test runs.
  await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets } as never);
}

/**
 * A covered screen stays in the page with the class route-below; leaving it out gives the bar of
 * the screen on top.
 */
const topBar = (page: Page) => page.locator('.route:not(.route-below) .app-bar');
const topBarContent = (page: Page) => topBar(page).locator('.app-bar-logo, .app-bar-back');
const bottomBar = (page: Page) => page.getByRole('navigation', { name: DESTINATIONS_NAME, exact: true });
const bottomTabs = (page: Page) => bottomBar(page).getByRole('tab');

/** Every screen, reached from a fresh start; returns what must stay above the navigation bar. */
const SCREENS: Record<string, (app: AppDriver) => Promise<Locator | undefined>> = {
  // undefined tells the test that the bottom bar is on this screen, so the bar and its tabs are
  // measured in place of a content element.
  home: async (app) => {
    await app.open();
    await expect(app.page.getByRole('tablist', { name: SECTIONS_NAME, exact: true })).toBeVisible();
    return undefined;
  },
  'companion site': async (app) => {
    await app.open();
    await destination(app.page, 'монгол').tap();
    await expect(app.page.locator('iframe.web-page-frame')).toBeVisible();
    return undefined;
  },
  mine: async (app) => {
    await app.open();
    await destination(app.page, 'Mine').tap();
    await expect(app.page.getByTestId('mine-page')).toBeVisible();
    return undefined;
  },
  channel: async (app) => {
    await app.open();
    await showSection(app.page, 3);
    await tiles(app.page.getByRole('tabpanel').locator('.tab-page')).first().tap();
    await expect.poll(() => routes(app.page)).toEqual(['shell', 'tab_detail']);
    await expect(tiles(app.page.locator('.tab-detail-page-list')).first()).toBeVisible();
    return app.page.locator('.tab-detail-page-list');
  },
  player: async (app) => {
    await openFromHome(app, 'p1006');
    await expect(app.page.getByRole('list', { name: PLAYLIST_NAME, exact: true })).toBeVisible();
    return app.page.locator('.video-player-page-playlist');
  },
};

const within = (inner: Box, top: number, bottom: number, what: string) => {
  // Half a pixel is allowed for fractional layout: with a lower limit of 867 an edge at 867.5
  // passes and one at 868 fails.
  expect(inner.y, `${what}: top`).toBeGreaterThanOrEqual(top - 0.5);
  expect(inner.y + inner.height, `${what}: bottom`).toBeLessThanOrEqual(bottom + 0.5);
};

test.describe('edge to edge: the page runs under a 24 px status bar and a 48 px navigation bar', () => {
  const insets = { top: 24, bottom: 48, left: 0, right: 0 };
  for (const [name, reach] of Object.entries(SCREENS)) {
    test(`${name}: the bars' colours run under the system's, their content stays clear`, async ({ app }) => {
      const { page } = app;
      await emulateInsets(page, insets);
      const aboveNavigation = await reach(app);
      const height = page.viewportSize()!.height;

      // The site has no top bar: its frame starts below the status bar, over the page's grey.
      const site = name === 'companion site';
      const bar = await box(site ? page.getByTestId('web-page') : topBar(page));
      expect(bar.y, 'the top bar’s colour reaches the top').toBe(0);
      if (site) within(await box(page.locator('iframe.web-page-frame')), 24, height, 'site');
      // all() does not wait and may return an empty list: the site has no top bar, so nothing is
      // checked for it here.
      for (const content of await topBarContent(page).all())
        within(await box(content), 24, height, `${name} top bar`);

      if (aboveNavigation) {
        // The bar starts at 0, so its height is also its lower edge, where the content may begin.
        within(await box(aboveNavigation), bar.height, height - 48, `${name} content`);
      } else {
        const nav = await box(bottomBar(page));
        expect(nav.y + nav.height, 'the bottom bar’s colour reaches the bottom').toBe(height);
        // The bar reaches the bottom edge but its tabs end 48 px higher: at a height of 915, no
        // lower than 867.
        for (const tab of await bottomTabs(page).all()) within(await box(tab), 0, height - 48, `${name} tab`);
      }
      await page.screenshot({ path: test.info().outputPath(`${name}-edge-to-edge.png`) });
    });
  }

  test('consent: the dialog stays between the bars', async ({ app }) => {
    await emulateInsets(app.page, insets);
    await app.open({ consent: false });
    // The dialog keeps 24 px more than the insets at both ends, so it must lie between 48 and 843.
    within(await box(consentDialog(app.page)), 24 + 24, 915 - 48 - 24, 'consent dialog');
  });

  test('player, landscape: immersive, the picture fills the screen and the controls keep clear of a side bar', async ({
    app,
  }) => {
    const { page } = app;
    await emulateInsets(page, { top: 0, bottom: 0, left: 0, right: 48 });
    await openFromHome(app, 'p1006');
    // The player is opened upright and turned by swapping the viewport's sides. The boxes below
    // are read once, so the switch to immersive is awaited first.
    await page.setViewportSize({ width: 915, height: 412 });
    await expect
      .poll(() => page.evaluate(() => document.documentElement.dataset.systemBars))
      .toBe('immersive');
    expect(await box(playerPage(page).locator('.video-wrap'))).toEqual({
      x: 0,
      y: 0,
      width: 915,
      height: 412,
    });
    // The picture may run under the side bar, the controls not: their right edge stops at 867.
    const row = await box(playerPage(page).locator('.video-wrap-row'));
    expect(row.x + row.width).toBeLessThanOrEqual(915 - 48 + 0.5);
    await page.screenshot({ path: test.info().outputPath('player-landscape-side-bar.png') });
  });
});

test('home, turned, with three-button navigation at the side: the lists and the tabs keep clear of it', async ({
  app,
}) => {
  const { page } = app;
  await page.setViewportSize({ width: 915, height: 412 });
  await emulateInsets(page, { top: 24, bottom: 0, left: 0, right: 48 });
  await SCREENS.home(app);
  const content = await box(page.locator('.navigation-bar-page-destination > *').first());
  expect(content.x + content.width).toBeLessThanOrEqual(915 - 48 + 0.5);
  for (const tab of await bottomTabs(page).all())
    expect((await box(tab)).x + (await box(tab)).width).toBeLessThanOrEqual(915 - 48 + 0.5);
  for (const content of await topBarContent(page).all())
    expect((await box(content)).y).toBeGreaterThanOrEqual(24);
  await page.screenshot({ path: test.info().outputPath('home-landscape-side-bar.png') });
});

test.describe('the older path: the host pads the WebView itself and reports no insets', () => {
  // A 24 px status bar and a 48 px navigation bar outside the page.
  test.use({ viewport: { width: 412, height: 915 - 24 - 48 } });
  for (const [name, reach] of Object.entries(SCREENS)) {
    test(`${name}: nothing is padded twice`, async ({ app }) => {
      const { page } = app;
      await emulateInsets(page, { top: 0, bottom: 0, left: 0, right: 0 });
      const aboveNavigation = await reach(app);
      const height = page.viewportSize()!.height;
      // A page that still padded for a status bar would give a top bar of 64 px or push it down,
      // in place of 40 px at 0.
      if (name === 'companion site')
        expect(await box(page.locator('iframe.web-page-frame'))).toMatchObject({ y: 0 });
      else expect(await box(topBar(page)), 'top bar').toMatchObject({ y: 0, height: 40 });
      if (aboveNavigation) {
        const content = await box(aboveNavigation);
        expect(height - (content.y + content.height), `${name}: space under the content`).toBeLessThanOrEqual(
          8.5,
        );
      } else {
        // In this viewport of 843 px the bar starts at 771; padding for the navigation bar again
        // would make it 120 px high.
        expect(await box(bottomBar(page)), 'bottom bar').toMatchObject({ y: height - 72, height: 72 });
      }
    });
  }
});
