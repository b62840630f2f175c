import { registerPlugin } from '@capacitor/core';

export interface WeChatBridge {
  /** Resolves once the registration has finished; rejects when it failed, so it can be tried again. */
  register(appId: string, universalLink: string): Promise<void>;
}

interface WeChatBridgePlugin {
  register(options: { appId: string; universalLink: string }): Promise<unknown>;
}

/** There is no WeChat in a browser: the request is only printed, for the browser tests. */
const webBridge: WeChatBridgePlugin = {
  async register({ appId, universalLink }) {
    console.debug(`[wechat] register ${appId} ${universalLink}`);
  },
};

const WeChatBridgePlugin = registerPlugin<WeChatBridgePlugin>('WeChatBridge', { web: webBridge });

export const wechatBridge: WeChatBridge = {
  async register(appId, universalLink) {
    await WeChatBridgePlugin.register({ appId, universalLink });
  },
};
