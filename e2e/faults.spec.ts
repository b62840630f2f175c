/*
 * Makes the content documents, the video-info service and the media files fail, one fault at a
 * time, and checks what the screens show and what still works. A table row describes a fault, and
 * apply turns it into a browser route or a demo-server rule before it opens the app. The playback
 * tests hand their rules to openWith themselves and may clear them midway to let the server
 * recover. Each test calls watch before the app opens and later reads the toast count or the state
 * of the media. One extra HTTPS server is shared by the tests for the certificate rows.
 */
import type { Page } from '@playwright/test';
import { startDemoServer, type DemoServer, type FaultRule } from '../server/demo_server';
import { test, expect, type AppDriver } from './fixtures';
import {
  currentTime,
  expectOtherDestinationsWork,
  expectPlayerFailure,
  FAILURE_TEXT,
  feedItem,
  HOME_FEED,
  homeFeed,
  homePage,
  media,
  openProgramme,
  openWith,
  playerPage,
  storedGuids,
  TAB_LIST,
  titleOf,
  toastsShown,
  VIDEO_INFO,
  watch,
} from './reliability_helpers';
import { spoken } from './spoken';
import { PLAYLIST_NAME, SECTIONS_NAME } from '../src/text/accessible_texts';

/*
 * The failures of the content documents and of the video-info service, with the app's screens: the
 * home screen shows its error view and exactly one toast; the player shows its failure text and no
 * toast; the rest of the app goes on working.
 */

/** A listener with a certificate no browser accepts, for the row of failed validation. */
let tls: DemoServer;
// Port 0 lets the system pick a free port, so parallel workers do not collide. The server offers
// two origins: apply redirects to httpsOrigin, and the control test for the certificate row uses
// origin.
test.beforeAll(async () => {
  tls = await startDemoServer({ port: 0, https: true });
});
test.afterAll(() => tls.close());

/**
 * A fault acts through `effect` and `body` on the server or through `route` in the browser.
 * `match` is left out of `effect` because apply fills in the path, which lets one row serve
 * several documents.
 */
interface Fault {
  name: string;
  /** What the demo server does to the request. */
  effect?: Omit<FaultRule, 'match'>;
  /** What the browser does with it instead, for what no server can answer. */
  route?: 'refused' | 'untrusted certificate';
  /** A body of its own, for this document. */
  body?: { [document: string]: string };
}

/**
 * Sets up the fault and then opens the app. The order matters: the documents are requested on
 * opening, so a route added afterwards would miss them. `rules` are further server rules that go
 * in beside the fault.
 */
async function apply(app: AppDriver, path: string, fault: Fault, rules: FaultRule[]): Promise<void> {
  if (fault.route === 'refused') {
    await app.page.route(`${app.demo.origin}${path}*`, (route) => route.abort('connectionrefused'));
  } else if (fault.route === 'untrusted certificate') {
    // The document moves to a server whose certificate fails validation.
    await app.page.route(`${app.demo.origin}${path}*`, (route) =>
      route.fulfill({
        status: 302,
        headers: { location: `${tls.httpsOrigin}${new URL(route.request().url()).pathname}` },
      }),
    );
  }
  // A body written for this path wins over one in `effect`, as it is spread last. For TAB_LIST,
  // the "errorCode" row becomes { match: TAB_LIST, body: '{"errorCode":"1",...}' }; a "refused"
  // row gives no rule, since the route does the work.
  const own = fault.body?.[path];
  const rule: FaultRule | undefined =
    fault.effect || own !== undefined
      ? { match: path, ...fault.effect, ...(own === undefined ? {} : { body: own }) }
      : undefined;
  await openWith(app, rule ? [rule, ...rules] : rules);
}

/**
 * Each row runs against both documents, so a row that works by `body` alone needs an entry for
 * each: without one, apply would make no rule and the document would load normally. The late
 * headers take 6 s, one second past the limit of 5 s. In the "errorCode" row the home feed sends
 * the number 0, which must be refused although it looks like success; the decoder row sends the
 * text "0" to get past that check and fail later.
 */
const DOCUMENT_FAULTS: Fault[] = [
  { name: 'the connection is refused', route: 'refused' },
  { name: 'the connection is reset before any answer', effect: { reset: true } },
  { name: 'the headers come later than 5 s', effect: { delayHeadersMs: 6_000 } },
  { name: 'the certificate fails validation', route: 'untrusted certificate' },
  { name: 'status 500', effect: { status: 500 } },
  { name: 'status 404', effect: { status: 404 } },
  { name: 'status 401', effect: { status: 401 } },
  { name: 'a 2xx with an empty body', effect: { emptyBody: true } },
  {
    name: '"errorCode" is not the text "0"',
    body: {
      [HOME_FEED]: '{"errorCode":0,"msg":"ok","code":0,"obj0":[{"cl":[]}]}',
      [TAB_LIST]: '{"errorCode":"1","msg":"down","code":3,"obj6":[]}',
    },
  },
  { name: 'the body is a JSON array', body: { [HOME_FEED]: '[{"errorCode":"0"}]', [TAB_LIST]: '[]' } },
  { name: 'the body is not labelled JSON', effect: { contentType: 'text/plain; charset=utf-8' } },
  {
    name: '"msg" is no text',
    body: {
      [HOME_FEED]: '{"errorCode":"1","msg":5,"code":1}',
      [TAB_LIST]: '{"errorCode":"1","msg":5,"code":1}',
    },
  },
  {
    name: 'the decoder fails on the payload',
    body: {
      [HOME_FEED]: '{"errorCode":"0","obj0":[{"cl":[]}],"obj1":[]}',
      [TAB_LIST]: '{"errorCode":"0","obj6":[{"ml":[{"mid":"101","mname":"x","mpic":"y"}]}]}',
    },
  },
  { name: 'the connection is reset in the middle of the body', effect: { resetMidBody: true } },
  { name: 'the JSON is cut off', effect: { brokenJson: true } },
  // No byte of the body for 15 s (BODY_IDLE_TIMEOUT_MS) fails it; the screen does not hang.
  { name: 'the body stalls after the headers', effect: { stallAfterHeaders: true } },
];

test.describe('a content document that fails: the error view, one toast, and the rest of the app works', () => {
  for (const document of [HOME_FEED, TAB_LIST]) {
    for (const fault of DOCUMENT_FAULTS) {
      test(`${document}: ${fault.name}`, async ({ app }) => {
        const { page } = app;
        await watch(page);
        await apply(app, document, fault, []);

        // The stalled body fails only after 15 s without a byte, so the wait has to be well above
        // that.
        await expect(homePage(page).getByText(FAILURE_TEXT, { exact: true })).toBeVisible({
          timeout: 30_000,
        });
        await expect(homePage(page).getByRole('progressbar')).toHaveCount(0);
        // One failed document is enough to take away the whole screen: the tabs stay hidden even
        // when the other document arrived.
        await expect(page.getByRole('tablist', { name: SECTIONS_NAME, exact: true })).toHaveCount(0);
        await expectOtherDestinationsWork(page, app.demo.siteOrigin);
        // Coming back shows the same error view: nothing is fetched again, nothing more is shown.
        await expect(homePage(page).getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
        // Read last, so that a second toast raised by leaving and coming back would be counted
        // too.
        expect(await toastsShown(page)).toBe(1);
      });
    }
  }
});

test('a document moved to a trusted server is read: the certificate row fails for its certificate alone', async ({
  app,
}) => {
  const { page } = app;
  await watch(page);
  // The same kind of redirect as in apply, to the same server, but to its other origin. If this
  // failed, the certificate rows would prove nothing, as the redirect itself could be what breaks
  // them.
  await page.route(`${app.demo.origin}${HOME_FEED}*`, (route) =>
    route.fulfill({ status: 302, headers: { location: `${tls.origin}${HOME_FEED}` } }),
  );
  await openWith(app, []);
  await expect(page.getByRole('tablist', { name: SECTIONS_NAME, exact: true })).toBeVisible();
  expect(await toastsShown(page)).toBe(0);
});

/**
 * The playlist that opens with NEWS has to contain NEXT, because the tests go on to tap it there.
 */
const NEWS = 'p1006';
const NEXT = 'p1007';

/**
 * These rows put their body in `effect`, as a single path is at stake. The server replaces
 * {{ORIGIN}} with its own address, so the 401 row and the array row carry a URL that would play:
 * they fail for the status and for the shape of the JSON, not for a bad address.
 */
const VIDEO_INFO_FAULTS: Fault[] = [
  { name: 'the service refuses the connection', route: 'refused' },
  { name: 'the connection is reset', effect: { reset: true } },
  { name: 'the headers come later than 5 s', effect: { delayHeadersMs: 6_000 } },
  { name: 'the certificate fails validation', route: 'untrusted certificate' },
  {
    name: 'status 401, even with a URL',
    effect: { status: 401, body: '{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}' },
  },
  { name: 'an empty body', effect: { emptyBody: true } },
  {
    name: 'an HTML error page',
    effect: { status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
  },
  { name: 'cut-off JSON', effect: { brokenJson: true } },
  { name: 'a JSON array', effect: { body: '[{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}]' } },
  { name: 'no "hls_url"', effect: { body: '{"code":404,"msg":"no such programme"}' } },
  { name: '"hls_url" not text', effect: { body: '{"hls_url":42}' } },
  { name: 'the connection is reset in the middle of the body', effect: { resetMidBody: true } },
  { name: 'the body stalls after the headers', effect: { stallAfterHeaders: true } },
];

test.describe('the video-info service fails: the failure text, no toast, and another programme plays', () => {
  for (const fault of VIDEO_INFO_FAULTS) {
    test(fault.name, async ({ app }) => {
      const { page } = app;
      await watch(page);
      // The fault covers this one programme's request, so the service still answers for NEXT later
      // in the test.
      await apply(app, `${VIDEO_INFO}${NEWS}`, fault, []);
      await openProgramme(page, titleOf(NEWS));

      await expect(playerPage(page).getByText(FAILURE_TEXT, { exact: true })).toBeVisible({
        timeout: 30_000,
      });
      await expectPlayerFailure(page);
      expect(await storedGuids(page, 'History')).not.toContain(NEWS);

      // Another entry of the playlist plays; the failed one left nothing behind.
      await playerPage(page)
        .getByRole('list', { name: PLAYLIST_NAME, exact: true })
        .getByRole('button', { name: titleOf(NEXT) })
        .tap();
      await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
      // An exact list, so it also shows that the failed programme was not recorded late, while the
      // next one was starting.
      await expect.poll(() => storedGuids(page, 'History')).toEqual([NEXT]);
      await page.goBack();
      await expect(homePage(page)).toBeVisible();
      await expect.poll(() => media(page)).toEqual({ open: 0, workers: 0, videos: 0 });
      expect(await toastsShown(page)).toBe(0);
    });
  }

  // The counterpart of the 401 row above: a 500 does not stop playback when the body holds a
  // usable URL.
  test('status 500 with a text "hls_url" still plays', async ({ app }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, [
      { match: `${VIDEO_INFO}${NEWS}`, status: 500, body: '{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}' },
    ]);
    await openProgramme(page, titleOf(NEWS));
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    expect(await toastsShown(page)).toBe(0);
  });
});

/** Leaves the player and checks that it let go of everything it held. */
async function expectReleasedOnLeaving(page: Page): Promise<void> {
  // Expects the player to lie directly on top of the home screen. The counts are polled because
  // home may be visible before the workers and video elements are gone.
  await page.goBack();
  await expect(homePage(page)).toBeVisible();
  await expect.poll(() => media(page)).toEqual({ open: 0, workers: 0, videos: 0 });
}

test.describe('playback faults', () => {
  test('a playlist that 404s: the failure text, no spinner, and the player is released', async ({ app }) => {
    const { page } = app;
    await watch(page);
    // A missing playlist ends in the failure text, unlike the missing segment in the next test,
    // which is asked for again until it arrives.
    await openWith(app, [{ match: '/media/news/index.m3u8', status: 404 }]);
    await openProgramme(page, titleOf(NEWS));
    await expectPlayerFailure(page);
    await expectReleasedOnLeaving(page);
    expect(await storedGuids(page, 'History')).toEqual([]);
  });

  test('a segment that 404s: playback waits there with a spinner and no toast, and goes on once it is back', async ({
    app,
  }) => {
    const { page } = app;
    await watch(page);
    // news: four segments of 2 s.
    await openWith(app, [{ match: '/media/news/seg02.ts', status: 404 }]);
    await openProgramme(page, titleOf(NEWS));
    // seg00 and seg01 cover 0 to 4 s, so passing 3.5 means that what could be loaded has nearly
    // run out. More than one request for seg02 shows that it is being retried, and a time below
    // 4.1 that playback did not skip over the gap.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3.5);
    await expect.poll(() => app.requests('/media/news/seg02.ts')).toBeGreaterThan(1);
    expect(await currentTime(page)).toBeLessThan(4.1);
    await expect(playerPage(page).getByRole('progressbar')).toBeVisible();
    expect(await toastsShown(page)).toBe(0);

    app.demo.clearFaults();
    // seg02 covers 4 to 6 s, so a time above 6 means it was fetched and played through, without
    // any tap. The long wait leaves room for the pause between retries.
    await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(6);
    await expectReleasedOnLeaving(page);
  });

  test('the server goes away mid-programme and comes back: playback resumes', async ({ app }) => {
    const { page } = app;
    await watch(page);
    // steppe: six segments of 2 s; everything after the first two finds the server gone.
    const away = ['seg02', 'seg03', 'seg04', 'seg05'].map((seg) => ({
      match: `/media/steppe/${seg}.ts`,
      reset: true,
    }));
    // The feed is replaced by one with this programme alone, tied to the steppe media that the
    // rules above cut off.
    const steppe = feedItem('p1003', titleOf('p1003'), 'steppe');
    await openWith(app, [
      ...away,
      {
        match: HOME_FEED,
        body: homeFeed([steppe], [{ mname: 'steppe', mtype: 'cover_text', cl: [steppe] }]),
      },
    ]);
    await openProgramme(page, steppe.app_title);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(3.5);
    await expect.poll(() => app.requests('/media/steppe/seg02.ts')).toBeGreaterThan(1);
    expect(await currentTime(page)).toBeLessThan(4.1);

    app.demo.clearFaults();
    // Beyond 10 s lies seg05, the last of the six, so playback has come through the segments that
    // were reset before.
    await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(10);
    expect(await toastsShown(page)).toBe(0);
    await expectReleasedOnLeaving(page);
  });

  test('a stream that cannot be decoded: the failure text, and the next programme plays', async ({ app }) => {
    const { page } = app;
    await watch(page);
    const broken = feedItem('p9999', '\ue2f1\ue276 broken', 'broken');
    const news = feedItem(NEWS, titleOf(NEWS));
    // Both programmes sit in one section, which puts the playable one in the playlist of the
    // broken one.
    await openWith(app, [
      {
        match: HOME_FEED,
        body: homeFeed([broken], [{ mname: 'mixed', mtype: 'cover_text', cl: [broken, news] }]),
      },
    ]);
    await openProgramme(page, broken.app_title);
    await expectPlayerFailure(page);
    // A programme that never started playing leaves no History record; after the switch, the list
    // holds NEWS alone.
    expect(await storedGuids(page, 'History')).toEqual([]);

    await playerPage(page)
      .getByRole('list', { name: PLAYLIST_NAME, exact: true })
      .getByRole('button', { name: spoken(news.app_title) })
      .tap();
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.3);
    await expectReleasedOnLeaving(page);
    expect(await storedGuids(page, 'History')).toEqual([NEWS]);
  });
});
