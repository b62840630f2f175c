// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTheNativeShell } from './native_shell.testing';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.unstubAllGlobals();
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('in the browser', () => {
  it('prints each request, in the order sent', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { invokeNative } = await import('./native_channel');
    invokeNative('init');
    invokeNative('toLive');
    invokeNative('toLive');
    // The prints need not have happened when invokeNative returns, so the test waits for all three
    // before comparing their order.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(3), { timeout: 5000 });
    expect(debug.mock.calls).toEqual([
      ['[native] com.lumora.app/native init'],
      ['[native] com.lumora.app/native toLive'],
      ['[native] com.lumora.app/native toLive'],
    ]);
  });
});

describe('whatever the host does', () => {
  // Each row is one way a call can go wrong: rejection, synchronous throw, missing method, and a
  // promise that never settles.
  const hosts: { host: string; invoke: unknown }[] = [
    // Also what Capacitor answers when no host handler is registered.
    {
      host: 'rejects the call',
      invoke: () => Promise.reject(new Error('"NativeChannel" plugin is not implemented')),
    },
    {
      host: 'throws while being called',
      invoke: () => {
        throw new Error('bridge gone');
      },
    },
    { host: 'has no such method', invoke: undefined },
    { host: 'never answers', invoke: () => new Promise(() => {}) },
  ];

  it.each(hosts)('when the host $host, the caller sees nothing', async ({ invoke }) => {
    const invoked: unknown[] = [];
    inTheNativeShell();
    vi.doMock('@capacitor/core', () => ({
      registerPlugin: () => ({
        invoke:
          typeof invoke === 'function'
            ? (options: unknown) => {
                invoked.push(options);
                return (invoke as () => unknown)();
              }
            : invoke,
      }),
    }));
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const { invokeNative } = await import('./native_channel');
      expect(invokeNative('init')).toBeUndefined();
      expect(() => invokeNative('toLive')).not.toThrow();
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      if (typeof invoke === 'function') {
        expect(invoked).toEqual([
          { channel: 'com.lumora.app/native', method: 'init' },
          { channel: 'com.lumora.app/native', method: 'toLive' },
        ]);
      }
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
