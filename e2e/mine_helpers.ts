import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, type AppDriver } from './fixtures';
import { destination } from './shell_helpers';
import { spoken } from './spoken';
import { BACK_NAME, FAVOURITES_NAME, HISTORY_NAME, MY_LISTS_NAME } from '../src/text/accessible_texts';

/** A programme of the demo broadcaster's home feed, as the personal library stores it. */
export interface Programme {
  readonly guid: string;
  readonly pic: string;
  readonly title: string;
  readonly url: string;
}

/** The carousel's programmes of the default fixtures, with the demo server's origins filled in. */
export function programmes(app: AppDriver): Programme[] {
  const file = path.resolve('server/fixtures/default/appindex241.json');
  const text = readFileSync(file, 'utf8')
    .replaceAll('{{ORIGIN}}', app.demo.origin)
    .replaceAll('{{SITE_ORIGIN}}', app.demo.siteOrigin);
  const feed = JSON.parse(text) as { obj0: { cl: Record<string, string>[] }[] };
  return feed.obj0[0]!.cl.map((item) => ({
    guid: item.app_guid!,
    pic: item.app_pic!,
    title: item.app_title!,
    url: item.app_url!,
  }));
}

export interface Library {
  /** Newest first. */
  readonly History?: readonly Programme[];
  readonly Favorite?: readonly Programme[];
}

export type ListName = 'History' | 'Favourites';

/** The accessible names of the two lists, their tabs and their pages. */
export const LIST_NAMES: Readonly<Record<ListName, string>> = {
  History: HISTORY_NAME,
  Favourites: FAVOURITES_NAME,
};

export const mineTab = (page: Page, name: ListName) =>
  page
    .getByRole('tablist', { name: MY_LISTS_NAME, exact: true })
    .getByRole('tab', { name: LIST_NAMES[name], exact: true });

/** Shows one of the two lists and waits until its page has slid into place. */
export async function showList(page: Page, name: ListName): Promise<Locator> {
  await mineTab(page, name).tap();
  await expect(mineTab(page, name)).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name: LIST_NAMES[name], exact: true });
  await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  return libraryList(page, name);
}

export const libraryList = (page: Page, name: ListName) =>
  page.getByRole('list', { name: LIST_NAMES[name], exact: true });

/** The titles of the entries in the page, in order. */
export async function titles(list: Locator): Promise<string[]> {
  return list
    .getByRole('button')
    .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label') ?? ''));
}

/** What a list page shows while it holds no records. */
export const emptyState = (page: Page, name: ListName) =>
  page.getByRole('tabpanel', { name: LIST_NAMES[name], exact: true }).getByTestId('empty-state');

/** Opens the mine screen and waits for its history page: the list, or its empty state. */
export async function openMine(page: Page): Promise<void> {
  await destination(page, 'Mine').tap();
  await expect(libraryList(page, 'History').or(emptyState(page, 'History'))).toBeVisible();
}

/**
 * Starts the app with the given records stored. The app itself creates its database (its first
 * visit to the mine screen opens it), the records go in through IndexedDB, and a reload shows them.
 */
export async function openWithLibrary(app: AppDriver, library: Library, count = 0): Promise<void> {
  await app.open();
  await openMine(app.page);
  await app.page.evaluate(
    ({ library, count }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(['History', 'Favorite'], 'readwrite');
          const now = Date.now();
          for (const type of ['History', 'Favorite'] as const) {
            (library[type] ?? []).forEach((programme, i) =>
              tx.objectStore(type).put({ ...programme, updateTime: now - 1000 * (i + 1) }),
            );
          }
          // Made-up programmes after the given ones, for lists of any length.
          for (let i = 0; i < count; i++) {
            tx.objectStore('History').put({
              guid: `seeded-${i}`,
              pic: '',
              title: `seeded ${i}`,
              url: '',
              updateTime: now - 1_000_000 - i,
            });
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { library, count },
  );
  await app.page.reload();
  await openMine(app.page);
}

/** Deletes a record behind the app's back, as another tab of the app would. */
export async function deleteStored(page: Page, type: 'History' | 'Favorite', guid: string): Promise<void> {
  await page.evaluate(
    ({ type, guid }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumora');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction(type, 'readwrite');
          tx.objectStore(type).delete(guid);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { type, guid },
  );
}

/** Holds a finger on `target` past the long-press time and lifts it at `lift` (default: where it went down). */
export async function longPress(page: Page, target: Locator, lift?: { x: number; y: number }): Promise<void> {
  const box = await stableBox(page, target);
  const down = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [down] });
  await page.waitForTimeout(800);
  if (lift) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [lift] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The target's box once it has stopped moving (a page view may still be sliding it into place). */
async function stableBox(page: Page, target: Locator) {
  await target.waitFor();
  let box = await target.boundingBox();
  for (;;) {
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const next = await target.boundingBox();
    if (!next) throw new Error('nothing to press');
    if (box && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
}

export const removeEntry = (page: Page) =>
  page.getByRole('menuitem', { name: spoken('\ue2ce\ue26c\ue302\ue291\ue2dc\ue28d') });

/** Long-presses the entry titled `title` in `list` and chooses remove. */
export async function removeByMenu(page: Page, list: Locator, title: string): Promise<void> {
  await longPress(page, list.getByRole('button', { name: spoken(title), exact: true }));
  await removeEntry(page).tap();
}

export const player = (page: Page) => page.getByTestId('video-player-page');
/** The title the player screen shows for the programme it plays. */
export const playingTitle = (page: Page) => player(page).locator('.video-player-page-title');

/** The player screen is on top and its video is playing. */
export async function expectPlaying(page: Page): Promise<void> {
  await expect(player(page)).toBeVisible();
  await expect
    .poll(
      () =>
        page.locator('video').evaluate((video: HTMLVideoElement) => !video.paused && video.currentTime > 0),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

export async function backFromPlayer(page: Page): Promise<void> {
  await player(page).getByRole('button', { name: BACK_NAME, exact: true }).tap();
  await expect(player(page)).toHaveCount(0);
}
