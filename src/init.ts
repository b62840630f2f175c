import { appConfig } from './config';
import type { WeChatBridge } from './platform/wechat_bridge';

let _wechatRegistered = false;

/**
 * Registers the app with WeChat once per process. The flag is set only once a registration has
 * finished, so a failed one is tried again by the next call.
 */
export async function init(bridge: WeChatBridge): Promise<void> {
  if (_wechatRegistered) return;
  try {
    await bridge.register(appConfig.wechatAppId, appConfig.universalLink);
    _wechatRegistered = true;
  } catch {
    // Fire and forget: nothing in the app depends on the registration.
  }
}
