import { test, expect } from './fixtures';
import { destination, siteFrame } from './shell_helpers';

// On the phone a link that asks for a new window reaches the WebView's top frame, which sends it to
// the system browser (AppWebViewClient); in a browser it is a new tab. Either way the app stays.
test('a link of the site that asks for a new window opens apart from the app, which keeps the site', async ({
  app,
}) => {
  const { page } = app;
  await app.open();
  const appUrl = page.url();
  await destination(page, 'монгол').tap();
  const frame = await siteFrame(page);
  await expect.poll(() => frame.url()).toBe(`${app.demo.siteOrigin}/`);
  await frame.locator('nav a[href="/about.html"]').tap();
  await expect.poll(() => frame.url()).toBe(`${app.demo.siteOrigin}/about.html`);

  const [opened] = await Promise.all([
    page.context().waitForEvent('page'),
    frame.locator('#news-new-window').tap(),
  ]);
  await expect.poll(() => opened.url()).toBe(`${app.demo.siteOrigin}/news.html`);

  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('web-page')).toBeVisible();
  expect(frame.url()).toBe(`${app.demo.siteOrigin}/about.html`);
  await expect(destination(page, 'монгол')).toHaveAttribute('aria-selected', 'true');
});
