import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';
import { spoken } from './spoken';
import { FAVORITE_NAME, PLAYLIST_NAME } from '../src/text/accessible_texts';

/** The cover-text section of the default home feed: four programmes, each in no other section. */
export const SECTION = ['p1006', 'p1007', 'p1008', 'p1009'] as const;
export type Guid = (typeof SECTION)[number];
/** What the demo streams of these programmes last, in seconds (from their playlists). */
export const DURATION: Record<Guid, number> = { p1006: 8, p1007: 8, p1008: 12, p1009: 10 };

const feed = JSON.parse(
  readFileSync(path.resolve('server/fixtures/default/appindex241.json'), 'utf8'),
) as Record<string, { cl?: { app_guid?: string; app_title: string }[] }[]>;

export function titleOf(guid: string): string {
  for (const [key, sections] of Object.entries(feed)) {
    if (!key.startsWith('obj')) continue;
    for (const section of sections) {
      const found = section.cl?.find((item) => item.app_guid === guid);
      if (found) return found.app_title;
    }
  }
  throw new Error(`no programme ${guid} in the home feed`);
}

/**
 * Watches, from outside the app, what the app does with media: every MediaSource made (hls.js makes one
 * per player it attaches), the blob URL each was given, and at each video-info request how many
 * <video> elements were in the document and which MediaSources were still attached. It also counts
 * the live Web Workers: the app's hls.js turns segments into MP4 on the page's thread and must start
 * none. And it records
 * what the share sheet was handed. Installed before the app starts.
 */
export async function instrument(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const sources: { source: MediaSource; url?: string }[] = [];
    const infoRequests: { pid: string; videos: number; openSources: number }[] = [];
    const shared: unknown[] = [];
    const workers = { live: 0 };
    const NativeWorker = window.Worker;
    window.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        super(url, options);
        workers.live++;
      }
      override terminate(): void {
        workers.live--;
        super.terminate();
      }
    };
    const NativeMediaSource = window.MediaSource;
    window.MediaSource = class extends NativeMediaSource {
      constructor() {
        super();
        sources.push({ source: this });
      }
    };
    const createObjectURL = URL.createObjectURL.bind(URL);
    URL.createObjectURL = (object: Blob | MediaSource) => {
      const url = createObjectURL(object);
      const entry = sources.find((s) => s.source === object);
      if (entry) entry.url = url;
      return url;
    };
    const open = () => sources.filter((s) => s.source.readyState !== 'closed').length;
    const nativeFetch = window.fetch.bind(window);
    window.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
      const url = new URL(input instanceof Request ? input.url : String(input), location.href);
      if (url.pathname === '/api/getHttpVideoInfo.do') {
        infoRequests.push({
          pid: url.searchParams.get('pid') ?? '',
          videos: document.querySelectorAll('video').length,
          openSources: open(),
        });
      }
      return nativeFetch(input, init);
    };
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: unknown) => void shared.push(data),
    });
    Object.assign(window, { __media: { sources, infoRequests, shared, workers } });
  });
}

interface Media {
  sources: { source: MediaSource; url?: string }[];
  infoRequests: { pid: string; videos: number; openSources: number }[];
  shared: unknown[];
  workers: { live: number };
}

export async function infoRequests(page: Page): Promise<Media['infoRequests']> {
  return page.evaluate(() => (window as unknown as { __media: Media }).__media.infoRequests);
}

export async function shared(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as unknown as { __media: Media }).__media.shared);
}

/**
 * The players that are still alive (their MediaSource is attached), the live workers (see
 * above) and the <video> elements in the document.
 */
export async function mediaState(page: Page) {
  return page.evaluate(() => {
    const media = (window as unknown as { __media: Media }).__media;
    const videos = [...document.querySelectorAll('video')];
    return {
      made: media.sources.length,
      workers: media.workers.live,
      live: media.sources.filter((s) => s.source.readyState !== 'closed').map((s) => s.url),
      videos: videos.map((v) => ({
        src: v.src,
        currentTime: v.currentTime,
        paused: v.paused,
        duration: v.duration,
      })),
    };
  });
}

export async function currentTime(page: Page): Promise<number> {
  return page.locator('video').evaluate((video: HTMLVideoElement) => video.currentTime);
}

/** Waits until the one video on screen has played past `seconds`. */
export async function playsPast(page: Page, seconds: number): Promise<void> {
  await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(seconds);
}

/** Starts the app and taps the programme's tile in the home feed. */
export async function openFromHome(
  app: AppDriver,
  guid: Guid,
  options: { reuse?: boolean } = {},
): Promise<void> {
  if (!options.reuse) await app.open();
  await app.page
    .locator('.tile-grid-tile')
    .and(app.page.getByRole('button', { name: spoken(titleOf(guid)), exact: true }))
    .tap();
  await expect(playerPage(app.page)).toBeVisible();
}

export const playerPage = (page: Page): Locator => page.getByTestId('video-player-page');
export const heart = (page: Page): Locator =>
  playerPage(page).getByRole('button', { name: FAVORITE_NAME, exact: true, includeHidden: true });
export const playlist = (page: Page): Locator => page.getByRole('list', { name: PLAYLIST_NAME, exact: true });
export const entry = (page: Page, guid: string): Locator =>
  playlist(page).getByRole('button', { name: spoken(titleOf(guid)), exact: true });
export const infoTitle = (page: Page): Locator => page.locator('.video-player-page-title');

export interface StoredRecord {
  guid: string;
  title: string;
  url: string;
  updateTime: number;
}

/** The records of one list, newest first, read straight from IndexedDB; none before the app made the database. */
export async function stored(page: Page, type: 'History' | 'Favorite'): Promise<StoredRecord[]> {
  return page.evaluate(async (type) => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'lumora')) return [];
    return new Promise<StoredRecord[]>((resolve, reject) => {
      const request = indexedDB.open('lumora');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const db = request.result;
        const read = db.transaction(type, 'readonly').objectStore(type).getAll();
        read.onsuccess = () => {
          db.close();
          const records = read.result as StoredRecord[];
          resolve(records.sort((a, b) => b.updateTime - a.updateTime));
        };
        read.onerror = () => reject(read.error);
      };
    });
  }, type);
}

export async function storedGuids(page: Page, type: 'History' | 'Favorite'): Promise<string[]> {
  return (await stored(page, type)).map((record) => record.guid);
}
