/*
 * Checks that `init` registers with WeChat until one attempt succeeds and then stops, and that a
 * failed attempt does not reach the caller. The "already registered" flag lives in the module, so
 * every test loads its modules anew and counts calls on a spied `register`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test gets the module as a fresh process has it: nothing registered yet.
async function freshInit() {
  vi.resetModules();
  const { wechatBridge: bridge } = await import('./platform/wechat_bridge');
  const { init } = await import('./init');
  return { init, bridge };
}

describe('init', () => {
  beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('registers once per process, however often it is called', async () => {
    const { init, bridge } = await freshInit();
    const register = vi.spyOn(bridge, 'register');
    await init(bridge);
    await init(bridge);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('tries again after a registration that failed, without failing itself', async () => {
    const { init, bridge } = await freshInit();
    // Only the first call rejects; later ones fall through to the real `register`. The first
    // `init` leaves the flag unset, the second sets it and the third returns early, which makes
    // two calls.
    const register = vi.spyOn(bridge, 'register').mockRejectedValueOnce(new Error('no SDK'));
    await expect(init(bridge)).resolves.toBeUndefined();
    await init(bridge);
    await init(bridge);
    expect(register).toHaveBeenCalledTimes(2);
  });

  it('registers with the configured application id and universal link', async () => {
    const { init, bridge } = await freshInit();
    const { appConfig } = await import('./config');
    const register = vi.spyOn(bridge, 'register');
    await init(bridge);
    expect(register).toHaveBeenCalledWith(appConfig.wechatAppId, appConfig.universalLink);
  });
});
