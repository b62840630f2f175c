import { fireAndForget } from './fire_and_forget';
import { pluginOnFirstUse } from './capacitor_on_demand';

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

const nativeChannel = pluginOnFirstUse<NativeChannelPlugin>('NativeChannel', webHost);

/**
 * Hands a request to the host and returns at once. The app depends on nothing the host does with
 * it, so a missing handler or a failure on the host side is dropped here.
 */
export function invokeNative(method: NativeMethod): void {
  fireAndForget(() =>
    nativeChannel().then(({ plugin }) => plugin.invoke({ channel: NATIVE_CHANNEL, method })),
  );
}
