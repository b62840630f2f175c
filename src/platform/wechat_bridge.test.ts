// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inTheNativeShell } from './native_shell.testing';

afterEach(() => {
  vi.doUnmock('@capacitor/core');
  vi.unstubAllGlobals();
  // `wechat_bridge` sets up its plugin when it is evaluated; a cached copy would carry one test's
  // plugin into the next.
  vi.resetModules();
  vi.restoreAllMocks();
});

describe('wechatBridge.register', () => {
  it('in the browser prints the registration and completes', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const { wechatBridge } = await import('./wechat_bridge');
    await expect(
      wechatBridge.register('wx0123456789abcdef', 'https://example.org/app/'),
    ).resolves.toBeUndefined();
    // The whole line is compared, so changing its wording or the order of its two values breaks
    // this test.
    expect(debug).toHaveBeenCalledWith('[wechat] register wx0123456789abcdef https://example.org/app/');
  });

  it('reports a failed registration, so that it can be tried again', async () => {
    // The plugin's error must come through the bridge's awaits unchanged: `weChatRegistration`
    // tells a failed attempt from a finished one only by the rejection.
    const register = vi.fn(async () => {
      throw new Error('SDK refused');
    });
    inTheNativeShell();
    vi.doMock('@capacitor/core', () => ({ registerPlugin: () => ({ register }) }));
    const { wechatBridge } = await import('./wechat_bridge');
    await expect(wechatBridge.register('wx0123456789abcdef', 'https://example.org/app/')).rejects.toThrow(
      'SDK refused',
    );
    // The bridge takes two positional arguments and hands the plugin a single object.
    expect(register).toHaveBeenCalledWith({
      appId: 'wx0123456789abcdef',
      universalLink: 'https://example.org/app/',
    });
  });
});
