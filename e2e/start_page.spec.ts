import type { Page } from '@playwright/test';
import { generateHomeFeed } from '../bench/feed/home_feed_generator';
import { test, expect, type AppDriver } from './fixtures';
import {
  box,
  boxes,
  expectBox,
  expectNear,
  feedItem,
  feedItems,
  homeFeed,
  itemsPath,
  openWith,
  routes,
  showSection,
  tiles,
  videoInfo,
} from './browsing_helpers';
import { DESTINATION_NAMES, LIVE_BANNER_NAME } from './spoken';
import { DESTINATIONS_NAME } from '../src/text/accessible_texts';

const W = 412;
const CAROUSEL_HEIGHT = W / 2.222222222222222;
const PRIVACY_PATH = '/special/m/privacy/lumora_privacy.html';

const carousel = (page: Page) => page.getByTestId('carousel');

/** The position (in the list of slides) of the page in the centre, as Swiper counts it. */
function activeSlide(page: Page): Promise<number> {
  return carousel(page)
    .locator('.swiper-slide-active')
    .evaluate((el) => Number(el.getAttribute('data-swiper-slide-index')));
}

/**
 * Timers under the test's hand: the clock stands still until the test moves it, so a tick of the
 * carousel happens exactly when the test lets the time pass. Everything else (network, touch,
 * Swiper's CSS transitions) runs for real. Animation frames keep to the stopped clock as well, and
 * the feed builds itself behind frames: a frame at a time passes until the whole feed and the pager
 * are there (a few frames, well under a tenth of the carousel's interval).
 */
async function openWithStoppedClock(app: AppDriver, documents: Parameters<typeof openWith>[1] = {}) {
  const start = new Date('2030-01-01T00:00:00Z').getTime();
  await app.page.clock.install({ time: start });
  await app.page.clock.pauseAt(start + 1000);
  await openWith(app, documents);
  const privacyLink = app.page.getByTestId('start-page').locator('.start-page-privacy');
  const activePage = carousel(app.page).locator('.swiper-slide-active');
  await expect
    .poll(async () => {
      await app.page.clock.runFor(FRAME_MS);
      return [await privacyLink.count(), await activePage.count()];
    })
    .toEqual([1, 1]);
}

const FRAME_MS = 16;

/** A finger of the test's own: one CDP session, since a touch must end where it started. */
async function finger(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  return {
    down: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] }),
    up: (how: 'touchEnd' | 'touchCancel') =>
      cdp.send('Input.dispatchTouchEvent', { type: how, touchPoints: [] }),
  };
}

/**
 * Lets `ms` of the stopped clock pass, then waits for a move it started to finish in real time (a
 * swipe in progress refuses the next one, as it should).
 */
async function pass(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await expect
    .poll(() =>
      carousel(page)
        .locator('.swiper-wrapper')
        .evaluate((el) => el.style.transitionDuration),
    )
    .toBe('0ms');
}

/** A point on the carousel between the centre page and the left one: touching it taps no picture. */
async function pointBesideCentrePage(page: Page): Promise<{ x: number; y: number }> {
  const area = await box(carousel(page));
  return { x: area.x + W * 0.07, y: area.y + area.height / 2 };
}

test('the home feed at phone size: carousel, live banner, cards, privacy link, with their gaps', async ({
  app,
}) => {
  await app.open();
  const page = app.page;
  const feed = page.getByTestId('start-page');
  await expect(carousel(page).locator('.swiper-slide-active img')).toHaveJSProperty('complete', true);
  await page.screenshot({ path: test.info().outputPath('home-feed.png') });

  const feedBox = await box(feed);
  const area = await box(carousel(page));
  expectBox(area, { x: 0, y: feedBox.y + 16, width: W, height: CAROUSEL_HEIGHT }, 'carousel');
  // The centre page is 0.8 of the width, 16:9, and its neighbours are drawn at 0.85 of its size.
  const centre = await box(carousel(page).locator('.swiper-slide-active'));
  expectBox(centre, { x: W * 0.1, y: area.y, width: W * 0.8, height: CAROUSEL_HEIGHT }, 'centre page');
  // The picture takes the page's full height, centred in it.
  const picture = await box(carousel(page).locator('.swiper-slide-active img'));
  expectNear(picture.height, CAROUSEL_HEIGHT, 'picture height');
  expectNear(picture.x + picture.width / 2, centre.x + centre.width / 2, 'picture centre');
  for (const side of ['.swiper-slide-prev', '.swiper-slide-next']) {
    const sideBox = await box(carousel(page).locator(side));
    expectNear(sideBox.height, CAROUSEL_HEIGHT * 0.85, `${side} height`);
    expectNear(sideBox.width, W * 0.8 * 0.85, `${side} width`);
  }
  // Only the pictures of the first screen load at once.
  const loading = await carousel(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('loading')));
  expect(loading.filter((l) => l === 'eager')).toHaveLength(3);

  const banner = page.getByRole('button', { name: LIVE_BANNER_NAME });
  const bannerBox = await box(banner);
  expectBox(bannerBox, { x: 8, y: area.y + area.height + 16, width: W - 16, height: 100 }, 'live banner');
  const bannerStyle = await banner.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      background: s.backgroundColor,
      radius: s.borderRadius,
      fontSize: getComputedStyle(el.firstElementChild!).fontSize,
    };
  });
  expect(bannerStyle).toEqual({ background: 'rgb(238, 238, 238)', radius: '12px', fontSize: '18px' });

  const cards = await boxes(page.locator('.title-card'));
  expect(cards).toHaveLength(4);
  expectNear(cards[0].y, bannerBox.y + bannerBox.height + 16, 'first card');
  for (let k = 1; k < cards.length; k++)
    expectNear(cards[k].y, cards[k - 1].y + cards[k - 1].height + 16, `card ${k}`);

  const privacy = page.getByRole('button', { name: '《隐私政策》' });
  await privacy.scrollIntoViewIfNeeded();
  const [lastCard, link, scroller] = [
    await box(page.locator('.title-card').last()),
    await box(privacy),
    await box(feed),
  ];
  expectNear(link.y, lastCard.y + lastCard.height + 8, 'privacy link below the last card');
  expectNear(link.x + link.width / 2, W / 2, 'privacy link centred');
  // Blue 800: blue 500 is too faint on the background for text of this size.
  expect(await privacy.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(21, 101, 192)');
  // Scrolled to the end, 16 px are left below the link.
  await feed.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const [endLink, endScroller] = [await box(privacy), await box(feed)];
  expect(scroller.height).toBe(endScroller.height);
  expectNear(endScroller.y + endScroller.height - (endLink.y + endLink.height), 16, 'gap below the link');
  await page.screenshot({ path: test.info().outputPath('home-feed-end.png') });
});

test('the carousel turns on its own while home is on top', async ({ app }) => {
  // Real time: the app's own timers and Swiper's real transitions.
  await app.open();
  const page = app.page;
  await expect(carousel(page).locator('.swiper-slide-active')).toHaveCount(1);
  const first = await activeSlide(page);
  await expect.poll(() => activeSlide(page), { timeout: 10_000 }).toBe((first + 1) % 5);
  await expect.poll(() => activeSlide(page), { timeout: 10_000 }).toBe((first + 2) % 5);
  expect(app.console.filter((line) => line.includes('Swiper'))).toEqual([]);
});

test.describe('carousel timing, with the clock in the test hand', () => {
  test('one page every 3 s, moved in 800 ms with an ease-in-out curve', async ({ app }) => {
    await openWithStoppedClock(app);
    const page = app.page;
    expect(await activeSlide(page)).toBe(0);
    await pass(page, 2900);
    expect(await activeSlide(page)).toBe(0);
    await page.clock.runFor(100);
    expect(await activeSlide(page)).toBe(1);
    const move = await carousel(page)
      .locator('.swiper-wrapper')
      .evaluate((el) => ({
        duration: el.style.transitionDuration,
        curve: getComputedStyle(el).transitionTimingFunction,
      }));
    expect(move).toEqual({ duration: '800ms', curve: 'ease-in-out' });
    await pass(page, 0);
    await pass(page, 3000);
    expect(await activeSlide(page)).toBe(2);
  });

  test('a pushed screen on top holds it; back on top it turns again', async ({ app }) => {
    // The channel's prefetch fails, so its page (next to the home feed, which stays built) shows the
    // channel tile that pushes the detail screen.
    await openWithStoppedClock(app, { rules: [{ match: itemsPath(101), once: true, status: 500 }] });
    const page = app.page;
    const panel = await showSection(page, 1);
    await tiles(panel.locator('.tab-page')).first().tap();
    await expect.poll(() => routes(page)).toEqual(['shell', 'tab_detail']);
    const held = await activeSlide(page);
    for (let k = 0; k < 4; k++) {
      await pass(page, 3000);
      expect(await activeSlide(page)).toBe(held);
    }
    await page.goBack();
    await expect.poll(() => routes(page)).toEqual(['shell']);
    await pass(page, 3000);
    expect(await activeSlide(page)).toBe((held + 1) % 5);
    // Hidden under the other screen, the carousel kept its layout.
    const area = await box(carousel(page));
    expectBox(
      await box(carousel(page).locator('.swiper-slide-active')),
      { x: area.x + W * 0.1, y: area.y, width: W * 0.8, height: CAROUSEL_HEIGHT },
      'centre page',
    );
  });

  for (const release of ['touchEnd', 'touchCancel'] as const) {
    test(`a press holds it; ${release} starts a full interval again`, async ({ app }) => {
      await openWithStoppedClock(app);
      const page = app.page;
      const { x, y } = await pointBesideCentrePage(page);
      await pass(page, 2000);
      const hand = await finger(page);
      await hand.down(x, y);
      await pass(page, 9000);
      expect(await activeSlide(page)).toBe(0);
      await hand.up(release);
      // Not the second left over from before the press: three whole seconds from the release.
      await pass(page, 2900);
      expect(await activeSlide(page)).toBe(0);
      await pass(page, 100);
      expect(await activeSlide(page)).toBe(1);
      expect(await routes(page)).toEqual(['shell']);
    });
  }

  const rebuilds: { name: string; leave: (page: Page) => Promise<void> }[] = [
    {
      name: 'another section two tabs away and back',
      leave: async (page) => {
        await showSection(page, 2);
        await expect(page.getByTestId('start-page')).toHaveCount(0);
        await showSection(page, 0);
      },
    },
    {
      name: 'the mine destination and back',
      leave: async (page) => {
        const destinations = page.getByRole('navigation', { name: DESTINATIONS_NAME, exact: true });
        await destinations.getByRole('tab', { name: DESTINATION_NAMES.Mine }).tap();
        await expect(page.getByTestId('start-page')).toHaveCount(0);
        await destinations.getByRole('tab', { name: DESTINATION_NAMES.Home }).tap();
      },
    },
  ];
  for (const { name, leave } of rebuilds) {
    test(`the page survives a rebuild of the home feed: ${name}`, async ({ app }) => {
      await openWithStoppedClock(app);
      const page = app.page;
      await pass(page, 3000);
      await pass(page, 3000);
      expect(await activeSlide(page)).toBe(2);
      await leave(page);
      await expect(carousel(page).locator('.swiper-slide-active')).toHaveCount(1);
      expect(await activeSlide(page)).toBe(2);
      const shown = await carousel(page).locator('.swiper-slide-active').getAttribute('data-item');
      expect(shown).toBe('2');
    });
  }

  test('a single programme still turns endlessly, the same picture on every page', async ({ app }) => {
    await openWithStoppedClock(app, { home: homeFeed([feedItem('p1', 'only', 'steppe')], []) });
    const page = app.page;
    const pictures = await carousel(page)
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src')));
    expect(pictures.length).toBeGreaterThan(1);
    expect(new Set(pictures).size).toBe(1);
    const seen = [await activeSlide(page)];
    for (let k = 0; k < pictures.length + 1; k++) {
      await pass(page, 3000);
      seen.push(await activeSlide(page));
    }
    // Forward one slide every tick, and round again past the last.
    const n = pictures.length;
    expect(seen).toEqual(Array.from({ length: n + 2 }, (_, k) => k % n));
    expect(app.console.filter((line) => line.includes('Swiper'))).toEqual([]);
  });

  test('a picture tap opens the player; one without guid does nothing', async ({ app }) => {
    const items = [
      feedItem(null, 'none', 'tales'),
      feedItem('p2', 'two', 'news'),
      feedItem('p3', 'three', 'naadam'),
    ];
    await openWithStoppedClock(app, { home: homeFeed(items, []) });
    const page = app.page;
    await carousel(page).locator('.swiper-slide-active button').tap();
    await pass(page, 3000);
    // Still the home screen: the next page in the middle can be tapped.
    await expect(carousel(page).locator('.swiper-slide-active')).toHaveAttribute('data-item', '1');
    await carousel(page).locator('.swiper-slide-active button').tap();
    await expect.poll(() => routes(page)).toEqual(['shell', 'video_player']);
    await expect.poll(() => app.requests(videoInfo('p2'))).toBe(1);
    expect(app.demo.requests().filter((r) => r.path.startsWith('/api/'))).toHaveLength(1);
  });
});

test('an empty carousel section keeps the carousel height', async ({ app }) => {
  await openWith(app, { home: homeFeed([], [{ mname: 'x', mtype: 'cover_text', cl: feedItems('a', 2) }]) });
  const page = app.page;
  const area = await box(page.locator('.start-page-carousel'));
  expectNear(area.height, CAROUSEL_HEIGHT, 'carousel height');
  expect(await page.locator('.start-page-carousel img').count()).toBe(0);
  expectNear(
    (await box(page.getByRole('button', { name: LIVE_BANNER_NAME }))).y,
    area.y + area.height + 16,
    'banner below it',
  );
});

test('the live banner sends one "toLive" per tap', async ({ app }) => {
  await app.open();
  const banner = app.page.getByRole('button', { name: LIVE_BANNER_NAME });
  await banner.tap();
  await banner.tap();
  await expect.poll(() => app.nativeCalls('toLive')).toBe(2);
  expect(await routes(app.page)).toEqual(['shell']);
});

test('the privacy link opens the privacy page outside the app', async ({ app }) => {
  await app.open();
  const link = app.page.getByRole('button', { name: '《隐私政策》' });
  await link.scrollIntoViewIfNeeded();
  const popup = app.page.waitForEvent('popup');
  await link.tap();
  expect((await popup).url()).toBe(app.demo.origin + PRIVACY_PATH);
  expect(await routes(app.page)).toEqual(['shell']);
});

test('pictures below the first screen, and the sections that hold them, wait for its pictures', async ({
  app,
}) => {
  const pictured = (prefix: string, n: number, tag: string) =>
    feedItems(prefix, n).map((item, k) => ({
      ...item,
      app_pic: `{{ORIGIN}}/media/news/cover.jpg?${tag}=${k}`,
    }));
  const lower = Array.from({ length: 5 }, (_, k) => ({
    mname: `\ue2f1\ue276 ${k}`,
    mtype: 'cover_text' as const,
    cl: pictured(`l${k}`, 6, `lower${k}`),
  }));
  const first = { mname: '\ue2f1\ue276', mtype: 'cover_text' as const, cl: pictured('f', 6, 'first') };
  // One first-screen picture is slow; the screen is complete only once it is in.
  await openWith(app, {
    home: homeFeed(pictured('c', 5, 'carousel'), [first, ...lower]),
    rules: [{ match: '/media/news/cover.jpg?first=5', delayHeadersMs: 2000 }],
  });
  const cards = app.page.getByTestId('start-page').locator('.title-card');
  await expect(cards).toHaveCount(1);
  await expect.poll(() => app.requests('/media/news/cover.jpg?first=')).toBe(6);
  expect(app.requests('/media/news/cover.jpg?lower')).toBe(0);
  // Of the carousel's five pages, the two far ones are no first-screen pictures either.
  expect(app.requests('/media/news/cover.jpg?carousel=')).toBe(3);
  await expect(cards).toHaveCount(6);
  await expect.poll(() => app.requests('/media/news/cover.jpg?lower0=')).toBeGreaterThan(0);
  await expect.poll(() => app.requests('/media/news/cover.jpg?carousel=')).toBe(5);
  await expect(app.page.getByTestId('start-page').locator('.start-page-privacy')).toBeVisible();
});

test('a first-screen picture that is in but not yet decoded holds the rest of the feed too', async ({
  app,
}) => {
  // Decoding of the carousel's centre picture waits until the test lets it go.
  await app.page.addInitScript(() => {
    const decode = HTMLImageElement.prototype.decode;
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseDecode: () => release() });
    HTMLImageElement.prototype.decode = function (this: HTMLImageElement) {
      const own = decode.call(this);
      return this.src.endsWith('?held') ? held.then(() => own) : own;
    };
  });
  const lower = { mname: '\ue2f1\ue276', mtype: 'cover_text' as const, cl: feedItems('l', 6) };
  const carousel = feedItems('c', 5).map((item, k) => ({
    ...item,
    app_pic: `{{ORIGIN}}/media/news/cover.jpg?${k === 0 ? 'held' : `c=${k}`}`,
  }));
  await openWith(app, { home: homeFeed(carousel, [{ ...lower, mname: '\ue2f1' }, lower, lower]) });
  const cards = app.page.getByTestId('start-page').locator('.title-card');
  const centre = app.page.locator('.swiper-slide[data-first] img');
  await expect
    .poll(() => centre.evaluate((picture: HTMLImageElement) => picture.complete && picture.naturalWidth))
    .toBeGreaterThan(0);
  // Loaded for a good while now, and still nothing more is built.
  await app.page.waitForTimeout(500);
  await expect(cards).toHaveCount(1);
  await app.page.evaluate(() => (window as unknown as { releaseDecode(): void }).releaseDecode());
  await expect(cards).toHaveCount(3);
});

test('the pager is set up only once no finger is on the screen', async ({ app }) => {
  // Slow pictures: the finger is down before the first screen is complete and the pager is fetched.
  // Not after the page's load event: that waits for the pictures when the feed is drawn before it.
  app.demo.setFaults([{ match: '/media/', delayHeadersMs: 1000 }]);
  await app.open({ until: 'commit' });
  await expect(app.page.getByTestId('start-page')).toBeVisible();
  const touch = await finger(app.page);
  await touch.down(W / 2, 800);
  expect(app.requests('/assets/carousel_pager')).toBe(0);
  await expect.poll(() => app.requests('/assets/carousel_pager')).toBeGreaterThan(0);
  // Its code is in; a finger that stays down keeps the setting up waiting.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  await expect(carousel(app.page)).not.toHaveClass(/swiper-initialized/);
  await touch.up('touchEnd');
  await expect(carousel(app.page)).toHaveClass(/swiper-initialized/);
});

test('a drag moves what is shown by the way of the finger while the sections it brings are built and measured', async ({
  app,
}) => {
  await openWith(app, { home: generateHomeFeed({ seed: 50, sections: 50, itemsPerSection: 6 }).text });
  const page = app.page;
  await expect(page.getByTestId('start-page').locator('.title-card').first()).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: W / 2, y }];
  for (let drag = 0; drag < 8; drag++) {
    // A tile well inside the feed's box, marked so that it can be found again after the drag.
    const before = await page.evaluate((mark) => {
      const feed = document.querySelector('[data-testid="start-page"]')!.getBoundingClientRect();
      const tile = [...document.querySelectorAll<HTMLElement>('.tile-grid-tile')].find((each) => {
        const { top } = each.getBoundingClientRect();
        return top > feed.top + feed.height / 2 && top < feed.bottom;
      })!;
      tile.dataset.mark = String(mark);
      return tile.getBoundingClientRect().top;
    }, drag);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(800) });
    for (let step = 1; step <= 10; step++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(800 - step * 70) });
    }
    // Held still before the lift, so that no fling follows.
    await page.waitForTimeout(300);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(100) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The parts the drag brought near are built and measured over the next frames.
    await page.evaluate(
      () =>
        new Promise((resolve) =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(resolve)), 300),
        ),
    );
    const after = await page
      .locator(`[data-mark="${drag}"]`)
      .evaluate((tile) => tile.getBoundingClientRect().top);
    // About the finger's way: nothing measured on the way pulls the feed back or pushes it on.
    expect(Math.abs(before - after - 700), `drag ${drag} moved it ${before - after} px`).toBeLessThanOrEqual(
      30,
    );
  }
});
