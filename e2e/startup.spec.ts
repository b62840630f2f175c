/*
 * Starts the app with chosen stored settings and checks what its first screen shows and which
 * startup calls it makes. Each test passes its consent and grey-mode values to `app.open`, waits
 * for an element that proves the screen is up, and only then reads call counters or measures
 * colour. Colour is judged from screenshot pixels through `colouredShare`, over the whole screen
 * or clipped to one element's box.
 */
import { test, expect } from './fixtures';
import { box, colouredShare, consentDialog, destination, homeTabs } from './shell_helpers';
import { GREY_MODE_KEY, PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';

test.describe('the first screen', () => {
  test('a first start shows the consent screen, and nothing is sent to the host or the network before consent', async ({
    app,
  }) => {
    const { page } = app;
    await app.open({ consent: false });
    await expect(consentDialog(page)).toBeVisible();
    // Exactly one route means no shell is already built beneath the consent screen.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="privacy"]')).toBeVisible();
    await expect(page.locator('.grey-filter')).toHaveCount(0);
    expect(app.nativeCalls('init')).toBe(0);
    expect(app.wechatRegistrations()).toBe(0);
    // Counts cannot be negative, so a sum of 0 means that neither path was requested.
    expect(app.requests('/appindex') + app.requests('/contantroot')).toBe(0);
  });

  // The string 'true' and the number 1 are truthy: a loose check of the stored value would take
  // them for consent and fail here.
  for (const stored of [false, 'true', 1, null]) {
    test(`a stored consent of ${JSON.stringify(stored)} is no consent`, async ({ app }) => {
      await app.open({ consent: false, settings: { [PRIVACY_ACCEPTED_KEY]: stored } });
      await expect(consentDialog(app.page)).toBeVisible();
      expect(app.nativeCalls('init')).toBe(0);
      expect(app.wechatRegistrations()).toBe(0);
    });
  }

  test('with consent stored the shell comes first, on home, with one "init" and one registration', async ({
    app,
  }) => {
    const { page } = app;
    await app.open();
    await expect(page.locator('[data-route="shell"]')).toBeVisible();
    await expect(destination(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    // By the time home has its tabs both requests have long been made; a second one would show now.
    await expect(homeTabs(page).first()).toBeVisible();
    await expect.poll(() => app.nativeCalls('init')).toBe(1);
    await expect.poll(() => app.wechatRegistrations()).toBe(1);
    await expect(consentDialog(page)).toHaveCount(0);
    // The polls above stop at the first 1 they read; these plain reads come later and would catch
    // a second call.
    expect(app.nativeCalls('init')).toBe(1);
    expect(app.wechatRegistrations()).toBe(1);
  });
});

test.describe('grey mode', () => {
  for (const { greyMode, grey } of [
    { greyMode: true, grey: true },
    { greyMode: false, grey: false },
    { greyMode: undefined, grey: false },
  ]) {
    test(`greyMode stored ${String(greyMode)}: the shell is ${grey ? 'grey' : 'in colour'}`, async ({
      app,
    }) => {
      const { page } = app;
      // With undefined the key is left out altogether, so that case covers a setting never stored.
      await app.open({ settings: greyMode === undefined ? {} : { [GREY_MODE_KEY]: greyMode } });
      await expect(homeTabs(page).first()).toBeVisible();
      // The red home tab and the red mark of the title picture are there in either mode.
      const share = await colouredShare(page);
      // Grey must be exact, as one coloured pixel lifts the share above 0. In colour, 0.001 of the
      // 411 by 914 clip is an area of about 376 CSS pixels.
      if (grey) expect(share).toBe(0);
      else expect(share).toBeGreaterThan(0.001);
    });
  }

  test('a screen pushed over the grey shell is in colour', async ({ app }) => {
    const { page } = app;
    await app.open({ settings: { [GREY_MODE_KEY]: true } });
    await expect(homeTabs(page).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('grey-home.png') });
    expect(await colouredShare(page)).toBe(0);

    const tile = page.locator('.cover-text-tile').first();
    await tile.scrollIntoViewIfNeeded();
    await tile.tap();
    const player = page.locator('[data-route="video_player"]');
    await expect(player).toBeVisible();
    // Polled, since the route can be visible before anything coloured is painted in it.
    await expect.poll(() => colouredShare(page)).toBeGreaterThan(0.01);
    await page.screenshot({ path: test.info().outputPath('grey-pushed.png') });
  });

  test('the consent dialog over a grey first screen, and the shell that replaces it, are in colour', async ({
    app,
  }) => {
    const { page } = app;
    await app.open({ consent: false, settings: { [GREY_MODE_KEY]: true } });
    const link = consentDialog(page).getByRole('link', { name: '《隐私政策》' });
    await expect(link).toBeVisible();
    // Clipped to the link, so the share is of its small box and the grey around it cannot dilute
    // it.
    expect(await colouredShare(page, await box(link))).toBeGreaterThan(0.05);

    await consentDialog(page).getByRole('button', { name: '同意', exact: true }).tap();
    await expect(homeTabs(page).first()).toBeVisible();
    // Grey mode is still stored as true here, yet the shell reached through consent in this run
    // has no filter, unlike one opened with consent already stored.
    await expect(page.locator('.grey-filter')).toHaveCount(0);
    expect(await colouredShare(page, await box(destination(page, 'Home')))).toBeGreaterThan(0.01);
  });
});
