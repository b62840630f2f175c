// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoForComponentTests } from '../../api/demo_server.testing';
import { FavoriteController } from '../../controller/favorite_controller';
import { HistoryController } from '../../controller/history_controller';
import { renderScreen, testServices } from '../../core/services.testing';
import { Item } from '../../model/item';
import { LibraryUnavailableError, toFavorite, toHistory, type LibraryDb } from '../../storage/db';
import {
  FAVOURITES_NAME,
  HISTORY_NAME,
  NO_FAVOURITES_TEXT,
  NO_HISTORY_TEXT,
} from '../../text/accessible_texts';
import { FavoritePage } from './favorite_page';
import { HistoryPage } from './history_page';

// A tap opens the player, which asks for its stream as soon as its code is there.
demoForComponentTests();

// The row is virtual: it builds the entries that fit its width, which jsdom does not lay out.
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const screens = [
  {
    name: 'history',
    Page: HistoryPage,
    Controller: HistoryController,
    label: HISTORY_NAME,
    record: toHistory,
    emptyText: NO_HISTORY_TEXT,
  },
  {
    name: 'favourites',
    Page: FavoritePage,
    Controller: FavoriteController,
    label: FAVOURITES_NAME,
    record: toFavorite,
    emptyText: NO_FAVOURITES_TEXT,
  },
] as const;

const item = (guid: string) =>
  new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);

/** Stores the programmes one after the other, the last one the newest. */
async function stored(db: LibraryDb, record: (item: Item) => ReturnType<typeof toHistory>, guids: string[]) {
  for (const [index, guid] of guids.entries()) {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000 + index);
    const entry = record(item(guid));
    vi.useRealTimers();
    await db.write((writer) => writer.addWithUpdate(entry));
  }
}

describe.each(screens)('the $name page', ({ Page, Controller, label, record, emptyText }) => {
  it('lists its records newest first, and a tap plays the tapped one with the list as shown', async () => {
    const { services } = testServices();
    await stored(await services.database(), record, ['a', 'b', 'c']);
    renderScreen(services, 'shell', () => <Page />);
    const list = await screen.findByRole('list', { name: label }, { timeout: 5000 });
    await vi.waitFor(
      () =>
        expect(
          within(list)
            .getAllByRole('button')
            .map((tile) => tile.getAttribute('aria-label')),
        ).toEqual(['title c', 'title b', 'title a']),
      // The library is read in pages on a busy machine too.
      { timeout: 5000 },
    );
    fireEvent.click(within(list).getByRole('button', { name: 'title b' }));
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['shell', 'video_player']);
    // Closed before the player's code arrives: jsdom cannot draw the player screen.
    act(() => services.navigator.back());
  });

  it('shows a record written elsewhere while it is shown', async () => {
    const { services } = testServices();
    const db = await services.database();
    await stored(db, record, ['a']);
    renderScreen(services, 'shell', () => <Page />);
    const list = await screen.findByRole('list', { name: label }, { timeout: 5000 });
    await within(list).findByRole('button', { name: 'title a' });
    await act(() => stored(db, record, ['new']));
    await within(list).findByRole('button', { name: 'title new' });
  });

  it('says it is empty while it holds nothing, and lists records as they come and go', async () => {
    const { services } = testServices();
    const db = await services.database();
    renderScreen(services, 'shell', () => <Page />);
    const empty = await screen.findByTestId('empty-state');
    expect(empty.getAttribute('lang')).toBe('mn-Mong');
    expect(within(empty).getByText(emptyText, { exact: true })).toBeDefined();
    expect(empty.querySelector('svg')).not.toBeNull();
    expect(screen.queryByRole('list')).toBeNull();

    await act(() => stored(db, record, ['a']));
    const list = await screen.findByRole('list', { name: label });
    await within(list).findByRole('button', { name: 'title a' });
    expect(screen.queryByTestId('empty-state')).toBeNull();

    const controller = services.registry.find(Controller);
    await act(() => controller.remove(controller.value![0]!));
    await screen.findByTestId('empty-state');
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('says so when the library cannot be opened', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { services } = testServices({
      database: () => Promise.reject(new LibraryUnavailableError(new Error('storage is unavailable'))),
    });
    renderScreen(services, 'shell', () => <Page />);
    expect(await screen.findByRole('alert')).toBeDefined();
    expect(screen.queryByRole('list')).toBeNull();
  });

  it('belongs to the route it is drawn in: its controller goes when that route closes', async () => {
    const { services } = testServices();
    renderScreen(services, 'shell', () => <Page />);
    await screen.findByTestId('empty-state', {}, { timeout: 5000 });
    const controller = services.registry.find(Controller);
    const close = vi.spyOn(controller, 'onClose');
    act(() => services.navigator.replaceAll('closed', () => null));
    expect(close).toHaveBeenCalledTimes(1);
    expect(services.registry.isRegistered(Controller)).toBe(false);
  });
});
