import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { startDemoServer, type FaultRule } from '../server/demo_server';
import { test, expect } from './fixtures';
import {
  currentTime,
  destination,
  expectPlayerFailure,
  feedItem,
  HOME_FEED,
  homeFeed,
  media,
  openProgramme,
  openWith,
  playerPage,
  shared,
  textsPaintingOutside,
  toastsShown,
  VIDEO_INFO,
  violations,
  watch,
} from './reliability_helpers';
import { SHOWN_TEXT_MAX } from '../src/model/shown_text';
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';
import { spoken, shownText } from './spoken';
import { PLAYLIST_NAME, SHARE_NAME } from '../src/text/accessible_texts';

// The news section of the default home feed.
const NEWS = '\ue303\ue27e\ue2b6\ue274 \ue2f1\ue276\ue313\ue276\ue2eb\ue275';

test.describe('the Content-Security-Policy of the app page', () => {
  test('frames show the companion site only; the demo, on http, may fetch, show and play http', async ({
    app,
  }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, []);
    await expect(page.getByTestId('start-page')).toBeVisible();
    const refused = await attempts(page, {
      frames: [`${app.demo.siteOrigin}/news.html`, `${app.demo.origin}/`, 'https://elsewhere.test/'],
      fetches: [`${app.demo.siteOrigin}/`],
      pictures: [`${app.demo.siteOrigin}/missing.png`],
    });
    expect(refused).toEqual([`frame-src ${app.demo.origin}`, 'frame-src https://elsewhere.test']);
  });

  const httpsBuilds = [
    {
      name: 'a build for https servers',
      env: {
        VITE_CONTENT_BASE_URL: 'https://content.example.mn',
        VITE_VIDEO_INFO_BASE_URL: 'https://video.example.mn',
        VITE_COMPANION_SITE_URL: 'https://www.example.mn/mn/',
      },
      frames: 'https://www.example.mn',
    },
    {
      // The servers it leaves unset are its own origin, https as on the phone.
      name: 'a build naming only an https content server',
      env: { VITE_CONTENT_BASE_URL: 'https://content.example.mn' },
      frames: 'https:',
    },
  ];
  for (const build of httpsBuilds) {
    test(`${build.name} allows no cleartext at all, and frames one site only`, async ({ page }) => {
      test.setTimeout(120_000);
      const outDir = mkdtempSync(path.join(os.tmpdir(), 'lumora-https-build-'));
      try {
        execFileSync(
          'npx',
          ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
          {
            env: { ...process.env, ...build.env },
            stdio: 'pipe',
          },
        );
        const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
        const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
        expect(policy).toContain("default-src 'self'");
        expect(policy).not.toMatch(/\bhttp:/);
        expect(policy).toContain(`; frame-src ${build.frames};`);

        // Served from a local http origin, the page still refuses every cleartext request of its own.
        const served = await startDemoServer({ port: 0, appDir: outDir });
        try {
          await page.route('https://**/*', (route) => route.abort());
          await watch(page);
          await page.goto(served.origin);
          await expect(page.locator('[data-route]')).toHaveCount(1);
          const refused = await attempts(page, {
            frames: [`${served.siteOrigin}/`, 'https://www.example.mn/mn/'],
            fetches: [`${served.siteOrigin}/`],
            pictures: [`${served.siteOrigin}/missing.png`],
          });
          // Unset, the companion site is the demo's, one port above the page, and https.
          const framed = build.env.VITE_COMPANION_SITE_URL ? [] : ['frame-src https://www.example.mn'];
          expect(refused).toEqual([
            `connect-src ${served.siteOrigin}`,
            `frame-src ${served.siteOrigin}`,
            ...framed,
            `img-src ${served.siteOrigin}`,
          ]);
          // Nothing of the page's own went out in cleartext: the documents were asked for over https.
          expect(served.requests().filter((r) => r.path.endsWith('.json'))).toEqual([]);
        } finally {
          await served.close();
        }
      } finally {
        rmSync(outDir, { recursive: true, force: true });
      }
    });
  }

  test('lets the app browse, play with hls.js, frame the site and list the library, with no violation', async ({
    app,
  }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, []);
    await expect(page.getByTestId('start-page')).toBeVisible();

    await openProgramme(page, NEWS);
    await expect(playerPage(page).locator('video')).toHaveCount(1);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.5);
    // hls.js feeds the element through a MediaSource, on the page's own thread.
    expect(await page.locator('video').evaluate((v: HTMLVideoElement) => v.src)).toMatch(/^blob:/);
    expect(await media(page)).toMatchObject({ open: 1, workers: 0 });

    await page.goBack();
    await destination(page, 'Mine').tap();
    await expect(
      page.getByRole('list', { name: /./ }).getByRole('button', { name: spoken(NEWS) }),
    ).toBeVisible();
    await destination(page, 'монгол').tap();
    await expect(page.frameLocator('iframe.web-page-frame').locator('body')).toContainText(/\S/);
    await destination(page, 'Home').tap();
    await expect(page.getByTestId('start-page')).toBeVisible();

    expect(await violations(page)).toEqual([]);
  });

  test('refuses an injected inline script, an inline event handler and eval', async ({ app }) => {
    const { page } = app;
    await watch(page);
    await openWith(app, []);
    await expect(page.getByTestId('start-page')).toBeVisible();

    const outcome = await page.evaluate(async () => {
      const win = window as unknown as { ran: string[] };
      win.ran = [];
      const script = document.createElement('script');
      script.textContent = 'window.ran.push("inline script")';
      document.head.append(script);
      const holder = document.createElement('div');
      holder.innerHTML = '<img src="/media/news/cover.jpg" onload="window.ran.push(\'handler\')">';
      document.body.append(holder);
      await new Promise((resolve) => holder.querySelector('img')!.addEventListener('load', resolve));
      let evalOutcome: string;
      try {
        evalOutcome = String(window.eval('"evaluated"'));
      } catch (error) {
        evalOutcome = (error as Error).name;
      }
      return { ran: win.ran, evalOutcome };
    });

    expect(outcome).toEqual({ ran: [], evalOutcome: 'EvalError' });
    const refused = await violations(page);
    expect(refused.map((v) => v.split(' ')[0]).sort()).toEqual([
      'script-src',
      'script-src-attr',
      'script-src-elem',
    ]);
  });
});

/**
 * Makes the page frame, fetch and show these addresses and answers which the policy refused, as
 * "directive origin", once every attempt has settled.
 */
async function attempts(
  page: Page,
  tried: { frames: string[]; fetches: string[]; pictures: string[] },
): Promise<string[]> {
  const before = (await violations(page)).length;
  await page.evaluate(async ({ frames, fetches, pictures }) => {
    const settled: Promise<unknown>[] = [];
    const add = (element: HTMLIFrameElement | HTMLImageElement, src: string) => {
      settled.push(
        new Promise((resolve) => {
          element.addEventListener('load', resolve);
          element.addEventListener('error', resolve);
          // A refused frame fires no event of its own; the report is all there is.
          document.addEventListener('securitypolicyviolation', (event) => {
            if (event.blockedURI === src) resolve(undefined);
          });
        }),
      );
      element.src = src;
      element.hidden = true;
      document.body.append(element);
    };
    for (const src of frames) add(document.createElement('iframe'), src);
    for (const src of pictures) add(document.createElement('img'), src);
    for (const url of fetches) settled.push(fetch(url, { mode: 'no-cors' }).catch(() => undefined));
    await Promise.all(settled);
    // Reports are queued as tasks: let the last one arrive.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }, tried);
  // Reports name a frame by its origin alone, and each policy that refuses sends one: compare origins, once.
  const refused = (await violations(page)).slice(before).map((line) => {
    const [directive, blocked] = line.split(' ');
    return `${directive} ${new URL(blocked).origin}`;
  });
  return [...new Set(refused)].sort();
}

/** Texts a broadcaster's document might carry, by accident or not. */
const HOSTILE_TITLES = [
  '<img src=x onerror="window.pwned=1">',
  '<script>window.pwned=2</script>',
  '"><svg onload="window.pwned=3"><b>bold</b>',
  '\u202e\u2067ᠮᠣᠩᠭᠣᠯ\u2069 gpj.exe\u202c \u200f\u061c',
  'ᠮᠡᠳᠡᠭᠡ '.repeat(2_000),
  'W'.repeat(20_000),
  '&lt;b&gt;&amp;&#x3C;script&#x3E;',
  '{{constructor.constructor("window.pwned=4")()}}',
];
/** Addresses that are no web address: none may be loaded, shared, opened, framed or played. */
const UNSAFE_URLS = [
  'javascript:window.pwned=5',
  'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.pwned=6"/>',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  'blob:http://127.0.0.1/00000000-0000-0000-0000-000000000000',
  'https://viewer:secret@127.0.0.1/programmes/ok.html',
  '//evil.test/cover.jpg',
  '',
];
const BENIGN_TITLES = HOSTILE_TITLES.map((_, k) => `\ue2f1\ue276 ${k}`);

/** A feed shaped like the default one, with these titles (and, for the hostile one, these pictures). */
function feed(titles: string[], pics: (k: number) => string) {
  const items = titles.map((title, k) => ({ ...feedItem(`h${k}`, title), app_pic: pics(k) }));
  return homeFeed(items.slice(0, 3), [
    { mname: titles[0], mtype: 'cover_text', cl: items },
    { mname: titles[5], mtype: 'right_text', cl: items },
  ]);
}
const safePic = (k: number) => `{{ORIGIN}}/media/${['news', 'steppe', 'naadam'][k % 3]}/cover.jpg`;
const unsafePic = (k: number) => (k % 2 === 0 ? UNSAFE_URLS[(k / 2) % UNSAFE_URLS.length] : safePic(k));

/** Where every tile, section and picture of the home feed lies. */
async function feedLayout(page: Page) {
  await expect(page.getByTestId('start-page').locator('.tile-grid-tile')).toHaveCount(
    2 * HOSTILE_TITLES.length,
  );
  return page.getByTestId('start-page').evaluate((start) => {
    const boxes = (selector: string) =>
      [...start.querySelectorAll(selector)].map((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return [x, y, width, height].map(Math.round);
      });
    return {
      tiles: boxes('.tile-grid-tile'),
      sections: boxes('.title-card'),
      carousel: boxes('[data-testid="carousel"]'),
      page: [document.documentElement.scrollWidth, document.documentElement.scrollHeight],
    };
  });
}

test.describe('outside data is shown as text and never runs', () => {
  test('titles with markup, scripts, bidirectional controls and huge lengths keep the feed in its bounds', async ({
    app,
  }) => {
    const { page } = app;
    await watch(page);
    const videoInfo: FaultRule = {
      match: `${VIDEO_INFO}h`,
      body: '{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}',
    };
    await openWith(app, [videoInfo, { match: HOME_FEED, body: feed(BENIGN_TITLES, safePic) }]);
    const benign = await feedLayout(page);

    app.demo.setFaults([videoInfo, { match: HOME_FEED, body: feed(HOSTILE_TITLES, unsafePic) }]);
    await page.reload();
    const hostile = await feedLayout(page);
    await page.screenshot({ path: test.info().outputPath('hostile-feed.png') });

    expect(hostile).toEqual(benign);
    expect(await textsPaintingOutside(page.getByTestId('start-page').locator('.tile-grid-tile'))).toEqual([]);
    expect(await textsPaintingOutside(page.getByTestId('start-page').locator('.title-card'))).toEqual([]);
    // Each title is the text of its tile, exactly as sent up to what any screen can show: drawn
    // whole, or read whole beside the words of it that fit.
    const start = page.getByTestId('start-page');
    const shown = await start.evaluate((root) => {
      const read = (text: Element) => {
        const reading = text.querySelector('.vtext-reading')?.textContent;
        return reading ? reading : text.firstElementChild!.textContent;
      };
      return {
        labels: [...root.querySelectorAll('.tile-grid-tile')].map((t) => t.getAttribute('aria-label')),
        texts: [...root.querySelectorAll('.tile-grid-tile .vtext')].map(read),
        sections: [...root.querySelectorAll('.title-card-title')].map(read),
      };
    });
    // Compared one by one: a mismatch names its place instead of printing twenty thousand letters.
    const titles = HOSTILE_TITLES.map((title) => title.slice(0, SHOWN_TEXT_MAX));
    const expected = [...titles, ...titles];
    expect(shown.labels.map((label, k) => label === spoken(expected[k]!))).toEqual(expected.map(() => true));
    expect(shown.texts.map((text, k) => text === expected[k])).toEqual(expected.map(() => true));
    expect(shown.sections.map((text, k) => text === [titles[0], titles[5]][k])).toEqual([true, true]);
    // Nothing of it became an element or ran.
    expect(await page.locator('#root img[src="x"], #root svg[onload], #root b, #root script').count()).toBe(
      0,
    );
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    // Pictures that are no web address are not loaded at all.
    const sources = await page
      .locator('img')
      .evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')).filter((s) => s !== null));
    for (const src of sources) expect(src).toMatch(/^(https?:|\.\/assets\/)/);
    expect(await violations(page)).toEqual([]);

    // The player screen, its title and its playlist keep their bounds too.
    await openProgramme(page, titles[5]);
    await expect.poll(() => currentTime(page)).toBeGreaterThan(0.2);
    const info = await playerPage(page).locator('.video-player-page-info').boundingBox();
    expect(info).toMatchObject({ x: 0, width: 412 });
    for (const part of await playerPage(page).locator('.video-player-page-info > *').all()) {
      const b = (await part.boundingBox())!;
      expect(b.x).toBeGreaterThanOrEqual(0);
      expect(b.x + b.width).toBeLessThanOrEqual(412.5);
      expect(b.y + b.height).toBeLessThanOrEqual(info!.y + info!.height + 0.5);
    }
    const playlistEntries = playerPage(page)
      .getByRole('list', { name: PLAYLIST_NAME, exact: true })
      .getByRole('button');
    expect(await textsPaintingOutside(playlistEntries)).toEqual([]);
    expect(await textsPaintingOutside(playerPage(page).locator('.video-player-page-info'))).toEqual([]);
    const entries = await playerPage(page)
      .getByRole('list', { name: PLAYLIST_NAME, exact: true })
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => [
          Math.round(b.getBoundingClientRect().width),
          Math.round(b.getBoundingClientRect().height),
        ]),
      );
    // As wide as each other, and none taller than the row, whatever its title holds.
    const row = (await playerPage(page)
      .getByRole('list', { name: PLAYLIST_NAME, exact: true })
      .boundingBox())!;
    expect(new Set(entries.map(([width]) => width)).size).toBe(1);
    for (const [, height] of entries) expect(height).toBeLessThanOrEqual(Math.round(row.height));
    await page.screenshot({ path: test.info().outputPath('hostile-player.png') });
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    expect(await violations(page)).toEqual([]);
  });

  test('a link that is no web address is not shared; a web address is', async ({ app }) => {
    const { page } = app;
    await watch(page);
    const items = [...UNSAFE_URLS, '{{SITE_ORIGIN}}/programmes/ok.html'].map((url, k) => ({
      ...feedItem(`u${k}`, `\ue2f1\ue276 u${k}`),
      app_url: url,
    }));
    await openWith(app, [
      { match: `${VIDEO_INFO}u`, body: '{"hls_url":"{{ORIGIN}}/media/news/index.m3u8"}' },
      {
        match: HOME_FEED,
        body: homeFeed(items.slice(0, 1), [{ mname: 'links', mtype: 'cover_text', cl: items }]),
      },
    ]);
    await openProgramme(page, items[0].app_title);
    const playlist = playerPage(page).getByRole('list', { name: PLAYLIST_NAME, exact: true });
    for (const [k, item] of items.entries()) {
      if (k > 0) {
        await playlist.getByRole('button', { name: spoken(item.app_title) }).tap();
        await expect(playerPage(page).locator('.video-player-page-title')).toHaveText(
          shownText(item.app_title),
        );
      }
      await playerPage(page).getByRole('button', { name: SHARE_NAME, exact: true }).tap();
    }
    await expect.poll(() => shared(page)).toEqual([{ url: `${app.demo.siteOrigin}/programmes/ok.html` }]);
    expect(await toastsShown(page)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
  });

  for (const url of UNSAFE_URLS.filter((u) => u !== '')) {
    test(`a stream address ${url.slice(0, 24)}… is not played: the failure text, no toast`, async ({
      app,
    }) => {
      const { page } = app;
      await watch(page);
      await openWith(app, [{ match: `${VIDEO_INFO}p1006`, body: JSON.stringify({ hls_url: url }) }]);
      await openProgramme(page, NEWS);
      await expectPlayerFailure(page);
      expect(await media(page)).toMatchObject({ open: 0, videos: 0 });
      expect(await page.evaluate(() => (window as unknown as { pwned?: number }).pwned)).toBeUndefined();
    });
  }
});

test.describe('the companion site in its frame', () => {
  test("cannot reach the app's storage, database, document or page", async ({ app }) => {
    const { page } = app;
    await openWith(app, []);
    // The library exists once the mine screen has been shown.
    await destination(page, 'Mine').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await expect
      .poll(() => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name)))
      .toContain('lumora');
    await destination(page, 'монгол').tap();
    await expect(page.frameLocator('iframe.web-page-frame').locator('body')).toContainText(/\S/);
    const frame = page.frames().find((f) => f.url().startsWith(app.demo.siteOrigin))!;

    const reach = await frame.evaluate(async () => {
      const attempt = (what: () => unknown) => {
        try {
          what();
          return 'reached';
        } catch (error) {
          return (error as Error).name;
        }
      };
      return {
        origin: location.origin,
        appStorage: localStorage.getItem('lumora-only'),
        databases: (await indexedDB.databases()).map((d) => d.name),
        parentDocument: attempt(() => window.parent.document.body.innerHTML),
        parentStorage: attempt(() => window.parent.localStorage.length),
        parentCode: attempt(() => (window.parent as unknown as { eval: (s: string) => unknown }).eval('1')),
        topNavigation: attempt(() => {
          window.top!.location.href = 'http://evil.test/';
        }),
      };
    });

    expect(reach).toEqual({
      origin: app.demo.siteOrigin,
      appStorage: null,
      databases: [],
      parentDocument: 'SecurityError',
      parentStorage: 'SecurityError',
      parentCode: 'SecurityError',
      topNavigation: 'SecurityError',
    });
    // The app is still where it was, with its own storage.
    expect(page.url()).toContain(app.demo.origin);
    expect(await app.setting(PRIVACY_ACCEPTED_KEY)).toBe(true);
    await expect(page.getByTestId('shell')).toBeVisible();
  });
});
