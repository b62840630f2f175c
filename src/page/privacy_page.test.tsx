// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A fresh process each time: the page asks its question once per run, so every case starts from
 * new modules (the navigation stack, the settings in memory, the page's own state).
 */
async function startOnConsentScreen() {
  vi.resetModules();
  const { navigator } = await import('../core/navigation');
  const { NavigatorView } = await import('../core/navigator_view');
  const { settingsStore } = await import('../platform/settings_store');
  const { OVERLAY_ROOT_ID } = await import('../widgets/overlay_portal');
  const { PrivacyPage } = await import('./privacy_page');
  render(
    <>
      <NavigatorView navigator={navigator} />
      <div id={OVERLAY_ROOT_ID} />
    </>,
  );
  act(() => navigator.replaceAll('privacy', () => <PrivacyPage />));
  return { navigator, settingsStore, PrivacyPage };
}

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
    act(() => frames.forEach((frame) => frame(0)));
    expect(screen.getByRole('dialog', { name: '同意《隐私政策》' })).toBeDefined();
    requestFrame.mockRestore();
  });

  it('closes the app on the back key, storing nothing', async () => {
    const { navigator, settingsStore } = await startOnConsentScreen();
    await screen.findByRole('dialog');
    await act(async () => navigator.back());
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['closed']), { timeout: 5000 });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(settingsStore.get('privacyPolicyAccepteda')).toBeUndefined();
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
