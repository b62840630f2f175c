import { registerPlugin } from '@capacitor/core';
import { fireAndForget } from './fire_and_forget';

const NATIVE_CHANNEL = 'com.lumora.app/native';

export type NativeMethod = 'init' | 'toLive';

interface NativeChannelPlugin {
  invoke(options: { channel: string; method: NativeMethod }): Promise<void>;
}

/** The browser has no host: the request is only printed, in a line the browser tests count. */
const webHost: NativeChannelPlugin = {
  async invoke({ method }) {
    console.debug(`[native] ${NATIVE_CHANNEL} ${method}`);
  },
};

const NativeChannel = registerPlugin<NativeChannelPlugin>('NativeChannel', { web: webHost });

/**
 * Hands a request to the host and returns at once. The app depends on nothing the host does with
 * it, so a missing handler or a failure on the host side is dropped here.
 */
export function invokeNative(method: NativeMethod): void {
  fireAndForget(() => NativeChannel.invoke({ channel: NATIVE_CHANNEL, method }));
}
