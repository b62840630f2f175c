// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.resetModules();
  delete document.documentElement.dataset.systemBars;
  delete document.documentElement.dataset.statusBarStyle;
});

describe('in the browser', () => {
  it('records the mode and the status bar style on the root element, the last one winning', async () => {
    const { setStatusBarStyle, setSystemBarsMode } = await import('./system_bars');
    setSystemBarsMode('immersive');
    setStatusBarStyle('dark');
    expect(document.documentElement.dataset).toMatchObject({
      systemBars: 'immersive',
      statusBarStyle: 'dark',
    });
    setSystemBarsMode('edgeToEdge');
    setStatusBarStyle('light');
    expect(document.documentElement.dataset).toMatchObject({
      systemBars: 'edgeToEdge',
      statusBarStyle: 'light',
    });
  });
});

describe('on the device', () => {
  /** The host's system-bars plugin, recording its calls; `outcome` is what every call does. */
  async function onDevice(outcome: () => Promise<void>) {
    const calls: string[] = [];
    const record = (name: string) => (options?: { style: string }) => {
      calls.push(options ? `${name} ${options.style}` : name);
      return outcome();
    };
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => true },
      SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT' },
      SystemBars: { hide: record('hide'), show: record('show'), setStyle: record('setStyle') },
    }));
    return { calls, ...(await import('./system_bars')) };
  }

  it('hides and shows both bars, and names the host style after the background, not the icons', async () => {
    const { calls, setStatusBarStyle, setSystemBarsMode } = await onDevice(async () => {});
    setSystemBarsMode('immersive');
    setSystemBarsMode('edgeToEdge');
    setStatusBarStyle('light');
    setStatusBarStyle('dark');
    expect(calls).toEqual(['hide', 'show', 'setStyle DARK', 'setStyle LIGHT']);
    expect(document.documentElement.dataset.systemBars).toBeUndefined();
  });

  it('keeps a refusal of the host from the caller, and from the unhandled rejections', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { calls, setStatusBarStyle, setSystemBarsMode } = await onDevice(() =>
        Promise.reject(new Error('not implemented on this device')),
      );
      setSystemBarsMode('immersive');
      setStatusBarStyle('light');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(calls).toEqual(['hide', 'setStyle DARK']);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
