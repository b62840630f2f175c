import { test, expect } from './fixtures';
import { boxes, expectBox, feedItems, homeFeed, HOME_FEED, TAB_LIST, type Box } from './browsing_helpers';
import { withoutLaterEvents } from './webview_floor_helpers';

/**
 * The width in CSS px that the centre page is measured against: 80% of it is 329.6, starting at
 * 41.2.
 */
const W = 412;

/** Programmes whose pictures the request log tells apart: `cover.jpg?${tag}=${k}`. */
const pictured = (prefix: string, n: number, tag: string) =>
  feedItems(prefix, n).map((item, k) => ({
    ...item,
    app_pic: `{{ORIGIN}}/media/news/cover.jpg?${tag}=${k}`,
  }));

/**
 * The first section has eight programmes but shows six tiles, so items 6 and 7 reveal any request
 * made too early.
 */
const FEED = homeFeed(pictured('c', 5, 'carousel'), [
  { mname: '\ue2f1\ue276', mtype: 'cover_text', cl: pictured('f', 8, 'first') },
  { mname: '\ue2f1', mtype: 'cover_text', cl: pictured('l', 6, 'lower') },
]);

test("the first screen's pictures are asked for as soon as the feed is in, once each", async ({ app }) => {
  app.demo.setFaults([
    { match: HOME_FEED, body: FEED },
    { match: TAB_LIST, delayHeadersMs: 2000 },
  ]);
  await app.open();
  const spinner = app.page.getByRole('progressbar');
  // Repeated requests stay in the list, so a picture fetched twice makes it longer. Sorting as
  // text is enough for single-digit items.
  const asked = (tag: string) =>
    app.demo
      .requests()
      .map((record) => record.path)
      .filter((path) => path.startsWith(`/media/news/cover.jpg?${tag}=`))
      .sort();
  // The channel-tab list is still on its way: the carousel's page with its two neighbours (the
  // second and the last) and the first section's six tiles are being fetched already.
  await expect.poll(() => asked('first')).toHaveLength(6);
  await expect
    .poll(() => asked('carousel'))
    .toEqual(['0', '1', '4'].map((k) => `/media/news/cover.jpg?carousel=${k}`));
  // The spinner still showing proves that the requests above went out before the screen was drawn.
  await expect(spinner).toBeVisible();
  expect(asked('lower')).toEqual([]);
  expect(asked('first')).not.toContain('/media/news/cover.jpg?first=6');

  // The pictures drawn later take those answers: none is fetched twice.
  await expect(app.page.getByTestId('start-page').locator('.title-card')).toHaveCount(2);
  await expect.poll(() => asked('carousel')).toHaveLength(5);
  // Five requests with five different paths: a repeat would leave the set smaller than the list.
  expect(new Set(asked('carousel')).size).toBe(5);
  expect(new Set(asked('first')).size).toBe(asked('first').length);
});

test('before its pager is set up, the carousel shows the pages where the pager puts them', async ({
  app,
}) => {
  app.demo.setFaults([
    { match: HOME_FEED, body: FEED },
    { match: '/assets/carousel_pager', delayHeadersMs: 1500 },
  ]);
  await app.open();
  const carousel = app.page.getByTestId('carousel');
  const slides = carousel.locator('.swiper-slide');
  const near = (page: typeof app.page) =>
    page
      .getByTestId('carousel')
      .locator('.swiper-slide')
      .evaluateAll((els) =>
        els
          .filter(
            (el) => el.getBoundingClientRect().width > 0 && getComputedStyle(el).visibility !== 'hidden',
          )
          .map((el) => Number(el.getAttribute('data-item'))),
      );
  const pictureIn = (item: number) => carousel.locator(`.swiper-slide[data-item="${item}"] img`);
  for (const item of [4, 0, 1]) await expect(pictureIn(item)).toHaveJSProperty('complete', true);
  await app.page.screenshot({ path: test.info().outputPath('carousel-before-pager.png') });
  await expect(carousel).not.toHaveClass(/swiper-initialized/);
  // The last page on the left of the first, the second on its right; the far ones are not drawn.
  expect((await near(app.page)).sort()).toEqual([0, 1, 4]);
  const byItem = async () => {
    const all = await boxes(slides);
    const items = await slides.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-item'))));
    return new Map<number, Box>(items.map((item, k) => [item, all[k]]));
  };
  const order = () => slides.evaluateAll((els) => els.map((el) => el.getAttribute('data-item')));
  const orderBefore = await order();
  const before = await byItem();
  const centre = before.get(0)!;
  expectBox(centre, { x: W * 0.1, y: centre.y, width: W * 0.8, height: centre.height }, 'centre page');

  // The pager draws the carousel once it has a page in the centre.
  await expect(carousel.locator('.swiper-slide-active')).toHaveCount(1);
  const after = await byItem();
  for (const item of [4, 0, 1]) expectBox(before.get(item)!, after.get(item)!, `page of item ${item}`);
  // The pages were put where the loop wants them: setting it up moved none of them round.
  expect(await order()).toEqual(orderBefore);
});

const SECTIONS = 12;
const LONG_FEED = homeFeed(
  pictured('c', 5, 'carousel'),
  Array.from({ length: SECTIONS }, (_, k) => ({
    mname: `\ue2f1\ue276 ${k}`,
    mtype: 'cover_text' as const,
    cl: pictured(`s${k}`, 6, `section${k}`),
  })),
);

// `prepare` has to run before the app opens, so that the page starts under the changed conditions.
for (const [browser, prepare] of [
  ['as the browser reports it', async () => {}],
  ['on a WebView without the state change event', withoutLaterEvents],
] as const) {
  test(`a section's pictures are asked for once it comes near the viewport, ${browser}`, async ({ app }) => {
    await prepare(app.page);
    app.demo.setFaults([{ match: HOME_FEED, body: LONG_FEED }]);
    await app.open();
    const feed = app.page.getByTestId('start-page');
    await expect(feed.locator('.start-page-section').first()).toBeVisible();
    // The last sections, far below, fetch nothing until they come near.
    await app.page.waitForTimeout(500);
    expect(app.requests(`/media/news/cover.jpg?section${SECTIONS - 1}=`)).toBe(0);
    // The closing `=` matters: without it the prefix for section 1 would also count sections 10
    // and 11.
    expect(app.requests('/media/news/cover.jpg?section1=')).toBe(6);

    await expect
      .poll(async () => {
        // scrollHeight is read anew at each poll, so if the feed grows after a scroll, the next
        // one goes to the new end.
        await feed.evaluate((box) => box.scrollTo(0, box.scrollHeight));
        return app.requests(`/media/news/cover.jpg?section${SECTIONS - 1}=`);
      })
      .toBe(6);
    await expect(feed.locator('.start-page-privacy')).toHaveCount(1);
    const last = feed.locator('.start-page-section').last();
    await expect(last.locator('img').first()).toHaveJSProperty('complete', true);
  });
}
