/*
 * Drives the player screen from the home feed in a browser page and checks what the viewer sees,
 * what is stored and which media objects exist. A test usually sets faults on the demo server,
 * opens a programme by its tile, waits for playback to pass a position, and then reads the page,
 * IndexedDB or the records kept by the instrumentation. Those records live on the page's window,
 * so they last as long as the document and start empty after a reload. Faults therefore have to be
 * in place before the programme opens, and the instrumentation before the app loads.
 */
import { test, expect } from './fixtures';
import { feedItem, homeFeed, openWith } from './browsing_helpers';
import { shownText } from './spoken';
import {
  DURATION,
  currentTime,
  entry,
  heart,
  infoRequests,
  infoTitle,
  instrument,
  mediaState,
  openFromHome,
  playerPage,
  playlist,
  playsPast,
  shared,
  storedGuids,
  titleOf,
} from './player_helpers';
import { FAVORITE_NAME, LOADING_NAME, PAUSE_NAME, SHARE_NAME } from '../src/text/accessible_texts';

/**
 * Written in private-use code points, so the tests pass it through shownText before comparing it
 * with the page. The same text is expected when the info service fails and when the stream itself
 * cannot be opened.
 */
const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';

test.beforeEach(async ({ app }) => {
  // An init script only reaches documents loaded after it is registered, so this must run before
  // openFromHome or app.open loads the app. It runs again in every new document, which resets the
  // counts on a reload.
  await instrument(app.page);
});

test.describe('the player screen', () => {
  test('a tile opens the player, the programme really plays, and only then is it in the history', async ({
    app,
  }) => {
    // The playlist is held back a moment, so the screen can be seen loading before anything plays.
    app.demo.setFaults([{ match: '/media/steppe/index.m3u8', delayHeadersMs: 1_000 }]);
    await openFromHome(app, 'p1008');
    const page = app.page;
    await expect(
      playerPage(page).getByRole('progressbar', { name: LOADING_NAME, exact: true }),
    ).toBeVisible();
    // Read once, while the spinner has just been seen and the stream is still held back. The
    // helper also returns an empty list when the database does not exist yet, so the check does
    // not depend on when the app creates it.
    expect(await storedGuids(page, 'History')).toEqual([]);

    await playsPast(page, 0.5);
    const first = await currentTime(page);
    // A second, later position shows that the clock keeps running; passing 0.5 s once could also
    // be the result of a single jump.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(first + 0.5);
    await expect.poll(() => storedGuids(page, 'History')).toEqual(['p1008']);

    await expect(infoTitle(page)).toHaveText(shownText(titleOf('p1008')));
    // The whole section is the playlist, the tapped programme current (and not tappable).
    await expect(playlist(page).getByRole('button')).toHaveCount(4);
    await expect(entry(page, 'p1008')).toHaveAttribute('aria-current', 'true');
    await expect(entry(page, 'p1008')).toBeDisabled();
    await expect(entry(page, 'p1008').locator('.vtext')).toHaveCSS('color', 'rgb(33, 150, 243)');
    await expect(entry(page, 'p1006')).toBeEnabled();
    await page.screenshot({ path: test.info().outputPath('player-portrait.png') });
  });

  test('while the stream opens, its picture is in place under the spinner, the playlist comes anyway, and that same picture plays', async ({
    app,
  }) => {
    // The stream's playlist is held back (less than the 5 s the player waits for its first byte).
    app.demo.setFaults([{ match: '/media/steppe/index.m3u8', delayHeadersMs: 3_500 }]);
    await openFromHome(app, 'p1008');
    const page = app.page;
    const spinner = playerPage(page).getByRole('progressbar', { name: LOADING_NAME, exact: true });
    await expect(spinner).toBeVisible();
    const picture = playerPage(page).locator('.video-player-page-video video');
    await expect(picture).toHaveCount(1);
    // Marks this very element. If the player swapped in a new video element when the stream
    // opened, the replacement would lack the attribute and the last count in this test would be 0.
    await picture.evaluate((video) => video.setAttribute('data-opening', ''));
    // A stream slow to open does not keep the viewer from picking another programme.
    await expect(playlist(page).getByRole('button')).toHaveCount(4, { timeout: 2_500 });
    // The playlist had 2.5 s to appear, less than the 3.5 s the stream is held. The spinner still
    // showing confirms that the list did not wait for the stream.
    await expect(spinner).toBeVisible();
    await playsPast(page, 0.3);
    await expect(page.locator('video')).toHaveCount(1);
    await expect(page.locator('video[data-opening]')).toHaveCount(1);
  });

  test('the information row centres a short title and ends a long one in an ellipsis at its last column', async ({
    app,
  }) => {
    // Measures the drawn title against its row. A negative offset or right means the text sticks
    // out on that side, and centreOffset is 0 when both centres coincide: a row from 0 to 400 with
    // text from 150 to 250 gives 200 - 200.
    const place = () =>
      infoTitle(app.page).evaluate((row) => {
        const text = row.querySelector('.vtext')!.getBoundingClientRect();
        const box = row.getBoundingClientRect();
        return {
          offset: text.left - box.left,
          centreOffset: text.left + text.width / 2 - (box.left + box.width / 2),
          overflow: row.scrollWidth - row.clientWidth,
          right: box.right - text.right,
          drawn: row.querySelector('.vtext')!.firstElementChild!.textContent!,
        };
      });
    await openFromHome(app, 'p1008');
    const short = await place();
    expect(Math.abs(short.centreOffset)).toBeLessThanOrEqual(1);
    expect(short.overflow).toBe(0);

    // Forty words, far more than one row can hold, so the title has to be shortened.
    const long = Array.from({ length: 40 }, () => '\ue2f2\ue291\ue2bc\ue2ec\ue291\ue2f9').join(' ');
    await openWith(app, {
      home: homeFeed([], [{ mname: '\ue2f1\ue276', mtype: 'cover_text', cl: [feedItem('p1006', long)] }]),
    });
    // Tapped by position and not through openFromHome, which looks a tile up by its title in the
    // fixture on disk; this feed gives p1006 a different title.
    await app.page.locator('.tile-grid-tile').first().tap();
    await expect(playerPage(app.page)).toBeVisible();
    const wide = await place();
    // The whole columns the row holds, centred, the last ending in the ellipsis: nothing is cut off
    // at either side, nothing lies beyond.
    expect(wide.overflow).toBe(0);
    expect(wide.offset).toBeGreaterThanOrEqual(0);
    expect(wide.right).toBeGreaterThanOrEqual(0);
    expect(Math.abs(wide.centreOffset)).toBeLessThanOrEqual(1);
    // The title handed in ends in another character, so finding this one at the end of the drawn
    // text shows that the row shortened it.
    expect(wide.drawn.endsWith('\ue235')).toBe(true);
  });

  test('hls.js is fetched only when the first player opens', async ({ app }) => {
    await app.open();
    await expect(app.page.locator('.tile-grid-tile').first()).toBeVisible();
    // Checked after a tile is visible, so the home screen has rendered by then and still has not
    // asked for the library.
    expect(app.requests('/assets/hls')).toBe(0);
    // With reuse the home page that is already open is used, so the request counted below follows
    // from opening the player and not from a second start of the app.
    await openFromHome(app, 'p1009', { reuse: true });
    await playsPast(app.page, 0.2);
    expect(app.requests('/assets/hls')).toBeGreaterThan(0);
  });

  test('each programme is in the history once, however often it is played, the last played first', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await expect.poll(() => storedGuids(page, 'History')).toEqual(['p1008']);
    await page.goBack();
    await openFromHome(app, 'p1008', { reuse: true });
    await playsPast(page, 0.3);
    await entry(page, 'p1009').tap();
    await expect.poll(() => storedGuids(page, 'History')).toEqual(['p1009', 'p1008']);
    await entry(page, 'p1008').tap();
    // Records are sorted by updateTime, newest first. Playing p1008 again moves it from second
    // place to first, and the list stays at two entries instead of growing to three.
    await expect.poll(() => storedGuids(page, 'History')).toEqual(['p1008', 'p1009']);
  });

  test('another playlist entry releases the playing player before asking for the new stream, then plays it', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await entry(page, 'p1009').tap();
    await expect(infoTitle(page)).toHaveText(shownText(titleOf('p1009')));
    await expect(entry(page, 'p1009')).toHaveAttribute('aria-current', 'true');
    await expect(entry(page, 'p1008')).toBeEnabled();
    await playsPast(page, 0.5);
    // Each record is taken at the moment of the request. Zeros for p1009 mean that the video
    // element and MediaSource of p1008 were already gone; releasing them after the request would
    // show as 1.
    expect(await infoRequests(page)).toEqual([
      { pid: 'p1008', videos: 0, openSources: 0 },
      { pid: 'p1009', videos: 0, openSources: 0 },
    ]);
    const media = await mediaState(page);
    // made counts every MediaSource ever created, one per programme here, while live lists those
    // not yet closed. The single live URL must be the one the video on screen uses.
    expect(media.made).toBe(2);
    expect(media.live).toEqual([media.videos[0].src]);
    // Zero decimals allows a difference of under half a second, enough to tell the 10 s of p1009
    // from the 12 s of p1008.
    expect(media.videos[0].duration).toBeCloseTo(DURATION.p1009, 0);
  });

  test('the heart marks and unmarks the programme, and what it shows survives a reload', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1009');
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page)).toHaveCSS('color', 'rgb(244, 67, 54)');
    expect(await storedGuids(page, 'Favorite')).toEqual(['p1009']);

    await page.reload();
    await openFromHome(app, 'p1009', { reuse: true });
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    expect(await storedGuids(page, 'Favorite')).toEqual([]);

    // The second reload covers the other direction: removing the mark has to be stored as well,
    // not just setting it.
    await page.reload();
    await openFromHome(app, 'p1009', { reuse: true });
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'false');
    // The heart locator also matches a hidden button, so the attribute check alone would not show
    // that the viewer can see it.
    await expect(heart(page)).toBeVisible();
  });

  test('a programme that is already a favourite shows the filled heart from the first frame', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1007');
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    // From here on, every frame notes how the heart is drawn.
    await page.evaluate((name) => {
      const frames: string[] = [];
      Object.assign(window, { __heartFrames: frames });
      const look = () => {
        // This function runs in the page, where the imports of the test are out of reach, so the
        // label comes in as an argument.
        const button = document.querySelector<HTMLButtonElement>(
          `[data-testid=video-player-page] [aria-label="${name}"]`,
        );
        const state = !button
          ? 'absent'
          : button.hidden
            ? 'hidden'
            : `pressed=${button.getAttribute('aria-pressed')}`;
        // Notes changes only, so a run of equal frames leaves one entry, for example absent,
        // hidden, pressed=true.
        if (frames.at(-1) !== state) frames.push(state);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    }, FAVORITE_NAME);
    // The list of frames hangs on the window, so the same document has to be kept; loading the app
    // again would lose it.
    await openFromHome(app, 'p1007', { reuse: true });
    await expect(heart(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('favourite-first-screenshot.png') });
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    const frames = await page.evaluate(
      () => (window as unknown as { __heartFrames: string[] }).__heartFrames,
    );
    // A heart drawn empty first and filled a frame later would leave pressed=false before
    // pressed=true and fail here, although the checks above would pass.
    expect(frames.filter((state) => state !== 'absent' && state !== 'hidden')).toEqual(['pressed=true']);
  });

  test('share hands the programme page to the share sheet', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1006');
    await playerPage(page).getByRole('button', { name: SHARE_NAME, exact: true }).tap();
    // The instrumentation replaces navigator.share and keeps what it is given. Comparing the whole
    // list also rules out a second share from one tap.
    await expect.poll(() => shared(page)).toEqual([{ url: `${app.demo.siteOrigin}/programmes/p1006.html` }]);
  });

  test('closing the screen releases the player: no video element, media source or hls.js instance is left', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    expect(await mediaState(page)).toMatchObject({ made: 1, workers: 0, live: [expect.any(String)] });
    await page.goBack();
    await expect(playerPage(page)).toHaveCount(0);
    // made stays at 1 because it counts creations, so the release shows in live and videos
    // becoming empty. It is polled because the clean-up may finish after the screen has left the
    // page.
    await expect.poll(() => mediaState(page)).toMatchObject({ made: 1, workers: 0, live: [], videos: [] });
    // The screen also hands the system bars back as it found them.
    await expect(page.locator('html')).toHaveAttribute('data-system-bars', 'edgeToEdge');
  });

  test('with the video-info service down the video area shows the failure text, and nothing is recorded', async ({
    app,
  }) => {
    app.demo.setFaults([{ match: '/api/getHttpVideoInfo.do', reset: true }]);
    const page = app.page;
    await openFromHome(app, 'p1008');
    const failure = playerPage(page).locator('.video-player-page-video').getByRole('alert');
    await expect(failure).toHaveText(shownText(FAILURE_TEXT));
    await expect(page.locator('.toast')).toHaveCount(0);
    expect((await mediaState(page)).videos).toEqual([]);
    expect(await storedGuids(page, 'History')).toEqual([]);
    // The rest of the screen still works: the heart, and another entry, which plays once the service is back.
    await heart(page).tap();
    await expect(heart(page)).toHaveAttribute('aria-pressed', 'true');
    app.demo.clearFaults();
    await entry(page, 'p1009').tap();
    await playsPast(page, 0.3);
    await page.screenshot({ path: test.info().outputPath('after-failure.png') });
  });

  test('a stream that cannot be opened ends in the failure text, with no history', async ({ app }) => {
    // Here the info request succeeds and the stream's own playlist is refused, a later step than
    // in the test above, with the same outcome for the viewer.
    app.demo.setFaults([{ match: '/media/steppe/index.m3u8', status: 404, body: 'gone' }]);
    const page = app.page;
    await openFromHome(app, 'p1008');
    await expect(playerPage(page).getByRole('alert')).toHaveText(shownText(FAILURE_TEXT));
    expect(await storedGuids(page, 'History')).toEqual([]);
  });

  test('20 rapid switches end with exactly one live player, playing the last choice', async ({ app }) => {
    const page = app.page;
    await openFromHome(app, 'p1006');
    // Starts with p1007 because p1006 is already open, and never repeats an entry back to back:
    // the current entry is disabled and could not be tapped.
    const order = ['p1007', 'p1008', 'p1009', 'p1006'] as const;
    // Index 19 gives 19 % 4 = 3, so the last choice is p1006, the programme the test began with.
    const choices = Array.from({ length: 20 }, (_, i) => order[i % order.length]);
    for (const guid of choices) await entry(page, guid).tap();
    const last = choices.at(-1)!;
    await expect(infoTitle(page)).toHaveText(shownText(titleOf(last)));
    await playsPast(page, 0.5);
    const before = await currentTime(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before);
    const media = await mediaState(page);
    expect(media.videos).toHaveLength(1);
    expect(media.live).toEqual([media.videos[0].src]);
    // Only the last request is compared, which leaves open how many of the quick choices in
    // between got as far as asking for their stream.
    expect((await infoRequests(page)).at(-1)?.pid).toBe(last);
    await expect(entry(page, last)).toHaveAttribute('aria-current', 'true');
    // Closed now, the screen leaves none of the players it made behind.
    await page.goBack();
    await expect.poll(() => mediaState(page)).toMatchObject({ workers: 0, live: [], videos: [] });
  });

  test('turned to landscape the video fills the screen and plays on; turned back the screen is whole again', async ({
    app,
  }) => {
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.5);
    await page.setViewportSize({ width: 915, height: 412 });
    await expect(page.locator('html')).toHaveAttribute('data-system-bars', 'immersive');
    await expect(playerPage(page).locator('.app-bar')).toHaveCount(0);
    await expect(playlist(page)).toHaveCount(0);
    const area = await page.getByTestId('video-wrap').boundingBox();
    expect(area).toEqual({ x: 0, y: 0, width: 915, height: 412 });
    const picture = await page.locator('video').boundingBox();
    // 16:9 at the full height, centred.
    expect(picture?.height).toBeCloseTo(412, 0);
    // 412 × 16 / 9 is about 732 px, which leaves roughly 91 px on either side of the 915 px
    // screen.
    expect(picture?.width).toBeCloseTo((412 * 16) / 9, 0);
    expect(picture!.x).toBeCloseTo((915 - picture!.width) / 2, 0);
    const turnedAt = await currentTime(page);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(turnedAt + 0.3);
    await page.screenshot({ path: test.info().outputPath('player-landscape.png') });
    // Still one MediaSource: turning the screen kept the player instead of building a new one,
    // which would have meant loading the stream again. The same is checked after turning back.
    expect((await mediaState(page)).made).toBe(1);

    await page.setViewportSize({ width: 412, height: 915 });
    await expect(page.locator('html')).toHaveAttribute('data-system-bars', 'edgeToEdge');
    await expect(playlist(page)).toBeVisible();
    await expect(page.getByRole('button', { name: PAUSE_NAME, exact: true })).toBeVisible();
    expect((await mediaState(page)).made).toBe(1);
  });

  test('in landscape a failure reads "A error occurred: "', async ({ app }) => {
    app.demo.setFaults([{ match: '/api/getHttpVideoInfo.do', reset: true }]);
    const page = app.page;
    await openFromHome(app, 'p1008');
    await page.setViewportSize({ width: 915, height: 412 });
    // toHaveText normalises whitespace when given a string, so the space at the end of the message
    // is not part of the expected text.
    await expect(playerPage(page).getByRole('alert')).toHaveText('A error occurred:');
  });

  // The entries without a fault for seg00 and seg01 stand before the broad seg prefix, which
  // matches them too. Keep that order, or the programme could not start.
  test('a programme resumes on its own when the network comes back', async ({ app }) => {
    // The first two segments arrive; every later one fails until the network is back.
    app.demo.setFaults([
      { match: '/media/steppe/seg00' },
      { match: '/media/steppe/seg01' },
      { match: '/media/steppe/seg', reset: true },
    ]);
    const page = app.page;
    await openFromHome(app, 'p1008');
    await playsPast(page, 0.3);
    // Stuck at the end of what arrived, while the segment after it keeps failing.
    await expect.poll(() => app.requests('/media/steppe/seg02'), { timeout: 20_000 }).toBeGreaterThan(3);
    // Two segments of 2 s make 4 s, the furthest playback can get; the extra 0.1 s allows for
    // rounding at the segment's end.
    expect(await currentTime(page)).toBeLessThan(4.1);
    app.demo.clearFaults();
    // Past 5 s lies inside the third segment, so that segment must have arrived after the faults
    // were cleared. Nothing is tapped in between, which is what makes the recovery the player's
    // own.
    await expect.poll(() => currentTime(page), { timeout: 30_000 }).toBeGreaterThan(5);
  });
});
