// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demoForComponentTests } from '../api/demo_server.testing';
import { renderScreen, testServices } from '../core/services.testing';
import { privacyScreen } from '../my_app';
import { PRIVACY_ACCEPTED_KEY } from '../platform/settings_keys';

// The shell that the consent opens asks for its feed.
demoForComponentTests();

/** A root of its own each time: the page asks its question once per run of a root. */
async function startOnConsentScreen() {
  const { services, recorded } = testServices();
  // Returned so that a test can build the page again on the same services, and so with the same
  // once-per-run memory.
  const page = () => privacyScreen(services);
  renderScreen(services, 'privacy', page);
  return {
    navigator: services.navigator,
    settings: services.settings,
    config: services.config,
    recorded,
    page,
  };
}

/**
 * Gives the whole stack, so comparing with a single name also proves that the consent screen is
 * gone from beneath it.
 */
const routeNames = (navigator: { routes: readonly { name: string }[] }) =>
  navigator.routes.map((route) => route.name);

describe('PrivacyPage', () => {
  afterEach(() => {
    cleanup();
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
    // The page's callback reaches `setAnswering` without awaiting anything, so a synchronous `act`
    // is enough to have the dialog on screen.
    act(() => frames.forEach((frame) => frame(0)));
    expect(screen.getByRole('dialog', { name: '同意《隐私政策》' })).toBeDefined();
    requestFrame.mockRestore();
  });

  it('closes the app on the back key, storing nothing', async () => {
    const { navigator, settings, recorded } = await startOnConsentScreen();
    await screen.findByRole('dialog');
    // Back answers with undefined, which takes the same path as a refusal. The async `act` lets
    // the promise behind `ask` settle.
    await act(async () => navigator.back());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Undefined, not false: a refusal leaves the key unwritten.
    expect(settings.get(PRIVACY_ACCEPTED_KEY)).toBeUndefined();
    expect(recorded.native).toEqual([]);
  });

  it('on consent stores it, starts the host and the WeChat registration, and shows the shell', async () => {
    const { navigator, settings, config, recorded } = await startOnConsentScreen();
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['shell']), { timeout: 5000 });
    expect(settings.getBool(PRIVACY_ACCEPTED_KEY)).toBe(true);
    expect(recorded.native).toEqual(['init']);
    expect(recorded.wechat).toEqual([config.wechatAppId]);
    expect(screen.getByTestId('shell')).toBeDefined();
    vi.restoreAllMocks();
  });

  it('opens the policy with the URL launcher and keeps the dialog open', async () => {
    const { recorded, config } = await startOnConsentScreen();
    fireEvent.click(await screen.findByRole('link', { name: '《隐私政策》' }));
    // The expected address goes through URL because its `href` is normalised and may differ from
    // the configured text, for instance by a slash after a bare host.
    expect(recorded.opened).toEqual([new URL(config.privacyPolicyUrl).href]);
    // The click bubbles from the link to the dialog, which stops it there; on the backdrop it
    // would count as a dismissal.
    expect(screen.getByRole('dialog')).toBeDefined();
  });

  it('gives the back key back once answered', async () => {
    const { navigator } = await startOnConsentScreen();
    const onExit = vi.fn();
    navigator.onExit = onExit;
    fireEvent.click(await screen.findByRole('button', { name: '不同意' }));
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });
    // The dialog gave up its hold on the back key when it unmounted, so this press reaches the
    // navigator itself.
    act(() => navigator.back());
    // Back on the root screen is the app's ordinary exit, not a second answer to a closed dialog.
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  it('asks once per run, however often the page is built', async () => {
    const { navigator, page } = await startOnConsentScreen();
    await screen.findByRole('dialog');
    await act(async () => navigator.back());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });

    act(() => navigator.replaceAll('privacy', page));
    // The rebuilt page requested its frame first, and callbacks run in the order they were
    // requested, so its attempt to ask is over when this resolves. Without the wait, a missing
    // dialog would prove nothing.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(screen.getByTestId('privacy-page')).toBeDefined();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
