/*
 * Plays touch gestures through Chromium's DevTools protocol, so the browser itself scrolls and
 * snaps as it would under a finger; other browsers offer no such session.
 */
import type { Locator, Page } from '@playwright/test';
import { box } from './shell_helpers';

/** A finger dragged sideways across `area` by `dx`, in twenty steps, then lifted. */
export async function swipe(page: Page, area: Locator, dx: number): Promise<void> {
  const { x: left, y: top, width, height } = await box(area);
  const x = left + width / 2;
  // The finger stays 40 px above the bottom edge, so the area must be taller than that.
  const y = top + height - 40;
  const session = await page.context().newCDPSession(page);
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 20; step++) {
    // Positions count from the start, not from the last step: with dx = -300, step 1 is at x - 15
    // and step 20 at x - 300.
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * step) / 20, y }],
    });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await session.detach();
}
