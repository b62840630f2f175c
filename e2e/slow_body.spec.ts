import { test, expect } from './fixtures';
import {
  currentTime,
  HOME_FEED,
  openProgramme,
  openWith,
  titleOf,
  toastsShown,
  VIDEO_INFO,
  watch,
} from './reliability_helpers';
import { spoken } from './spoken';

/*
 * A slow link: answers whose bodies keep coming for longer than the body deadline (15 s of silence)
 * still load, as the content client sets no limit on a body that is still arriving.
 */

const PROGRAMME = 'p1006';
/** 19 pieces a second apart: 18 s from the first byte to the last. */
const trickle = { dripPieces: 19, dripEveryMs: 1_000 };

test.describe('a body that trickles in for longer than 15 s', () => {
  test.setTimeout(60_000);

  test('the home feed shows', async ({ app }) => {
    const { page } = app;
    await watch(page);
    const started = Date.now();
    await openWith(app, [{ match: HOME_FEED, ...trickle }]);
    await expect(page.getByRole('button', { name: spoken(titleOf(PROGRAMME)), exact: true }).first()).toBeVisible({
      timeout: 40_000,
    });
    expect(Date.now() - started).toBeGreaterThan(17_000);
    expect(await toastsShown(page)).toBe(0);
  });

  test('the video-info answer gives its stream, which plays', async ({ app }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, [{ match: `${VIDEO_INFO}${PROGRAMME}`, ...trickle }]);
    const started = Date.now();
    await openProgramme(page, titleOf(PROGRAMME));
    await expect.poll(() => currentTime(page), { timeout: 40_000 }).toBeGreaterThan(0.3);
    expect(Date.now() - started).toBeGreaterThan(17_000);
    expect(await toastsShown(page)).toBe(0);
  });
});
