/*
 * Checks when a WeChat registration reaches the bridge and when it is skipped. `run` builds a new
 * registration over a spy for each test, so the remembered success starts out unset, and the tests
 * count the spy's calls or read its arguments.
 */
import { describe, expect, it, vi } from 'vitest';
import { appConfigFor } from './app_config';
import type { WeChatBridge } from './wechat_bridge';
import { weChatRegistration } from './wechat_registration';

const config = appConfigFor('https://app.example.mn');

/** A registration of one run over a bridge whose `register` is a spy. */
function run(register: WeChatBridge['register'] = async () => {}) {
  const bridge = { register: vi.fn(register) };
  return { register: weChatRegistration(() => bridge, config), calls: bridge.register };
}

describe('the WeChat registration', () => {
  it('registers once per run, however often it is called', async () => {
    const { register, calls } = run();
    await register();
    // Awaited in turn, since success is remembered only after the bridge has finished.
    await register();
    expect(calls).toHaveBeenCalledTimes(1);
  });

  it('tries again after a registration that failed, without failing itself', async () => {
    let failed = false;
    const { register, calls } = run(async () => {
      if (failed) return;
      failed = true;
      throw new Error('no SDK');
    });
    await expect(register()).resolves.toBeUndefined();
    await register();
    // The first call failed and the second succeeded, so this third one returns early: two calls
    // reach the bridge out of three.
    await register();
    expect(calls).toHaveBeenCalledTimes(2);
  });

  it('registers with the configured application id and universal link', async () => {
    const { register, calls } = run();
    await register();
    expect(calls).toHaveBeenCalledWith(config.wechatAppId, config.universalLink);
  });
});
