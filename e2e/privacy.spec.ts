/*
 * Tests the consent dialog that comes before the rest of the app: how it is drawn, and what
 * agreeing, refusing, tapping outside it or opening the policy leaves behind. The tests open the
 * app with consent not given and look for the buttons and the link inside the dialog.
 * expectNothingStarted is their common check that no setting was stored and nothing was started or
 * requested. A page reload stands for the next start and shows whether the answer was remembered.
 */
import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import {
  box,
  consentDialog,
  css,
  destination,
  expectNamedControls,
  homeTabs,
  themeColor,
} from './shell_helpers';
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';

/**
 * exact is needed because the refusing button's name contains this one: a substring match on 同意
 * would find 不同意 too.
 */
const agreeButton = (page: Page) => consentDialog(page).getByRole('button', { name: '同意', exact: true });
const refuseButton = (page: Page) => consentDialog(page).getByRole('button', { name: '不同意', exact: true });
const policyLink = (page: Page) => consentDialog(page).getByRole('link', { name: '《隐私政策》' });

/**
 * Reads everything once, without polling, so a caller first waits for the screen it expects.
 * undefined means never written: a refusal stored as false would fail too. The two request counts
 * are added since a sum of 0 needs both to be 0.
 */
async function expectNothingStarted(app: AppDriver): Promise<void> {
  expect(await app.setting(PRIVACY_ACCEPTED_KEY)).toBeUndefined();
  expect(app.nativeCalls('init')).toBe(0);
  expect(app.wechatRegistrations()).toBe(0);
  expect(app.requests('/appindex') + app.requests('/contantroot')).toBe(0);
}

test.describe('the consent screen', () => {
  test('is an empty page with the dialog over it, and stores nothing until answered', async ({ app }) => {
    const { page } = app;
    await app.open({ consent: false });
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    await expect(page.getByTestId('privacy-page')).toBeEmpty();
    await expect(dialog.getByRole('heading')).toHaveText('同意《隐私政策》');
    await expect(dialog.getByRole('paragraph')).toHaveText(
      '在您使用LUMORA前请您认证阅读并了解《隐私政策》内的所有条款。',
    );
    await expectNamedControls(dialog);
    await page.screenshot({ path: test.info().outputPath('consent-dialog.png') });
    await expectNothingStarted(app);
  });

  test('draws the dialog as designed', async ({ app }) => {
    const { page } = app;
    await app.open({ consent: false });
    const dialog = consentDialog(page);
    await expect(dialog).toBeVisible();
    const secondary = await themeColor(page, 'secondary');
    const background = await themeColor(page, 'background');

    expect(await css(dialog, 'border-radius')).toBe('20px');
    expect(await css(dialog, 'background-color')).toBe(await themeColor(page, 'surface-container-high'));
    // Black with an alpha between 0 and 1: 0.5 passes, while an opaque rgb(0, 0, 0) or a clear
    // rgba(0, 0, 0, 0) does not.
    expect(await css(page.getByTestId('privacy-backdrop'), 'background-color')).toMatch(
      /^rgba\(0, 0, 0, 0\.\d+\)$/,
    );
    expect(await css(page.getByTestId('privacy-backdrop'), 'animation-duration')).not.toBe('0s');
    // Blue 800 (blue 500 is too faint on the dialog for a screen reader's users to read), underlined.
    expect(await css(policyLink(page), 'color')).toBe('rgb(21, 101, 192)');
    expect(await css(policyLink(page), 'text-decoration-line')).toBe('underline');

    const title = await box(dialog.getByRole('heading'));
    const dialogBox = await box(dialog);
    expect(Math.abs(title.x + title.width / 2 - (dialogBox.x + dialogBox.width / 2))).toBeLessThan(1);

    const notice = await box(dialog.getByRole('paragraph'));
    const refuse = await box(refuseButton(page));
    const agree = await box(agreeButton(page));
    // The second argument of toBeCloseTo is a number of decimals: 0 allows a gap within 0.5 px of
    // 16, 1 allows 0.05 px.
    expect(refuse.y - (notice.y + notice.height)).toBeCloseTo(16, 0);
    expect(refuse.y).toBeCloseTo(agree.y, 1);
    expect(agree.x - (refuse.x + refuse.width)).toBeCloseTo(8, 1);
    // The pair sits in the middle of the dialog.
    expect((refuse.x + agree.x + agree.width) / 2).toBeCloseTo(dialogBox.x + dialogBox.width / 2, 0);
    for (const button of [refuse, agree]) {
      expect(button.width).toBeGreaterThanOrEqual(78);
      expect(button.height).toBeGreaterThanOrEqual(34);
    }

    for (const [button, look] of [
      [refuseButton(page), { 'border-top-width': '2px', 'border-top-color': secondary, color: secondary }],
      [agreeButton(page), { 'background-color': secondary, color: background }],
    ] as const) {
      for (const [property, value] of Object.entries(look)) expect(await css(button, property)).toBe(value);
      const { height } = await box(button);
      // A radius of half the height or more makes the ends full half circles: a 34 px high button
      // needs 17 px.
      expect(parseFloat(await css(button, 'border-top-left-radius'))).toBeGreaterThanOrEqual(height / 2);
    }
  });

  test('agreeing stores the consent, starts the host and WeChat, and puts the shell in place for good', async ({
    app,
  }) => {
    const { page } = app;
    await app.open({ consent: false });
    await agreeButton(page).tap();

    await expect(homeTabs(page).first()).toBeVisible();
    await expect(destination(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(consentDialog(page)).toHaveCount(0);
    // The shell replaced the consent screen: nothing is left beneath it to go back to.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(page.locator('[data-route="shell"]')).toBeVisible();
    await expect.poll(() => app.setting(PRIVACY_ACCEPTED_KEY)).toBe(true);
    await expect.poll(() => app.nativeCalls('init')).toBe(1);
    await expect.poll(() => app.wechatRegistrations()).toBe(1);

    // The second start must find the stored consent. The tabs are awaited first, because a count
    // of 0 dialogs would also hold on a page that has drawn nothing. The init count runs on over
    // the reload, so 2 means one per start.
    await page.reload();
    await expect(homeTabs(page).first()).toBeVisible();
    await expect(consentDialog(page)).toHaveCount(0);
    await expect.poll(() => app.nativeCalls('init')).toBe(2);
  });

  for (const { answer, act } of [
    { answer: 'tapping "不同意"', act: (page: Page) => refuseButton(page).tap() },
    { answer: 'tapping outside the dialog', act: (page: Page) => page.touchscreen.tap(12, 12) },
  ]) {
    test(`${answer} closes the app with nothing stored, and the next start asks again`, async ({ app }) => {
      const { page } = app;
      await app.open({ consent: false });
      // A touch at bare coordinates waits for no element, so the dialog must be up before act
      // runs.
      await expect(consentDialog(page)).toBeVisible();
      await act(page);

      await expect(page.getByTestId('app-closed')).toBeVisible();
      await expect(consentDialog(page)).toHaveCount(0);
      await expect(page.getByTestId('privacy-page')).toHaveCount(0);
      await expectNothingStarted(app);

      await page.reload();
      await expect(consentDialog(page)).toBeVisible();
      await expectNothingStarted(app);
    });
  }

  test('the policy link opens the policy page on every tap and keeps the dialog open', async ({ app }) => {
    const { page } = app;
    await app.open({ consent: false });
    for (let tap = 1; tap <= 3; tap++) {
      // Listening starts before the tap and is awaited after it: a listener added later could miss
      // the new page, and awaiting it first would wait for a tap that has not come.
      const popup = page.context().waitForEvent('page');
      await policyLink(page).tap();
      await (await popup).waitForLoadState();
      await expect(consentDialog(page)).toBeVisible();
    }
    // The context also holds the app's own page, so that is left out. Three taps must leave three
    // pages; a link that reused one tab would give fewer.
    const pages = page
      .context()
      .pages()
      .filter((other) => other !== page);
    expect(pages.map((other) => other.url())).toEqual(
      Array(3).fill(`${app.demo.origin}/special/m/privacy/lumora_privacy.html`),
    );
    await expectNothingStarted(app);
  });
});
