// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, testServices } from '../../core/services.testing';
import { Item } from '../../model/item';
import { toFavorite, toHistory } from '../../storage/db';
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
