// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CommonProvider, contentClient } from '../api/common_provider';
import { demoForComponentTests } from '../api/demo_server.testing';
import { HomeController } from '../controller/home_controller';
import { renderScreen, testServices } from '../core/services.testing';
import type { AppServices } from '../core/services';
import { TabPage } from './tab_page';

const demo = demoForComponentTests();

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const routeNames = (services: AppServices) => services.navigator.routes.map((route) => route.name);

/** The shell with its feed loaded (the channel sections of the demo broadcaster) and one section drawn. */
async function sectionPage(index: number) {
  const { services } = testServices();
  // Registered before any route, as the home page registers it before its sections are drawn.
  const client = services.registry.put(CommonProvider, contentClient(services));
  const home = services.registry.put(HomeController, new HomeController(client, services.catalogue));
  // Success means the sections are known, not that their programmes have arrived; the loading test
  // below depends on that gap.
  await vi.waitFor(() => expect(home.status.kind).toBe('success'), { timeout: 5000 });
  renderScreen(services, 'shell', () => <TabPage controller={home} index={index} />);
  // TabPage puts this class on its outer element in all its branches, so the element exists even
  // for an empty section.
  const page = document.querySelector<HTMLElement>('.tab-page')!;
  return { services, page };
}

describe('TabPage', () => {
  it('shows the programmes of a one-channel section, fetched ahead; a tap plays one', async () => {
    const { services, page } = await sectionPage(0);
    // Four programmes and nothing else: unlike the channel screen, a section has no app bar and so
    // no back control.
    await vi.waitFor(() => expect(within(page).getAllByRole('button')).toHaveLength(4));
    fireEvent.click(within(page).getAllByRole('button')[2]!);
    expect(routeNames(services)).toEqual(['shell', 'video_player']);
    // Closed before the player's code arrives: jsdom cannot draw the player screen.
    act(() => services.navigator.back());
  });

  it('shows the loading view for a one-channel section while its programmes are still coming', async () => {
    // Set before the feed is loaded, because the programmes are fetched ahead from there and the
    // delay has to hold them back.
    await demo().setFaults([{ match: '/contantroot/app/', delayHeadersMs: 400 }]);
    const { page } = await sectionPage(0);
    // Checked without waiting, while the programmes are still pending; a wait here could outlast
    // the delay.
    expect(within(page).getByRole('progressbar')).toBeDefined();
    expect(within(page).queryAllByRole('button')).toHaveLength(0);
    await vi.waitFor(() => expect(within(page).getAllByRole('button')).toHaveLength(4), { timeout: 5000 });
    expect(within(page).queryByRole('progressbar')).toBeNull();
  });

  it('shows the channels of a section of several; a tap opens that channel', async () => {
    // This section has no programmes of its own, so its tiles are channels and the second button
    // opens the second entry of its tab list.
    const { services, page } = await sectionPage(3);
    await vi.waitFor(() => expect(within(page).getAllByRole('button')).toHaveLength(2));
    fireEvent.click(within(page).getAllByRole('button')[1]!);
    expect(routeNames(services)).toEqual(['shell', 'tab_detail']);
    // The detail page is loaded lazily, so its route is there before its content. It is looked for
    // on the whole screen because it is drawn outside the section's element.
    expect(await screen.findByTestId('tab-detail-page')).toBeDefined();
  });

  // Index 4 finds a section but no view for its type; index 9 is past the end of the list and
  // finds no section. Both fall through to the bare element.
  it.each([
    { kind: 'a layout the app does not know', index: 4 },
    { kind: 'no such section', index: 9 },
  ])('is empty for $kind', async ({ index }) => {
    const { page } = await sectionPage(index);
    // Zero children also rules out the spinner and the notice for a section with neither
    // programmes nor channels.
    expect(page.childElementCount).toBe(0);
  });
});
