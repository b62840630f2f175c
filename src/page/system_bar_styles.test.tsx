// @vitest-environment jsdom
// Before anything that loads the library: Dexie looks for IndexedDB once, when it is loaded.
import 'fake-indexeddb/auto';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inTheNativeShell } from '../platform/native_shell.testing';
import { renderScreen, testServices } from '../core/services.testing';
import { Item } from '../model/item';
import { TransportError, type HttpTransport } from '../platform/http_transport';
import { capacitorCore } from '../platform/capacitor_on_demand';
import { setBarStyles, setSystemBarsMode } from '../platform/system_bars';
import { legacyToUnicode } from '../text/mongolian_text';
import { NavigationBarPage } from './navigation_bar_page';
import { VideoPlayerPage } from './player/video_player_page';
import { PrivacyPage } from './privacy_page';
import { RouteName } from './route_names';
import { TabDetailPage } from './tab_detail_page';

/** The host's system-bars plugin as the app reaches it on the device, recording each call. */
const host = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const core = await importOriginal<typeof import('@capacitor/core')>();
  const record = (call: string) => async () => void host.calls.push(call);
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => true },
    SystemBars: {
      setStyle: async ({ style, bar }: { style: string; bar?: string }) =>
        void host.calls.push(`${bar} ${style}`),
      show: record('show'),
      hide: record('hide'),
    },
  };
});

let landscape = false;

beforeEach(() => {
  host.calls.length = 0;
  inTheNativeShell();
  landscape = false;
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: query.includes('landscape') && landscape,
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
  // The screens' failures without a network are printed.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  HTMLElement.prototype.scrollTo = () => {};
});

afterEach(async () => {
  // The closed player's library work finishes on fake-indexeddb's timers, inside this environment.
  await new Promise((resolve) => setTimeout(resolve, 100));
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

// Light icons are the host's DARK style (named after the background they suit), dark icons its LIGHT.
const BOTH_LIGHT = ['StatusBar DARK', 'NavigationBar DARK'];
const LIGHT_OVER_DARK = ['StatusBar DARK', 'NavigationBar LIGHT'];

/** Once the calls made so far have reached the host, whose code is fetched on first use. */
async function reached(): Promise<void> {
  await capacitorCore();
  await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The styles the host was asked for since the last look, without the show and hide calls. */
async function styled(): Promise<string[]> {
  await reached();
  const styles = host.calls.filter((call) => call !== 'show' && call !== 'hide');
  host.calls.length = 0;
  return styles;
}

/** The app's real system-bars adapter, and a network that answers nothing (the screens' data is not these tests'). */
function device() {
  const offline: HttpTransport = {
    get: (request) => Promise.reject(new TransportError(`GET ${request.url}: offline`)),
  };
  return testServices({
    transport: offline,
    systemBars: { setMode: setSystemBarsMode, setStyles: setBarStyles },
  }).services;
}

const item = (guid: string) =>
  new Item(guid, `http://img.test/${guid}.jpg`, `title ${guid}`, `http://web.test/${guid}.html`);

describe('the system bars’ icons follow the screen on top', () => {
  it('the shell’s destinations, a channel pushed over it and closed, the player upright and turned', async () => {
    const services = device();
    renderScreen(services, RouteName.shell, () => <NavigationBarPage />);
    expect(await styled()).toEqual(BOTH_LIGHT);

    // The site starts below the status bar, over the page's grey: nothing to change, on it or after.
    fireEvent.click(screen.getByRole('tab', { name: 'монгол' }));
    fireEvent.click(screen.getByRole('tab', { name: legacyToUnicode('\ue2c1\ue27c') }));
    expect(await styled()).toEqual([]);

    act(() => void services.navigator.push(RouteName.tabDetail, () => <TabDetailPage mid={101} />));
    expect(await styled()).toEqual(LIGHT_OVER_DARK);
    await act(() => services.navigator.back());
    expect(await styled()).toEqual(BOTH_LIGHT);

    const items = [item('p1001'), item('p1002')];
    act(
      () =>
        void services.navigator.push(RouteName.videoPlayer, () => (
          <VideoPlayerPage items={items} index={0} />
        )),
    );
    expect(await styled()).toEqual(LIGHT_OVER_DARK);
    await act(() => services.navigator.back());
    expect(await styled()).toEqual(BOTH_LIGHT);

    landscape = true;
    act(
      () =>
        void services.navigator.push(RouteName.videoPlayer, () => (
          <VideoPlayerPage items={items} index={1} />
        )),
    );
    await reached();
    expect(host.calls).toContain('hide');
    expect(await styled()).toEqual(BOTH_LIGHT);
    await act(() => services.navigator.back());
  });

  it('the consent screen: both bars over the dialog’s scrim', async () => {
    renderScreen(device(), RouteName.privacy, () => (
      <PrivacyPage onAccepted={() => {}} onRefused={() => {}} />
    ));
    expect(await styled()).toEqual(BOTH_LIGHT);
  });
});
