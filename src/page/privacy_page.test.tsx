// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appConfig } from '../config';
import { PRIVACY_ACCEPTED_KEY } from '../storage/settings_keys';

type TestingLibrary = typeof import('@testing-library/react');
// The testing library of the current case's modules: the one whose cleanup removes what it drew.
let library: TestingLibrary | undefined;
let act: TestingLibrary['act'];
let fireEvent: TestingLibrary['fireEvent'];
let screen: TestingLibrary['screen'];

/**
 * A fresh process each time: the page asks its question once per run, so every case starts from
 * new modules (the page's own state, and the testing library that draws it).
 */
async function startOnConsentScreen() {
  vi.resetModules();
  library = await import('@testing-library/react');
  ({ act, fireEvent, screen } = library);
  const { renderScreen, testServices } = await import('../core/services.testing');
  const { PrivacyPage } = await import('./privacy_page');
  const { services, recorded } = testServices();
  renderScreen(services, 'privacy', () => <PrivacyPage />);
  return { navigator: services.navigator, settings: services.settings, recorded, PrivacyPage };
}

const routeNames = (navigator: { routes: readonly { name: string }[] }) =>
  navigator.routes.map((route) => route.name);

describe('PrivacyPage', () => {
  afterEach(() => {
    library?.cleanup();
    localStorage.clear();
  });

  it('opens the dialog only after the first frame has been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    const requestFrame = vi
      .spyOn(window, 'requestAnimationFrame')
      .mockImplementation((callback) => frames.push(callback));
    await startOnConsentScreen();
    expect(screen.getByTestId('privacy-page')).toBeDefined();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => frames.forEach((frame) => frame(0)));
    expect(screen.getByRole('dialog', { name: '同意《隐私政策》' })).toBeDefined();
    requestFrame.mockRestore();
  });

  it('closes the app on the back key, storing nothing', async () => {
    const { navigator, settings, recorded } = await startOnConsentScreen();
    await screen.findByRole('dialog');
    await act(async () => navigator.back());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(settings.get(PRIVACY_ACCEPTED_KEY)).toBeUndefined();
    expect(recorded.native).toEqual([]);
  });

  it('on consent stores it, starts the host and the WeChat registration, and shows the shell', async () => {
    // The shell's feed asks a content server that is not there; that failure is not this test's.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { navigator, settings, recorded } = await startOnConsentScreen();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['shell']), { timeout: 5000 });
    expect(settings.getBool(PRIVACY_ACCEPTED_KEY)).toBe(true);
    expect(recorded.native).toEqual(['init']);
    expect(recorded.wechat).toEqual([appConfig.wechatAppId]);
    expect(screen.getByTestId('shell')).toBeDefined();
    vi.restoreAllMocks();
  });

  it('opens the policy with the URL launcher and keeps the dialog open', async () => {
    const { recorded } = await startOnConsentScreen();
    fireEvent.click(await screen.findByRole('link', { name: '《隐私政策》' }));
    expect(recorded.opened).toEqual([new URL(appConfig.privacyPolicyUrl).href]);
    expect(screen.getByRole('dialog')).toBeDefined();
  });

  it('gives the back key back once answered', async () => {
    const { navigator } = await startOnConsentScreen();
    const onExit = vi.fn();
    navigator.onExit = onExit;
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });
    act(() => navigator.back());
    // Back on the root screen is the app's ordinary exit, not a second answer to a closed dialog.
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('asks once per run, however often the page is built', async () => {
    const { navigator, PrivacyPage } = await startOnConsentScreen();
    await screen.findByRole('dialog');
    await act(async () => navigator.back());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });

    act(() => navigator.replaceAll('privacy', () => <PrivacyPage />));
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByTestId('privacy-page')).toBeDefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
