import { Capacitor, registerPlugin } from '@capacitor/core';
import { bytesOfBase64 } from './base64_body';
import { readBody } from './response_body';
import { silenceDeadline } from './silence_deadline';

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** To connect, and again from sending the request until the status line and headers have arrived. */
  readonly headersTimeoutMs: number;
  /** The longest wait for the next bytes of the body: a slow body loads, a stopped one fails. */
  readonly bodyIdleTimeoutMs: number;
  readonly maxRedirects: number;
}

export interface HttpResponse {
  /** null when the answer carried no usable status. */
  readonly status: number | null;
  readonly reason: string;
  /** Header names in lower case. */
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

/** The exchange failed below HTTP: no connection, a reset, too many redirects, a refused certificate. */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }
}

export class TimeoutError extends TransportError {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TimeoutError';
  }
}

export interface HttpTransport {
  get(request: HttpRequest): Promise<HttpResponse>;
}

const isBrowser = typeof window !== 'undefined' && typeof document !== 'undefined';

/**
 * fetch, in the browser and in Node. A browser follows redirects itself (up to 20, and a page cannot
 * count them), so the limit holds only where fetch hands redirects back to us (Node).
 * fetch cannot tell connecting from waiting, so one deadline covers both, from the start of the request.
 */
export const fetchTransport: HttpTransport = {
  async get(request) {
    let url = request.url;
    for (let hop = 0; ; hop++) {
      const response = await fetchOnce(url, request, isBrowser ? 'follow' : 'manual');
      const location = response.headers.location;
      if (response.status !== null && response.status >= 300 && response.status < 400 && location) {
        if (hop >= request.maxRedirects)
          throw new TransportError(`more than ${request.maxRedirects} redirects`);
        url = new URL(location, url).href;
        continue;
      }
      return response;
    }
  },
};

async function fetchOnce(
  url: string,
  request: HttpRequest,
  redirect: RequestRedirect,
): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut: TimeoutError | undefined;
  const deadline = silenceDeadline((what, ms) => {
    timedOut = new TimeoutError(`${what} not received within ${ms} ms`);
    abort.abort(timedOut);
  });

  deadline.moveOn('response headers', request.headersTimeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: request.headers,
      redirect,
      signal: abort.signal,
    });
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    const body = await readBody(response, () =>
      deadline.moveOn('next bytes of the response body', request.bodyIdleTimeoutMs),
    );
    return { status: response.status || null, reason: response.statusText, headers, body };
  } catch (error) {
    if (timedOut) throw timedOut;
    if (error instanceof TransportError) throw error;
    throw new TransportError(`GET ${url} failed`, { cause: error });
  } finally {
    deadline.stop();
  }
}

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

export function defaultTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? capacitorTransport() : fetchTransport;
}
