// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, testServices } from '../../core/services.testing';
import { Item } from '../../model/item';
import { toFavorite, toHistory } from '../../storage/db';
import { MinePage } from './mine_page';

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
    expect(screen.getByRole('tab', { name: 'History' }).getAttribute('aria-selected')).toBe('true');
    const history = await screen.findByRole('list', { name: 'History' });
    await vi.waitFor(() => expect(tiles(history)).toEqual(['title watched']));
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('shows the favourites under their tab, each list with its own records', async () => {
    await minePage();
    fireEvent.click(screen.getByRole('tab', { name: 'Favourites' }));
    expect(screen.getByRole('tab', { name: 'Favourites' }).getAttribute('aria-selected')).toBe('true');
    const favourites = await screen.findByRole('list', { name: 'Favourites' });
    await vi.waitFor(() => expect(tiles(favourites)).toEqual(['title marked']));
  });
});
