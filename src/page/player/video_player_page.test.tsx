// @vitest-environment jsdom
// Before anything that loads the library: Dexie looks for IndexedDB once, when it is loaded.
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoProcess, type DemoProcess } from '../../api/demo_server.testing';
import { VideoPlayerPageController } from '../../controller/video_player_controller';
import { renderScreen, testServices } from '../../core/services.testing';
import type { AppServices } from '../../core/services';
import { appConfigFor } from '../../platform/app_config';
import { Item } from '../../model/item';
import { toFavorite } from '../../storage/db';
import { FAVORITE_NAME, PLAYLIST_NAME, RETRY_NAME } from '../../text/accessible_texts';
import { VideoPlayerPage } from './video_player_page';

let demo: DemoProcess;

beforeAll(async () => {
  demo = await startDemoProcess();
});

afterAll(() => demo.close());

/** A test root whose servers are this file's demo broadcaster. */
const root = () => testServices({ config: appConfigFor(demo.origin) });

beforeEach(async () => {
  await demo.clearFaults();
  await fetch(`${demo.origin}/__control/requests`, { method: 'DELETE' });
  // jsdom lays nothing out, and has no orientation: the phone is held upright.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: false,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // The playlist is virtual: it builds the entries that fit its width.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(412);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(300);
  // The failures below are on purpose; the controller prints them.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

/** The roots whose player is still open: closed after each test, so that none listens on. */
const opened: AppServices[] = [];

afterEach(async () => {
  for (const services of opened.splice(0)) {
    if (services.navigator.routes.length > 1) await act(() => services.navigator.back());
  }
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const item = (guid: string) =>
  new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);
const items = ['p1001', 'p1002', 'p1003'].map(item);

/** How often the video-info service was asked, by the demo broadcaster's log. */
async function videoInfoRequests(): Promise<number> {
  const log = (await (await fetch(`${demo.origin}/__control/requests`)).json()) as { path: string }[];
  return log.filter((request) => request.path.startsWith('/api/getHttpVideoInfo.do')).length;
}

/** The shell with the player pushed over it on `items[index]`, as a tile pushes it. */
function openPlayer(index: number, services: AppServices) {
  opened.push(services);
  renderScreen(services, 'shell', () => null);
  act(
    () => void services.navigator.push('video_player', () => <VideoPlayerPage items={items} index={index} />),
  );
  return screen.getByTestId('video-player-page');
}

describe('VideoPlayerPage', () => {
  it('registers its controller on its own route, under the programme, and closing the screen removes it', async () => {
    const { services, recorded } = root();
    openPlayer(1, services);
    await vi.waitFor(() =>
      expect(services.registry.isRegistered(VideoPlayerPageController, 'p1002')).toBe(true),
    );
    expect(recorded.systemBars).toEqual(['mode edgeToEdge', 'status bar light, navigation bar dark']);
    await act(() => services.navigator.back());
    expect(services.registry.isRegistered(VideoPlayerPageController, 'p1002')).toBe(false);
    expect(recorded.systemBars.at(-1)).toBe('mode edgeToEdge');
  });

  it('a stream that cannot be had shows the failure with a retry, which asks for it again', async () => {
    await demo.setFaults([{ match: '/api/getHttpVideoInfo.do', reset: true }]);
    const { services } = root();
    const page = openPlayer(0, services);
    const retry = await within(page).findByRole('button', { name: RETRY_NAME });
    expect(within(page).getByRole('alert').textContent).not.toBe('');
    const asked = videoInfoRequests;
    expect(await asked()).toBe(1);
    fireEvent.click(retry);
    await vi.waitFor(async () => expect(await asked()).toBe(2));
    await within(page).findByRole('button', { name: RETRY_NAME });
  });

  it('after a failure, the device coming back online tries again without a tap', async () => {
    await demo.setFaults([{ match: '/api/getHttpVideoInfo.do', reset: true }]);
    const { services } = root();
    const page = openPlayer(0, services);
    await within(page).findByRole('button', { name: RETRY_NAME });
    expect(await videoInfoRequests()).toBe(1);
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(async () => expect(await videoInfoRequests()).toBe(2));
  });

  it('the heart stays hidden until the library answers, then shows what it holds', async () => {
    const { services } = root();
    await (await services.database()).write((writer) => writer.addWithUpdate(toFavorite(items[2])));
    let open!: () => void;
    const library = services.database;
    const opened = new Promise<void>((resolve) => (open = resolve));
    const slow = { ...services, database: () => opened.then(library) };
    const page = openPlayer(2, slow);
    const heart = page.querySelector<HTMLButtonElement>(`button[aria-label="${FAVORITE_NAME}"]`)!;
    expect(heart.hidden).toBe(true);
    open();
    await vi.waitFor(() => expect(heart.hidden).toBe(false));
    expect(heart.getAttribute('aria-pressed')).toBe('true');
  });

  it('a tap on another playlist entry makes it the current one, the title following', async () => {
    const { services } = root();
    const page = openPlayer(0, services);
    // Built once the programme has opened or, as here in jsdom, failed to.
    const playlist = await within(page).findByRole('list', { name: PLAYLIST_NAME });
    await vi.waitFor(() => expect(within(playlist).getAllByRole('button').length).toBeGreaterThan(0));
    fireEvent.click(within(playlist).getByRole('button', { name: 'title p1003' }));
    expect(within(playlist).getByRole('button', { name: 'title p1003' }).getAttribute('aria-current')).toBe(
      'true',
    );
    expect(page.querySelector('.video-player-page-title')?.textContent).toBe('title p1003');
  });
});
