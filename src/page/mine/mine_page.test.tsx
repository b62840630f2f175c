// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, testServices } from '../../core/services.testing';
import { Item } from '../../model/item';
import { toFavorite, toHistory } from '../../storage/db';
import { Downloads } from '../../downloads/downloads';
import { DownloadRecords, type DownloadRecord, type DownloadState } from '../../storage/download_records';
import { MemoryCaches } from '../../storage/memory_caches.testing';
import { OfflinePieces } from '../../storage/offline_pieces';
import { DOWNLOAD_NAME, DOWNLOADS_NAME, NO_DOWNLOADS_TEXT } from '../../text/accessible_texts';
import { MinePage } from './mine_page';
import { BACK_NAME, FAVOURITES_NAME, HISTORY_NAME } from '../../text/accessible_texts';

// The rows are virtual: they build the entries that fit their width, which jsdom does not lay out.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  // Nor does it scroll: the strip and the pages scroll to the chosen tab.
  HTMLElement.prototype.scrollTo = () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const item = (guid: string) =>
  new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);

async function minePage() {
  const { services } = testServices();
  const db = await services.database();
  await db.write(async (writer) => {
    await writer.addWithUpdate(toHistory(item('watched')));
    await writer.addWithUpdate(toFavorite(item('marked')));
  });
  renderScreen(services, 'shell', () => <MinePage />);
  return services;
}

const tiles = (list: HTMLElement) =>
  within(list)
    .queryAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label'));

describe('MinePage', () => {
  it('opens on the history, with no back control on the shell', async () => {
    await minePage();
    expect(screen.getByRole('tab', { name: HISTORY_NAME }).getAttribute('aria-selected')).toBe('true');
    const history = await screen.findByRole('list', { name: HISTORY_NAME });
    await vi.waitFor(() => expect(tiles(history)).toEqual(['title watched']));
    expect(screen.queryByRole('button', { name: BACK_NAME })).toBeNull();
  });

  it('shows the favourites under their tab, each list with its own records', async () => {
    await minePage();
    fireEvent.click(screen.getByRole('tab', { name: FAVOURITES_NAME }));
    expect(screen.getByRole('tab', { name: FAVOURITES_NAME }).getAttribute('aria-selected')).toBe('true');
    const favourites = await screen.findByRole('list', { name: FAVOURITES_NAME });
    await vi.waitFor(() => expect(tiles(favourites)).toEqual(['title marked']));
  });
});

describe('the downloads tab', () => {
  const record = (guid: string, state: DownloadState, stored: number, total: number): DownloadRecord => ({
    guid,
    pic: `http://img.test/${guid}.jpg`,
    title: `title ${guid}`,
    url: `http://web.test/${guid}.html`,
    updateTime: Number(guid.replace(/\D/g, '')),
    state,
    pieces: Array.from({ length: total }, (_, i) => ({
      kind: 'segment' as const,
      uri: `http://media.test/${guid}/${i}.ts`,
      name: `${i}.ts`,
      size: i < stored ? 250_000 : undefined,
    })),
  });

  async function downloadsTab(records: DownloadRecord[]) {
    const name = `mine-downloads-${Math.random()}`;
    const stored = new DownloadRecords(name);
    for (const each of records) await stored.put(each);
    // Offline: the listed downloads stay as they are, nothing is fetched.
    const downloads = new Downloads({
      records: new DownloadRecords(name),
      pieces: new OfflinePieces(new MemoryCaches()),
      resolveStream: async () => undefined,
      showToast: () => undefined,
      persistStorage: () => undefined,
      isOnline: () => false,
    });
    const { services } = testServices({ downloads: async () => downloads });
    renderScreen(services, 'shell', () => <MinePage />);
    fireEvent.click(screen.getByRole('tab', { name: DOWNLOADS_NAME }));
  }

  it('says there is nothing downloaded while the list is empty', async () => {
    await downloadsTab([]);
    expect(await screen.findByText(NO_DOWNLOADS_TEXT)).toBeTruthy();
  });

  it('lists newest first, a download under way with its percentage, a stored one with its size', async () => {
    await downloadsTab([record('d1', 'done', 4, 4), record('d2', 'downloading', 1, 4)]);
    const list = await screen.findByRole('list', { name: DOWNLOADS_NAME });
    await vi.waitFor(() => expect(tiles(list)).toEqual(['title d2', 'title d1']));
    const [under, stored] = within(list).getAllByRole('listitem');
    expect(
      within(under!).getByRole('progressbar', { name: DOWNLOAD_NAME }).getAttribute('aria-valuenow'),
    ).toBe('25');
    expect(within(stored!).queryByRole('progressbar')).toBeNull();
    expect(within(stored!).getByTestId('download-size').textContent).toBe('1.0 MB');
  });
});
