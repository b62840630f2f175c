// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTheNativeShell } from './native_shell.testing';

afterEach(() => {
  // `system_bars` is imported inside each test, so the module registry is emptied here: the next
  // import then evaluates it afresh and meets that test's own shell and mocks.
  vi.doUnmock('@capacitor/core');
  vi.unstubAllGlobals();
  vi.resetModules();
  // The root element outlives a test, and a mode left on it would fail the device test that
  // expects none.
  delete document.documentElement.dataset.systemBars;
  delete document.documentElement.dataset.statusBarStyle;
  delete document.documentElement.dataset.navigationBarStyle;
});

describe('in the browser', () => {
  it('records the mode and each bar’s icons on the root element, the last one winning', async () => {
    const { setBarStyles, setSystemBarsMode } = await import('./system_bars');
    setSystemBarsMode('immersive');
    setBarStyles({ status: 'dark', navigation: 'light' });
    expect(document.documentElement.dataset).toMatchObject({
      systemBars: 'immersive',
      statusBarStyle: 'dark',
      navigationBarStyle: 'light',
    });
    // The second round changes all three values, so one that stuck at its first setting would
    // show.
    setSystemBarsMode('edgeToEdge');
    setBarStyles({ status: 'light', navigation: 'dark' });
    expect(document.documentElement.dataset).toMatchObject({
      systemBars: 'edgeToEdge',
      statusBarStyle: 'light',
      navigationBarStyle: 'dark',
    });
  });
});

describe('on the device', () => {
  /** The host's system-bars plugin, recording its calls; `outcome` is what every call does. */
  async function onDevice(outcome: () => Promise<void>) {
    const calls: string[] = [];
    // A call without options is noted by its name alone, one with them as 'setStyle DARK
    // StatusBar'. The note is made before `outcome` runs, so a refused call is listed too.
    const record = (name: string) => (options?: { style: string; bar?: string }) => {
      calls.push(options ? `${name} ${options.style}${options.bar ? ` ${options.bar}` : ''}` : name);
      return outcome();
    };
    // The shell and the mock must stand before the imports below: `vi.doMock` is not hoisted and
    // only affects modules imported after it.
    inTheNativeShell();
    vi.doMock('@capacitor/core', () => ({
      Capacitor: { isNativePlatform: () => true },
      SystemBarsStyle: { Dark: 'DARK', Light: 'LIGHT' },
      SystemBarType: { StatusBar: 'StatusBar', NavigationBar: 'NavigationBar' },
      SystemBars: { hide: record('hide'), show: record('show'), setStyle: record('setStyle') },
    }));
    const { capacitorCore } = await import('./capacitor_on_demand');
    return { calls, capacitorCore, ...(await import('./system_bars')) };
  }

  it('hides and shows both bars, styles each bar alone, and names the host style after the background', async () => {
    const { calls, capacitorCore, setBarStyles, setSystemBarsMode } = await onDevice(async () => {});
    setSystemBarsMode('immersive');
    setSystemBarsMode('edgeToEdge');
    setBarStyles({ status: 'light', navigation: 'dark' });
    // The host's code is fetched on first use; the calls reach it in their order.
    await capacitorCore();
    // The setters return before their work is done. A timer's turn comes after the pending promise
    // callbacks, so the calls started inside them have been recorded by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['hide', 'show', 'setStyle DARK StatusBar', 'setStyle LIGHT NavigationBar']);
    // On the device the mode goes to the host alone; nothing is written on the root element.
    expect(document.documentElement.dataset.systemBars).toBeUndefined();
  });

  it('keeps a refusal of the host from the caller, and from the unhandled rejections', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection that nobody handled through this event, so the listener has to be
    // in place before the first refused call.
    process.on('unhandledRejection', onUnhandled);
    try {
      const { calls, capacitorCore, setBarStyles, setSystemBarsMode } = await onDevice(() =>
        Promise.reject(new Error('not implemented on this device')),
      );
      setSystemBarsMode('immersive');
      setBarStyles({ status: 'light', navigation: 'light' });
      await capacitorCore();
      // Node raises the event only after the promise callbacks have run; without this turn the
      // list would be checked too early and be empty in any case.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The navigation bar's call is made although the status bar's was refused, as each runs in a
      // `fireAndForget` of its own.
      expect(calls).toEqual(['hide', 'setStyle DARK StatusBar', 'setStyle DARK NavigationBar']);
      expect(unhandled).toEqual([]);
    } finally {
      // Taken off even when an expectation fails, or it would go on listening during later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
