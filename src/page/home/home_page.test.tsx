// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoForComponentTests } from '../../api/demo_server.testing';
import { HomeController } from '../../controller/home_controller';
import { renderScreen, testServices } from '../../core/services.testing';
import type { AppServices } from '../../core/services';
import { FAILURE_TEXT } from '../../core/toast_util';
import { HomePage } from './home_page';

const demo = demoForComponentTests();

beforeEach(async () => {
  // Failed documents print their stack; the failures below are on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting keeps one test's page out of the next one's screen queries; restoring the mocks gives
// console.log back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const routeNames = (services: AppServices) => services.navigator.routes.map((route) => route.name);

/**
 * The default argument is evaluated on each call, so a test that passes no services gets its own
 * set, returned for later checks.
 */
function openHome(services = testServices().services) {
  renderScreen(services, 'shell', () => <HomePage />);
  return services;
}

describe('HomePage', () => {
  it('shows a spinner, then the feed; a tile plays its programme and the live banner asks the host', async () => {
    const { services, recorded } = testServices();
    openHome(services);
    const page = screen.getByTestId('home-page');
    // Checked before the first await, while the feed is still on its way; after a wait the spinner
    // could already be gone.
    expect(page.querySelector('[role="progressbar"], .progress-spinner')).not.toBeNull();
    const feed = await screen.findByTestId('start-page', {}, { timeout: 5000 });
    // The callback is repeated as long as it throws, so the expect makes it wait for a tile, and
    // the return is reached only with one found.
    const tile = await vi.waitFor(() => {
      const found = feed.querySelector<HTMLButtonElement>('.tile-grid-tile');
      expect(found).not.toBeNull();
      return found!;
    });
    fireEvent.click(tile);
    // No wait here: the route has to be on the stack as soon as the click returns, whether or not
    // the player's code has loaded.
    expect(routeNames(services)).toEqual(['shell', 'video_player']);
    // Closed before the player's code arrives: jsdom cannot draw the player screen.
    act(() => services.navigator.back());

    fireEvent.click(feed.querySelector<HTMLButtonElement>('.start-page-live')!);
    expect(recorded.native).toEqual(['toLive']);
    expect(services.toasts.get()).toBe(0);
  });

  it('shows the failure text and one toast when the feed cannot be fetched', async () => {
    // The fault has to be in place before the page is rendered, because rendering is what starts
    // the fetch.
    await demo().setFaults([{ match: '/appindex241.json', status: 500 }]);
    const services = openHome();
    await screen.findByText(FAILURE_TEXT, {}, { timeout: 5000 });
    expect(screen.queryByTestId('start-page')).toBeNull();
    expect(services.toasts.get()).toBe(1);
  });

  it('keeps its controller in the shell route: built again there, it shows the same feed at once', async () => {
    const { services } = testServices();
    renderScreen(services, 'shell', () => <Toggle />);
    await screen.findByTestId('start-page', {}, { timeout: 5000 });
    const controller = services.registry.find(HomeController);
    const toggle = screen.getByRole('button', { name: 'toggle' });
    // The first click unmounts the page and the second mounts a new one, so whatever survives was
    // held outside the component.
    fireEvent.click(toggle);
    expect(screen.queryByTestId('home-page')).toBeNull();
    fireEvent.click(toggle);
    // getByTestId throws at once instead of waiting, so this passes only if the feed is drawn
    // without passing through the spinner again.
    expect(screen.getByTestId('start-page')).not.toBeNull();
    expect(services.registry.find(HomeController)).toBe(controller);

    // Replacing the whole stack removes the shell route, and the controller registered under it
    // has to go too.
    act(() => services.navigator.replaceAll('privacy', () => null));
    expect(services.registry.isRegistered(HomeController)).toBe(false);
  });
});

/** The home page as the bottom bar shows it: left for another destination and built again. */
function Toggle() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <HomePage />}
      <button type="button" onClick={() => setShown((was) => !was)}>
        toggle
      </button>
    </>
  );
}
