/*
 * Checks that passing overlays leave the screen beneath them usable. The toast tests make requests
 * fail through the demo server's fault rules, wait for the error view's retry button and the
 * toast, then measure their rectangles frame by frame until the toast goes. The menu test follows
 * the browser history instead: an open menu takes up one back step, and dismissing it by a tap
 * must give that step back.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { HOME_FEED, TAB_LIST, itemsPath, showSection } from './browsing_helpers';
import { libraryList, longPress, openWithLibrary, programmes, showList } from './mine_helpers';
import { destination } from './shell_helpers';
import { RETRY_NAME } from '../src/text/accessible_texts';

/**
 * Watches every frame while a toast is on the screen: the frames in which it covers any part of
 * `control`, and how many frames showed it at all.
 */
async function framesCovering(page: Page, control: Locator): Promise<{ shown: number; covering: number }> {
  // The handle is bound to the node present now, so the control must stay mounted until the toast
  // goes; a detached node measures as a zero rectangle.
  const handle = await control.elementHandle();
  return page.evaluate(
    (target) =>
      new Promise<{ shown: number; covering: number }>((resolve) => {
        let shown = 0;
        let covering = 0;
        const look = () => {
          const toast = document.querySelector('[data-testid="toast"]');
          // The first frame without a toast ends the watch, so callers wait for the toast to be
          // visible first; otherwise the result is 0 shown and 0 covering.
          if (!toast) return resolve({ shown, covering });
          shown++;
          const a = toast.getBoundingClientRect();
          const b = target!.getBoundingClientRect();
          // The comparisons are strict, so touching edges do not count: a toast ending at y = 700
          // above a button starting at y = 700 covers nothing.
          if (a.left < b.right && a.right > b.left && a.top < b.bottom && a.bottom > b.top) covering++;
          requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      }),
    handle,
  );
}

test.describe('the failure toast covers no control', () => {
  test('of the home error view', async ({ app }) => {
    const { page } = app;
    app.demo.setFaults([
      { match: HOME_FEED, reset: true },
      { match: TAB_LIST, reset: true },
    ]);
    await app.open();
    const retry = page.getByTestId('home-page').getByRole('button', { name: RETRY_NAME });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('home-error-toast.png') });
    const { shown, covering } = await framesCovering(page, retry);
    // Without this lower bound, a toast gone before the first look would pass the next check with
    // nothing measured.
    expect(shown).toBeGreaterThan(10);
    expect(covering).toBe(0);
  });

  test('of a channel error view', async ({ app }) => {
    const { page } = app;
    // Channel 102's document is missing: the detail screen shows its error view, with a toast.
    app.demo.setFaults([{ match: itemsPath(102), status: 404 }]);
    await app.open();
    const panel = await showSection(page, 2);
    // Any toast from opening the app must be gone first, so that the one measured below belongs to
    // the channel's failure.
    await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 5_000 });
    await panel.locator('.tile-grid-tile').first().tap();
    const retry = page.getByTestId('tab-detail-page').getByRole('button', { name: RETRY_NAME });
    await expect(retry).toBeVisible();
    await expect(page.getByTestId('toast')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('channel-error-toast.png') });
    const { shown, covering } = await framesCovering(page, retry);
    expect(shown).toBeGreaterThan(10);
    expect(covering).toBe(0);
  });
});

test.describe("the browser's back with a menu open", () => {
  test('closes the menu and stays on the screen; the next back goes on as before', async ({ app }) => {
    const { page } = app;
    const shown = programmes(app).slice(0, 2);
    await openWithLibrary(app, { History: shown });
    const history = await showList(page, 'History');
    await longPress(page, history.getByRole('button').first());
    await expect(page.getByRole('menu')).toBeVisible();
    const address = page.url();
    await page.goBack();
    await expect(page.getByRole('menu')).toHaveCount(0);
    expect(page.url()).toBe(address);
    await expect(libraryList(page, 'History').getByRole('button')).toHaveCount(2);
    // A menu dismissed by a tap takes its history entry with it: back then leaves as it did.
    await longPress(page, history.getByRole('button').first());
    await page.touchscreen.tap(400, 100);
    await expect(page.getByRole('menu')).toHaveCount(0);
    // Going back in history completes asynchronously, hence the poll; a null state also reads as
    // undefined and passes.
    await expect
      .poll(() => page.evaluate(() => (window.history.state as { lumoraHeld?: boolean } | null)?.lumoraHeld))
      .toBeUndefined();
    await destination(page, 'Home').tap();
    await expect(page.getByTestId('start-page')).toBeVisible();
  });
});
