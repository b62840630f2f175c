// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoForComponentTests } from './api/demo_server.testing';
import { HomeController } from './controller/home_controller';
import { testServices } from './core/services.testing';
import { MyApp, openFirstScreen } from './my_app';
import { PRIVACY_ACCEPTED_KEY } from './platform/settings_keys';

const demo = demoForComponentTests();

/** The content documents the demo broadcaster was asked for since the log was last cleared, in order. */
async function documentsAsked(): Promise<string[]> {
  // The demo server keeps its own log of requests, so this counts what really reached it,
  // whichever part of the app sent it.
  const log = (await (await fetch(`${demo().origin}/__control/requests`)).json()) as { path: string }[];
  // Keeps the content documents only; requests to `/__control/` and for other paths fall out.
  return log.map((record) => record.path).filter((path) => /^\/(appindex|contantroot)/.test(path));
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Emptied before each test, so that the exact comparisons below see no request of an earlier
  // one.
  await fetch(`${demo().origin}/__control/requests`, { method: 'DELETE' });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('openFirstScreen', () => {
  it('with consent stored, fetches the home documents before anything is drawn; the home page uses them', async () => {
    const { services, recorded } = testServices();
    // Must be stored before `openFirstScreen` runs, since that call picks the first screen by it.
    services.settings.set(PRIVACY_ACCEPTED_KEY, true);
    const home = openFirstScreen(services);
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['shell']);
    expect(recorded.native).toEqual(['init']);
    expect(home).toBe(services.registry.find(HomeController));
    // Nothing has been rendered yet, so reaching success here shows that the loading does not
    // depend on a mounted page.
    await vi.waitFor(() => expect(home!.status.kind).toBe('success'), { timeout: 5000 });
    const asked = await documentsAsked();
    // Only the first two requests and their order are fixed; others may follow them.
    expect(asked.slice(0, 2)).toEqual(['/appindex241.json', '/appindex242.json']);

    render(<MyApp services={services} />);
    // The documents already in are shown at once: the first drawing has no loading view.
    expect(screen.getByTestId('home-page').querySelector('.progress-spinner')).toBeNull();
    await screen.findByTestId('start-page');
    expect(services.registry.find(HomeController)).toBe(home);
    // Compared with the list taken before the render: a page that fetched the documents again, or
    // made a second controller to do so, would lengthen it.
    expect(await documentsAsked()).toEqual(asked);
  });

  it('without consent, opens the privacy page and asks for nothing', async () => {
    const { services, recorded } = testServices();
    // No controller comes back, so a caller such as `main` has no home screen to wait for and
    // renders at once.
    expect(openFirstScreen(services)).toBeUndefined();
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['privacy']);
    expect(services.registry.isRegistered(HomeController)).toBe(false);
    render(<MyApp services={services} />);
    await screen.findByTestId('privacy-page');
    // With the consent the same list holds 'init', so native start-up waits for the consent as the
    // requests do. Both are checked after the privacy page is drawn, so drawing it must not set
    // them off either.
    expect(recorded.native).toEqual([]);
    expect(await documentsAsked()).toEqual([]);
  });
});
