import type { Locator, Page } from '@playwright/test';
import type { FaultRule } from '../server/demo_server';
import { expect } from './fixtures';
import { feedItem, HOME_FEED, homeFeed, playerPage } from './reliability_helpers';
import { MY_LISTS_NAME } from '../src/text/accessible_texts';

/** Programmes of the downloads' home feed: guid, its title (Unicode, so spoken as it is) and media. */
export const PROGRAMMES = {
  herders: feedItem('p1201', 'ᠮᠣᠩᠭᠣᠯ ᠳᠠᠭᠤᠤ', 'herders'),
  eagle: feedItem('p1202', 'ᠰᠣᠶᠣᠯ ᠤᠨ ᠥᠪ', 'eagle'),
  steppe: feedItem('p1003', 'ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ', 'steppe'),
  naadam: feedItem('p1009', 'ᠮᠡᠳᠡᠭᠡ', 'naadam'),
} as const;
export type Programme = keyof typeof PROGRAMMES;

/** The home feed of these tests: every programme above in one section. */
export const FEED_RULE: FaultRule = {
  match: HOME_FEED,
  body: homeFeed([PROGRAMMES.herders], [{ mname: 'd', mtype: 'cover_text', cl: Object.values(PROGRAMMES) }]),
};

export const DOWNLOAD_NAME = 'ᠲᠠᠲᠠᠬᠤ';
export const DOWNLOADS_NAME = 'ᠲᠠᠲᠠᠭᠰᠠᠨ';
export const NO_DOWNLOADS_TEXT = 'ᠲᠠᠲᠠᠭᠰᠠᠨ ᠨᠡᠪᠲᠡᠷᠡᠭᠦᠯᠭᠡ ᠦᠭᠡᠢ';
export const STORAGE_FULL_TEXT = 'ᠰᠠᠨᠠᠬᠤ ᠣᠢ ᠳᠦᠭᠦᠷᠦᠭᠰᠡᠨ';

export const downloadButton = (page: Page): Locator =>
  playerPage(page).getByRole('button', { name: DOWNLOAD_NAME, exact: true });

export async function openProgrammeOf(page: Page, programme: Programme): Promise<void> {
  await page
    .locator('.tile-grid-tile')
    .and(page.getByRole('button', { name: PROGRAMMES[programme].app_title, exact: true }))
    .first()
    .tap();
  await expect(playerPage(page)).toBeVisible();
}

export interface StoredDownload {
  guid: string;
  state: string;
  pieces: { name: string; size?: number }[];
}

/** The download records as IndexedDB holds them; none before the app made the database. */
export function downloadRecords(page: Page): Promise<StoredDownload[]> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'lumora-downloads')) return [];
    return new Promise<StoredDownload[]>((resolve, reject) => {
      const request = indexedDB.open('lumora-downloads');
      request.onerror = () => reject(request.error);
      request.onsuccess = () => {
        const read = request.result.transaction('Download', 'readonly').objectStore('Download').getAll();
        read.onsuccess = () => {
          request.result.close();
          resolve(read.result as StoredDownload[]);
        };
        read.onerror = () => reject(read.error);
      };
    });
  });
}

/** Every key of the stored pieces' cache. */
export function storedPieces(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    if (!(await caches.has('lumora-downloads'))) return [];
    const keys = await (await caches.open('lumora-downloads')).keys();
    return keys.map((key) => key.url);
  });
}

/** Pieces of `guid` stored whole, as its record says. */
export async function piecesStored(page: Page, guid: string): Promise<number> {
  const record = (await downloadRecords(page)).find((each) => each.guid === guid);
  return record?.pieces.filter((piece) => piece.size !== undefined).length ?? 0;
}

export async function stateOf(page: Page, guid: string): Promise<string | undefined> {
  return (await downloadRecords(page)).find((each) => each.guid === guid)?.state;
}

/** The downloads tab of the mine screen (just opened), shown once its page has slid into place. */
export async function showDownloads(page: Page): Promise<Locator> {
  // The mine screen is built anew when its destination is chosen: a tap before that is lost.
  await expect(page.getByRole('tabpanel').first()).toBeVisible();
  const tab = page
    .getByRole('tablist', { name: MY_LISTS_NAME, exact: true })
    .getByRole('tab', { name: DOWNLOADS_NAME });
  await tab.tap();
  await expect(tab).toHaveAttribute('aria-selected', 'true');
  const panel = page.getByRole('tabpanel', { name: DOWNLOADS_NAME });
  await expect.poll(() => panel.evaluate((el) => el.getBoundingClientRect().x)).toBe(0);
  return panel;
}
