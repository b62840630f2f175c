// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { componentTestConfig, demoForComponentTests } from '../api/demo_server.testing';
import { legacyToUnicode } from '../text/mongolian_text';
import { renderScreen, testServices } from '../core/services.testing';
import { NavigationBarPage } from './navigation_bar_page';
import { FAVOURITES_NAME, HISTORY_NAME } from '../text/accessible_texts';

const SITE = 'https://site.example/';
demoForComponentTests();

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  HTMLElement.prototype.scrollTo = () => {};
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The bottom tabs are named by the Unicode reading of the labels they show.
const HOME = legacyToUnicode('\ue271\ue2da\ue27f\ue2fa\ue276\ue2f9');
const MINE = legacyToUnicode('\ue2c1\ue27c');
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * The mine screen has a tab strip of its own, so only tabs inside the `nav` count. The result is
 * an array, so two destinations selected at once would fail the comparison.
 */
const selected = () =>
  screen
    .getAllByRole('tab')
    .filter((button) => button.closest('nav') && button.getAttribute('aria-selected') === 'true')
    .map((button) => button.getAttribute('aria-label'));

function shell() {
  const { services, recorded } = testServices({
    config: { ...componentTestConfig(), companionSiteUrl: SITE },
  });
  renderScreen(services, 'shell', () => <NavigationBarPage />);
  return { services, recorded };
}

describe('NavigationBarPage', () => {
  it('opens on the home destination, the only one that exists', () => {
    shell();
    expect(selected()).toEqual([HOME]);
    expect(screen.getByTestId('home-page')).toBeDefined();
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.queryByTestId('mine-page')).toBeNull();
  });

  it('shows the site with light bar icons; a second tap loads it again, a first one does not', async () => {
    const { recorded } = shell();
    fireEvent.click(tab('монгол'));
    expect(selected()).toEqual(['монгол']);
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(recorded.systemBars).toEqual(['status bar light, navigation bar light']);
    await screen.findByTestId('web-page');
    const first = document.querySelector('iframe');
    expect(first?.getAttribute('src')).toBe(SITE);
    fireEvent.click(tab('монгол'));
    await vi.waitFor(() => expect(document.querySelector('iframe')).not.toBe(first));
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(SITE);
  });

  it('builds the mine screen anew on each visit, opening on the history', async () => {
    shell();
    fireEvent.click(tab(MINE));
    expect(await screen.findByTestId('mine-page')).toBeDefined();
    fireEvent.click(screen.getByRole('tab', { name: FAVOURITES_NAME }));
    fireEvent.click(tab(HOME));
    expect(screen.queryByTestId('mine-page')).toBeNull();
    fireEvent.click(tab(MINE));
    await screen.findByTestId('mine-page');
    expect(screen.getByRole('tab', { name: HISTORY_NAME }).getAttribute('aria-selected')).toBe('true');
  });
});
