import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { currentTime, instrument, openFromHome, playsPast } from './player_helpers';

const picture = (page: Page) => page.getByTestId('video-wrap');
const controlBar = (page: Page) => page.locator('.video-wrap-bar');
const cue = (page: Page) => page.getByTestId('video-wrap-skip-cue');
const FORWARD = 'ᠤᠷᠤᠭᠰᠢᠯᠠᠬᠤ';
const BACK = 'ᠬᠣᠶᠢᠰᠢᠯᠠᠬᠤ';

/** Taps in quick succession at a point across the picture (0 its left edge, 1 its right). */
async function tapsAt(page: Page, across: number, times: number): Promise<void> {
  const box = (await picture(page).boundingBox())!;
  for (let k = 0; k < times; k++) {
    await page.touchscreen.tap(box.x + box.width * across, box.y + box.height * 0.3);
  }
}

/** Pauses and seeks to `seconds` from the page, so the skips are measured from a still position. */
async function holdAt(page: Page, seconds: number): Promise<void> {
  await page.locator('video').evaluate(async (video: HTMLVideoElement, at) => {
    video.pause();
    video.currentTime = at;
    await new Promise((resolve) => video.addEventListener('seeked', resolve, { once: true }));
  }, seconds);
}

test.beforeEach(async ({ app }) => {
  await instrument(app.page);
  await openFromHome(app, 'p1008');
  await playsPast(app.page, 0.3);
});

test.describe('taps on the picture', () => {
  test('a single tap hides and shows the control bar, once the double-tap window has passed', async ({
    app,
  }) => {
    const { page } = app;
    await expect(controlBar(page)).toBeVisible();
    await tapsAt(page, 0.5, 1);
    await expect(controlBar(page)).toBeHidden();
    await tapsAt(page, 0.8, 1);
    await expect(controlBar(page)).toBeVisible();
    // Two taps in the middle, where a double tap means nothing, are one tap.
    await tapsAt(page, 0.5, 2);
    await expect(controlBar(page)).toBeHidden();
    await page.waitForTimeout(600);
    await expect(controlBar(page)).toBeHidden();
  });

  test('a double tap on the right skips 10 s forward, on the left 10 s back, with a named cue', async ({
    app,
  }) => {
    const { page } = app;
    await holdAt(page, 1.5);
    await tapsAt(page, 0.85, 2);
    await expect(cue(page).getByRole('img', { name: FORWARD })).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('skip-forward.png') });
    await expect.poll(() => currentTime(page)).toBeCloseTo(11.5, 1);
    await expect(cue(page)).toHaveCount(0);
    // A double tap is no single tap: the control bar stays as it was.
    await expect(controlBar(page)).toBeVisible();

    await tapsAt(page, 0.15, 2);
    await expect(cue(page).getByRole('img', { name: BACK })).toBeVisible();
    await expect.poll(() => currentTime(page)).toBeCloseTo(1.5, 1);
    await expect(controlBar(page)).toBeVisible();
  });

  test('repeated taps on a side add up, and stop at the start', async ({ app }) => {
    const { page } = app;
    await holdAt(page, 11);
    await tapsAt(page, 0.1, 3);
    await expect(cue(page)).toContainText('20');
    // 11 s less 20 s: the start, not the 1 s that a single skip would leave.
    await expect.poll(() => currentTime(page)).toBe(0);
    await expect(controlBar(page)).toBeVisible();
  });
});
