import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import type { FaultRule } from '../server/demo_server';
import { expect, type AppDriver } from './fixtures';
import { DESTINATION_NAMES, spoken } from './spoken';
import { DESTINATIONS_NAME } from '../src/text/accessible_texts';

export const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';
export const HOME_FEED = '/appindex241.json';
export const TAB_LIST = '/appindex242.json';
export const VIDEO_INFO = '/api/getHttpVideoInfo.do?pid=';

const defaultFeed = JSON.parse(
  readFileSync(path.resolve('server/fixtures/default/appindex241.json'), 'utf8'),
) as Record<string, { cl?: { app_guid?: string; app_title: string }[] }[]>;

/** The title of a programme of the default home feed. */
export function titleOf(guid: string): string {
  for (const [key, sections] of Object.entries(defaultFeed)) {
    const found = key.startsWith('obj') && sections[0].cl?.find((item) => item.app_guid === guid);
    if (found) return found.app_title;
  }
  throw new Error(`no programme ${guid} in the default home feed`);
}

export interface FeedItem {
  app_guid: string | null;
  app_pic: string;
  app_title: string;
  app_url: string;
}

export const feedItem = (guid: string, title: string, media = 'news'): FeedItem => ({
  app_guid: guid,
  app_pic: `{{ORIGIN}}/media/${media}/cover.jpg`,
  app_title: title,
  app_url: `{{SITE_ORIGIN}}/programmes/${guid}.html`,
});

/** A home feed: the carousel's programmes, then one section per entry, each with its layout. */
export function homeFeed(
  scroll: FeedItem[],
  sections: { mname: string; mtype: string; cl: FeedItem[] }[],
): string {
  const body: Record<string, unknown> = { errorCode: '0', msg: 'success', obj0: [{ cl: scroll }] };
  sections.forEach((section, k) => (body[`obj${k + 1}`] = [section]));
  return JSON.stringify(body);
}

/**
 * Records, from before the app starts: every Content-Security-Policy violation, every failure toast
 * put on screen, every MediaSource made (hls.js makes one per player) and the live Web Workers (hls.js
 * terminates its worker with its last instance), and what the share sheet was handed.
 */
export async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watched = {
      violations: [] as string[],
      toasts: 0,
      sources: [] as MediaSource[],
      workers: 0,
      shared: [] as unknown[],
    };
    Object.assign(window, { __watched: watched });
    document.addEventListener('securitypolicyviolation', (event) =>
      watched.violations.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sample}`),
    );
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof Element && node.matches('[data-testid="toast"]')) watched.toasts++;
        }
      }
    }).observe(document, { childList: true, subtree: true });
    const NativeMediaSource = window.MediaSource;
    window.MediaSource = class extends NativeMediaSource {
      constructor() {
        super();
        watched.sources.push(this);
      }
    };
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        watched.workers++;
      }
      override terminate(): void {
        watched.workers--;
        super.terminate();
      }
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void watched.shared.push(data),
    });
  });
}

interface Watched {
  violations: string[];
  toasts: number;
  sources: MediaSource[];
  workers: number;
  shared: unknown[];
}

export const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.violations);
export const toastsShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.toasts);
export const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __watched: Watched }).__watched.shared);

/** The players still alive (attached MediaSources), hls.js workers and <video> elements. */
export const media = (page: Page) =>
  page.evaluate(() => {
    const watched = (window as unknown as { __watched: Watched }).__watched;
    return {
      open: watched.sources.filter((s) => s.readyState !== 'closed').length,
      workers: watched.workers,
      videos: document.querySelectorAll('video').length,
    };
  });

export const playerPage = (page: Page) => page.getByTestId('video-player-page');
export const homePage = (page: Page) => page.getByTestId('home-page');
export const destination = (page: Page, name: 'Home' | 'монгол' | 'Mine') =>
  page
    .getByRole('navigation', { name: DESTINATIONS_NAME, exact: true })
    .getByRole('tab', { name: DESTINATION_NAMES[name], exact: true });

/** Taps the programme tile titled `title` on the home feed and waits for the player screen. */
export async function openProgramme(page: Page, title: string): Promise<void> {
  await page
    .locator('.tile-grid-tile')
    .and(page.getByRole('button', { name: spoken(title), exact: true }))
    .first()
    .tap();
  await expect(playerPage(page)).toBeVisible();
}

export const currentTime = (page: Page) =>
  page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);

/** The player screen shows its failure text, no spinner and no toast; nothing plays. */
export async function expectPlayerFailure(page: Page): Promise<void> {
  const area = playerPage(page).locator('.video-player-page-video');
  await expect(area.getByText(FAILURE_TEXT, { exact: true })).toBeVisible();
  await expect(area.getByRole('progressbar')).toHaveCount(0);
  await expect(area.locator('video')).toHaveCount(0);
  expect(await toastsShown(page)).toBe(0);
}

/** The bottom bar's other destinations still work: the mine screen lists, the site loads in its frame. */
export async function expectOtherDestinationsWork(page: Page, siteOrigin: string): Promise<void> {
  await destination(page, 'Mine').tap();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(page.getByTestId('mine-page').getByRole('progressbar')).toHaveCount(0);
  await destination(page, 'монгол').tap();
  const frame = page.frameLocator('iframe.web-page-frame');
  await expect(frame.locator('body')).toContainText(/\S/);
  expect(await page.locator('iframe.web-page-frame').getAttribute('src')).toContain(siteOrigin);
  await destination(page, 'Home').tap();
  await expect(homePage(page)).toBeVisible();
}

/**
 * The boxes among `boxes` whose texts paint outside them: each vertical text's box, cut by every
 * ancestor up to the box that clips its overflow, must lie within the box (to the pixel).
 */
export function textsPaintingOutside(boxes: Locator): Promise<number[]> {
  return boxes.evaluateAll((elements) => {
    type Rect = { left: number; top: number; right: number; bottom: number };
    const rect = (el: Element): Rect => el.getBoundingClientRect();
    const cut = (a: Rect, b: Rect): Rect => ({
      left: Math.max(a.left, b.left),
      top: Math.max(a.top, b.top),
      right: Math.min(a.right, b.right),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const clips = (el: Element) => {
      const style = getComputedStyle(el);
      return style.overflowX !== 'visible' || style.overflowY !== 'visible';
    };
    return elements.flatMap((box, index) => {
      const outer = rect(box);
      const outside = [...box.querySelectorAll('.vtext')].some((text) => {
        let painted = rect(text);
        for (let el: Element | null = text; el && el !== box; el = el.parentElement) {
          if (clips(el)) painted = cut(painted, rect(el));
        }
        if (painted.right <= painted.left || painted.bottom <= painted.top) return false;
        return (
          painted.left < outer.left - 1 ||
          painted.top < outer.top - 1 ||
          painted.right > outer.right + 1 ||
          painted.bottom > outer.bottom + 1
        );
      });
      return outside ? [index] : [];
    });
  });
}

/** Serves `rules` and opens the app with consent given. */
export async function openWith(app: AppDriver, rules: FaultRule[]): Promise<void> {
  app.demo.setFaults(rules);
  await app.open();
}

/** The guids of one list as IndexedDB holds them; none before the app made its database. */
export function storedGuids(page: Page, type: 'History' | 'Favorite'): Promise<string[]> {
  return page.evaluate(async (store) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'lumora')) return [];
    return new Promise<string[]>((resolve, reject) => {
      const request = indexedDB.open('lumora');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const read = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
        read.onsuccess = () => {
          db.close();
          resolve(read.result as string[]);
        };
        read.onerror = () => reject(read.error);
      };
    });
  }, type);
}
