import type { AppConfig } from './app_config';
import type { WeChatBridge } from './wechat_bridge';

/**
 * The registration of the app with WeChat, for one run. The registration counts as done only once
 * it has finished, so a failed one is tried again by the next call.
 */
export function weChatRegistration(
  bridge: () => WeChatBridge,
  config: Pick<AppConfig, 'wechatAppId' | 'universalLink'>,
): () => Promise<void> {
  let registered = false;
  return async () => {
    if (registered) return;
    try {
      await bridge().register(config.wechatAppId, config.universalLink);
      registered = true;
    } catch {
      // Fire and forget: nothing in the app depends on the registration.
    }
  };
}
