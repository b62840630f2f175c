import type { Page } from '@playwright/test';
import { test, expect, type AppDriver } from './fixtures';
import { routes, videoInfo } from './browsing_helpers';
import { infoTitle, instrument, openFromHome, playerPage, SECTION, titleOf } from './player_helpers';
import { consentDialog, destination, holdRequests, homeTabs } from './shell_helpers';
import { BACK_NAME, LOADING_NAME, PLAYLIST_NAME } from '../src/text/accessible_texts';
import { shownText } from './spoken';

/**
 * Capacitor's appUrlOpen, as the host fires it for a link the system handed the app: through the App
 * plugin's own listeners, once the page has made the plugin (its code comes when links start).
 * `retain` keeps it for a listener that is not there yet, as the host does.
 */
async function openLink(page: Page, url: string, retain = false): Promise<void> {
  type WithApp = {
    Capacitor?: {
      Plugins?: { App?: { notifyListeners(e: string, d: unknown, r: boolean): Promise<void> } };
    };
  };
  await page.waitForFunction(() => (window as unknown as WithApp).Capacitor?.Plugins?.App !== undefined);
  await page.evaluate(
    ([link, keep]) =>
      (window as unknown as WithApp).Capacitor!.Plugins!.App!.notifyListeners(
        'appUrlOpen',
        { url: link },
        keep,
      ),
    [url, retain] as const,
  );
}

/**
 * The phone's App plugin, stood in for at the Capacitor boundary as the native side announces it
 * (its header and the bridge's calls): it holds the link the system started the app with until the
 * page listens for links, as the host does. Before the page has run any of Capacitor's code there is
 * no plugin object to hand a link to, so `openLink` cannot stand for it.
 */
async function hostHolding(page: Page, link: string): Promise<void> {
  await page.addInitScript((held) => {
    let callbacks = 0;
    Object.assign(window, {
      Capacitor: {
        PluginHeaders: [
          {
            name: 'App',
            methods: [
              { name: 'addListener', rtype: 'callback' },
              { name: 'removeListener', rtype: 'promise' },
              { name: 'getLaunchUrl', rtype: 'promise' },
            ],
          },
        ],
        nativePromise: async (_plugin: string, method: string) =>
          method === 'getLaunchUrl' ? { url: '' } : undefined,
        nativeCallback: (
          _plugin: string,
          method: string,
          options: { eventName: string },
          callback: (data: object) => void,
        ) => {
          if (method === 'addListener' && options.eventName === 'appUrlOpen') {
            setTimeout(() => callback({ url: held }), 0);
          }
          return String(++callbacks);
        },
      },
    });
  }, link);
}

/** The app started and its catalogue kept, as after any start with a network. */
async function started(app: AppDriver): Promise<void> {
  await instrument(app.page);
  await app.open();
  await expect(homeTabs(app.page).first()).toBeVisible();
  await expect
    .poll(() =>
      app.page.evaluate(async () => {
        const names = (await indexedDB.databases()).map((db) => db.name);
        return names.includes('lumora-catalogue');
      }),
    )
    .toBe(true);
}

const page_ = (app: AppDriver, guid: string) => `${app.demo.siteOrigin}/programmes/${guid}.html`;

async function expectPlayerOn(app: AppDriver, guid: string): Promise<void> {
  await expect(playerPage(app.page)).toBeVisible();
  await expect(infoTitle(app.page)).toHaveText(shownText(titleOf(guid)));
  await expect.poll(() => routes(app.page)).toEqual(['shell', 'video_player']);
  await expect.poll(() => app.requests(videoInfo(guid))).toBeGreaterThan(0);
}

test.describe('a link to a programme’s page on the companion site opens the app at the programme', () => {
  test('the programme plays, with its section as the playlist; the app’s page stays where it is', async ({
    app,
  }) => {
    await started(app);
    const before = app.page.url();
    await openLink(app.page, `${page_(app, 'p1007')}?from=share#top`);
    await expectPlayerOn(app, 'p1007');
    await expect(
      app.page.getByRole('list', { name: PLAYLIST_NAME, exact: true }).getByRole('button'),
    ).toHaveCount(SECTION.length);
    expect(app.page.url().split('#')[0]).toBe(before.split('#')[0]);
  });

  test('over another programme’s player, the linked one takes its place', async ({ app }) => {
    await openFromHome(app, 'p1006');
    await openLink(app.page, page_(app, 'p1009').replace('http:', 'https:'));
    await expectPlayerOn(app, 'p1009');
  });

  test('a link that came before the consent opens once the viewer agrees', async ({ app }) => {
    await instrument(app.page);
    await hostHolding(app.page, page_(app, 'p1008'));
    await app.open({ consent: false });
    await expect(consentDialog(app.page)).toBeVisible();
    await consentDialog(app.page).getByRole('button', { name: '同意', exact: true }).tap();
    await expectPlayerOn(app, 'p1008');
  });

  // The phone's host hands the link over through its own bridge, as `hostHolding` stands in for it.
  // (Handed over through the App plugin's web layer instead, a link could land on a second web object:
  // that layer makes one per first call still loading its code. The phone has no web layer for it.)
  test('a link handed over while the first screen is still loading opens over the loading view', async ({
    app,
  }) => {
    await started(app);
    await hostHolding(app.page, page_(app, 'p1008'));
    const feed = await holdRequests(app.page, `${app.demo.origin}/appindex241.json`);
    await app.page.reload();
    await expectPlayerOn(app, 'p1008');
    // Under the player the home screen still waits for its feed: the link did not wait for it.
    await expect(
      app.page
        .getByTestId('home-page')
        .getByRole('progressbar', { name: LOADING_NAME, exact: true, includeHidden: true }),
    ).toHaveCount(1);
    feed.release();
  });
});

test.describe('a link that names no programme the app has brings back the home screen, and nothing else', () => {
  const links: readonly [string, (app: AppDriver) => string][] = [
    ['an unknown page of the site', (app) => `${app.demo.siteOrigin}/programmes/p9999.html`],
    ['the site’s start page', (app) => `${app.demo.siteOrigin}/`],
    ['a programme’s path on another host', () => 'https://evil.example/programmes/p1006.html'],
    ['a programme’s page with a user name', (app) => page_(app, 'p1006').replace('://', '://viewer:secret@')],
    ['javascript:', () => 'javascript:alert(document.domain)'],
    ['data:', () => 'data:text/html,<script>alert(1)</script>'],
    ['an intent', () => 'intent://programmes/p1006.html#Intent;scheme=https;end'],
    ['not a URL', () => '%%% not a url'],
    ['a very long URL', (app) => `${page_(app, 'p1006')}?${'a'.repeat(20_000)}`],
  ];
  for (const [what, link] of links) {
    test(what, async ({ app }) => {
      const { page } = app;
      const dialogs: string[] = [];
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await openFromHome(app, 'p1006');
      const before = page.url();
      await openLink(page, link(app));
      await expect.poll(() => routes(page)).toEqual(['shell']);
      await expect(homeTabs(page).first()).toBeVisible();
      // Nothing else was opened or asked for, and the app's page is where it was.
      await page.waitForTimeout(300);
      expect(await routes(page)).toEqual(['shell']);
      expect(dialogs).toEqual([]);
      expect(page.url().split('#')[0]).toBe(before.split('#')[0]);
      expect(app.requests('/api/getHttpVideoInfo.do')).toBe(1);
    });
  }
});

test('from another destination of the shell, a link leads home: under its player, or in its place', async ({
  app,
}) => {
  const { page } = app;
  await started(app);
  for (const [link, player] of [
    [page_(app, 'p1006'), true],
    [`${app.demo.siteOrigin}/programmes/p9999.html`, false],
  ] as const) {
    await destination(page, 'Mine').tap();
    await expect(page.getByTestId('mine-page')).toBeVisible();
    await openLink(page, link);
    if (player) {
      await expectPlayerOn(app, 'p1006');
      await page.getByRole('button', { name: BACK_NAME, exact: true }).first().tap();
    }
    await expect.poll(() => routes(page)).toEqual(['shell']);
    await expect(destination(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(homeTabs(page).first()).toBeVisible();
  }
});
