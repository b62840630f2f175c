// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider, contentClient } from '../api/common_provider';
import { demoForComponentTests } from '../api/demo_server.testing';
import { TabDetailController } from '../controller/tab_detail_controller';
import { renderScreen, testServices } from '../core/services.testing';
import type { AppServices } from '../core/services';
import { TabDetailPage } from './tab_detail_page';
import { BACK_NAME } from '../text/accessible_texts';

const demo = demoForComponentTests();

beforeEach(async () => {
  // A failed channel is reported in the log; the failures below are on purpose.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Unmounting comes before the mocks are restored, so anything a screen logs while it goes away
// still meets the silenced console.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Route names from the bottom of the stack to the top, so the last one is the screen the user
 * sees.
 */
const routeNames = (services: AppServices) => services.navigator.routes.map((route) => route.name);

/** The shell, with the channel's detail screen pushed over it as a channel tile pushes it. */
function openChannel(mid: number, services = testServices().services) {
  // The shell draws nothing, so every button a test finds belongs to the channel screen, yet there
  // is still a route to go back to.
  renderScreen(services, 'shell', () => null);
  act(() => void services.navigator.push('tab_detail', () => <TabDetailPage mid={mid} />));
  return services;
}

describe('TabDetailPage', () => {
  it('shows the channel programmes, a back control, and plays the tapped programme', async () => {
    const services = openChannel(101);
    const page = screen.getByTestId('tab-detail-page');
    // Five buttons are the back control and four programmes. They appear only once the channel's
    // data has arrived, hence the wait.
    await vi.waitFor(() => expect(within(page).getAllByRole('button').length).toBe(5));
    const [back, first] = within(page).getAllByRole('button');
    expect(back.getAttribute('aria-label')).toBe(BACK_NAME);
    fireEvent.click(first!);
    // The click adds the route at once, so its name can be checked without waiting for the player
    // to be drawn.
    expect(routeNames(services)).toEqual(['shell', 'tab_detail', 'video_player']);
    // Closed before the player's code arrives: jsdom cannot draw the player screen.
    act(() => services.navigator.back());
  });

  it('says that the channel failed, with the failure toast, and the back control still leaves', async () => {
    // Set before the screen opens, so that the channel's first request already meets the fault.
    await demo().setFaults([{ match: '/contantroot/app/101.json', status: 500 }]);
    const services = openChannel(101);
    // Only the prefix is matched, since the page puts the status message, or nothing, after it.
    await screen.findByText(/^Error:/);
    expect(services.toasts.get()).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: BACK_NAME }));
    expect(routeNames(services)).toEqual(['shell']);
  });

  it('uses the content client the shell registered', async () => {
    const { services } = testServices();
    // Must be registered before the channel opens: the page makes a client of its own only when it
    // finds none.
    const shared = services.registry.put(CommonProvider, contentClient(services));
    openChannel(101, services);
    // The controller's key is the channel id as a string, '101' for 101.
    await vi.waitFor(() => expect(services.registry.isRegistered(TabDetailController, '101')).toBe(true));
    expect(services.registry.find(TabDetailController, '101').provider).toBe(shared);
  });

  it('registers a content client of its own when there is none, and both go with the screen', async () => {
    const services = openChannel(101);
    await vi.waitFor(() => expect(services.registry.isRegistered(TabDetailController, '101')).toBe(true));
    const own = services.registry.find(TabDetailController, '101').provider;
    // The page's client sits in the registry without a channel key, where any later lookup of the
    // class finds it.
    expect(services.registry.find(CommonProvider)).toBe(own);
    act(() => services.navigator.back());
    // Checked right after leaving, with no wait: both registrations have to be gone once the route
    // is closed.
    expect(services.registry.isRegistered(TabDetailController, '101')).toBe(false);
    expect(services.registry.isRegistered(CommonProvider)).toBe(false);
  });
});
