import { registerPlugin } from '@capacitor/core';
import { bytesOfBase64 } from './base64_body';
import { TimeoutError, TransportError, type HttpTransport } from './fetch_transport';

/** What the app's native HTTP plugin answers (android/…/NativeHttpPlugin.java). */
export interface NativeHttpAnswer {
  /** -1 when the server sent no valid status line. */
  readonly status: number;
  readonly reason: string;
  readonly headers: Readonly<Record<string, string>>;
  /** The body's bytes, as base64. */
  readonly body: string;
}

export interface NativeHttpPlugin {
  get(options: {
    url: string;
    headers: Record<string, string>;
    connectTimeoutMs: number;
    headersTimeoutMs: number;
    bodyIdleTimeoutMs: number;
    maxRedirects: number;
  }): Promise<NativeHttpAnswer>;
}

const nativeHttp = registerPlugin<NativeHttpPlugin>('NativeHttp');

/**
 * The native plugin's failure code for a deadline. Every other code (TRANSPORT, TOO_MANY_REDIRECTS,
 * INVALID_ARGUMENT, INTERNAL for whatever the native side threw, Capacitor's UNIMPLEMENTED) and a
 * rejection without one are the transport's.
 */
const nativeTimeout = 'TIMEOUT';

/**
 * The app's own native HTTP on the device: the request leaves from native code, so the broadcaster's
 * servers need no CORS headers, and the answer arrives as the server sent it, whatever its status and
 * content type, so it is decoded exactly as in the browser. Deadlines and redirects are counted there.
 */
export function capacitorTransport(plugin: NativeHttpPlugin = nativeHttp): HttpTransport {
  return {
    async get(request) {
      let answer: NativeHttpAnswer;
      try {
        answer = await plugin.get({
          url: request.url,
          headers: { ...request.headers },
          connectTimeoutMs: request.headersTimeoutMs,
          headersTimeoutMs: request.headersTimeoutMs,
          bodyIdleTimeoutMs: request.bodyIdleTimeoutMs,
          maxRedirects: request.maxRedirects,
        });
      } catch (error) {
        const code = (error as { code?: unknown } | null)?.code;
        const message = `GET ${request.url}: ${(error as Error | null)?.message ?? 'failed'}`;
        throw code === nativeTimeout
          ? new TimeoutError(message, { cause: error })
          : new TransportError(message, { cause: error });
      }
      return {
        status: Number.isInteger(answer.status) && answer.status > 0 ? answer.status : null,
        reason: answer.reason ?? '',
        headers: lowerCased(answer.headers ?? {}),
        body: await bytesOfBase64(answer.body ?? ''),
      };
    },
  };
}

function lowerCased(headers: Readonly<Record<string, string>>): Record<string, string> {
  const result: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) result[name.toLowerCase()] = String(value);
  return result;
}
