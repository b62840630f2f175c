import { fetchTransport, TransportError, type HttpTransport } from './fetch_transport';
import { inNativeShell } from './native_shell';

export {
  fetchTransport,
  TimeoutError,
  TransportError,
  type HttpRequest,
  type HttpResponse,
  type HttpTransport,
} from './fetch_transport';

/**
 * The app's transport: fetch in a browser, the native HTTP plugin on the device. The plugin's side
 * (its base64 bodies) is fetched with the first request there, from the app's own files: a browser
 * never needs it, so it is no part of the first screen's script.
 */
export function defaultTransport(): HttpTransport {
  if (!inNativeShell()) return fetchTransport;
  let native: Promise<HttpTransport> | undefined;
  return {
    get: async (request) => {
      native ??= import('./capacitor_transport').then(
        (module) => module.capacitorTransport(),
        (error: unknown) => {
          native = undefined;
          throw new TransportError('the native transport could not be loaded', { cause: error });
        },
      );
      return (await native).get(request);
    },
  };
}
