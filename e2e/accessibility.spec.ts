import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { longPress, openWithLibrary, programmes, showList } from './mine_helpers';
import { openFromHome, playerPage } from './player_helpers';
import { consentDialog, destination, homeTabs } from './shell_helpers';
import { downloadButton, FEED_RULE, openProgrammeOf, showDownloads } from './downloads_helpers';
import { openWith } from './reliability_helpers';
import { CONTINUE_NAME } from '../src/text/accessible_texts';

/**
 * The Basic Multilingual Plane's private-use area, where icon fonts commonly keep their glyphs.
 * Without the `g` flag, `test` keeps no position between calls, so one pattern can serve every
 * node.
 */
const PRIVATE_USE = /[\ue000-\uf8ff]/u;

/** Serious and critical findings of axe-core on what the page shows now. */
async function seriousViolations(page: Page) {
  // Lesser impacts are dropped, and the rest is cut down to rule, impact and selectors, which
  // keeps a failure's diff readable.
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      nodes: violation.nodes.map((node) => node.target.join(' ')),
    }));
}

/** Names in the browser's own accessibility tree that hold private-use glyph codes. */
async function privateUseNames(page: Page): Promise<string[]> {
  // The full tree is read over the DevTools protocol, which Playwright offers only for Chromium.
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    // Ignored nodes are not exposed to assistive technology, so a glyph in one of them does no
    // harm.
    return nodes
      .filter((node) => !node.ignored && PRIVATE_USE.test(String(node.name?.value ?? '')))
      .map((node) => `${String(node.role?.value)}: ${JSON.stringify(node.name?.value)}`);
  } finally {
    await cdp.detach();
  }
}

/** Roles of the app's own controls and regions, whose names the app gives. */
const NAMED_BY_THE_APP = new Set([
  'button',
  'link',
  'tab',
  'tablist',
  'tabpanel',
  'slider',
  'progressbar',
  'list',
  'navigation',
  'region',
  'menu',
  'menuitem',
  'dialog',
  'image',
  'img',
  'heading',
]);

/** The brand stays as it is written. */
const BRAND = /^(LUMORA|MGL)$/i;

/** Controls and regions of the browser's accessibility tree named in English (Latin letters). */
async function englishNames(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value?: unknown }; name?: { value?: unknown } }[];
    };
    return nodes
      .filter((node) => !node.ignored && NAMED_BY_THE_APP.has(String(node.role?.value)))
      .map((node) => ({ role: String(node.role?.value), name: String(node.name?.value ?? '') }))
      .filter(({ name }) => /[A-Za-z]/.test(name) && !BRAND.test(name.trim()))
      .map(({ role, name }) => `${role}: ${JSON.stringify(name)}`);
  } finally {
    await cdp.detach();
  }
}

/**
 * Texts exposed as pictures (a picture role around words), elements whose language is left empty,
 * and Latin texts that inherit the Mongolian of the page.
 */
async function textsAsPicturesAndEmptyLanguages(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const picture of document.querySelectorAll('[role="img"], [role="image"]')) {
      if (/\S/.test(picture.textContent ?? ''))
        found.push(`picture with text: ${picture.outerHTML.slice(0, 120)}`);
    }
    for (const element of document.querySelectorAll('[lang=""]')) {
      found.push(`empty lang: ${element.outerHTML.slice(0, 120)}`);
    }
    // Latin words left in the document's Mongolian: a screen reader would spell them as Mongolian.
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const holder = node.parentElement;
      if (!/[A-Za-z]/.test(node.textContent ?? '') || !holder?.checkVisibility()) continue;
      if (holder.closest('[lang]')?.getAttribute('lang') === 'mn-Mong')
        found.push(`Latin in Mongolian: ${holder.outerHTML.slice(0, 120)}`);
    }
    return found;
  });
}

/**
 * The screen as a screen reader meets it: axe-core finds nothing serious, no name is glyph codes
 * or English, no text is a picture, every language is given.
 */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect(await seriousViolations(page), `${screen}: axe-core`).toEqual([]);
  expect(await privateUseNames(page), `${screen}: names in private-use codes`).toEqual([]);
  expect(await englishNames(page), `${screen}: English names`).toEqual([]);
  expect(
    await textsAsPicturesAndEmptyLanguages(page),
    `${screen}: texts as pictures, empty or inherited languages`,
  ).toEqual([]);
}

test.describe('every screen reads right to assistive technology', () => {
  test('the consent dialog', async ({ app }) => {
    await app.open({ consent: false });
    await expect(consentDialog(app.page)).toBeVisible();
    await expectAccessible(app.page, 'consent');
  });

  test('the home screen on each of its tabs, and a channel', async ({ app }) => {
    const { page } = app;
    await app.open();
    await expect(page.getByTestId('start-page').locator('.tile-grid-tile').first()).toBeVisible();
    const count = await homeTabs(page).count();
    // The home feed, channel sections with programmes and one with channels to open.
    expect(count).toBeGreaterThanOrEqual(4);
    for (let k = 0; k < count; k++) {
      await homeTabs(page).nth(k).tap();
      await expect(homeTabs(page).nth(k)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel')).toHaveCount(1);
      await expect
        .poll(() => page.getByRole('tabpanel').evaluate((el) => el.getBoundingClientRect().x))
        .toBe(0);
      await expectAccessible(page, `home tab ${k}`);
    }
    // The fixtures' third channel section holds several channels: a tile opens one of them.
    await homeTabs(page).nth(3).tap();
    await page.getByRole('tabpanel').locator('.tile-grid-tile').first().tap();
    const detail = page.getByTestId('tab-detail-page');
    await expect(detail.locator('.tile-grid-tile').first()).toBeVisible();
    await expectAccessible(page, 'channel detail');
  });

  test('the home feed with its continue-watching row', async ({ app }) => {
    const { page } = app;
    const [left] = programmes(app);
    await openWithLibrary(app, { History: [{ ...left!, position: 30, duration: 600 } as typeof left] });
    await destination(page, 'Home').tap();
    await expect(page.getByRole('region', { name: CONTINUE_NAME, exact: true })).toBeVisible({
      timeout: 15_000,
    });
    await expectAccessible(page, 'home with the continue row');
  });

  test('the player, upright and turned', async ({ app }) => {
    const { page } = app;
    await openFromHome(app, 'p1006');
    await expect(playerPage(page).locator('video')).toHaveCount(1);
    await expectAccessible(page, 'player, portrait');
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(playerPage(page).locator('video')).toHaveCount(1);
    await expectAccessible(page, 'player, landscape');
  });

  test('the mine screen with both lists, and the menu of an entry', async ({ app }) => {
    const { page } = app;
    const shown = programmes(app).slice(0, 3);
    await openWithLibrary(app, { History: shown, Favorite: shown.slice(1) });
    const history = await showList(page, 'History');
    await expect(history.getByRole('listitem')).toHaveCount(3);
    await expectAccessible(page, 'mine, history');
    await longPress(page, history.getByRole('button').first());
    await expect(page.getByRole('menu')).toBeVisible();
    await expectAccessible(page, 'popup menu');
    // A tap outside the menu dismisses it.
    await page.touchscreen.tap(400, 100);
    await expect(page.getByRole('menu')).toHaveCount(0);
    const favourites = await showList(page, 'Favourites');
    await expect(favourites.getByRole('listitem')).toHaveCount(2);
    await expectAccessible(page, 'mine, favourites');
  });

  test('the downloads list with one programme stored and one under way, and the download button', async ({
    app,
  }) => {
    const { page } = app;
    await openWith(app, [FEED_RULE]);
    await openProgrammeOf(page, 'herders');
    await downloadButton(page).tap();
    await expect(downloadButton(page)).toHaveAttribute('aria-pressed', 'true', { timeout: 20_000 });
    await expectAccessible(page, 'player, programme stored');
    // The next one stops part-way: its download stays under way.
    app.demo.setFaults([FEED_RULE, { match: '/media/naadam/seg03.ts', stallAfterHeaders: true }]);
    await page.goBack();
    await openProgrammeOf(page, 'naadam');
    await downloadButton(page).tap();
    await page.goBack();
    await destination(page, 'Mine').tap();
    const downloads = await showDownloads(page);
    await expect(downloads.getByRole('listitem')).toHaveCount(2);
    await expect(downloads.getByRole('progressbar')).toHaveCount(1);
    await expectAccessible(page, 'mine, downloads');
  });
});
