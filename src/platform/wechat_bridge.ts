import { pluginOnFirstUse } from './capacitor_on_demand';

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

const weChatBridgePlugin = pluginOnFirstUse<WeChatBridgePlugin>('WeChatBridge', webBridge);

export const wechatBridge: WeChatBridge = {
  async register(appId, universalLink) {
    await (await weChatBridgePlugin()).plugin.register({ appId, universalLink });
  },
};
