import { Capacitor, CapacitorHttp } from '@capacitor/core';

export interface HttpRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** From sending the request until the status line and headers have arrived. */
  readonly headersTimeoutMs: number;
  /** From the headers until the last byte of the body. */
  readonly bodyTimeoutMs: number;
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
  constructor(what: string, ms: number) {
    super(`${what} not received within ${ms} ms`);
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
        if (hop >= request.maxRedirects) throw new TransportError(`more than ${request.maxRedirects} redirects`);
        url = new URL(location, url).href;
        continue;
      }
      return response;
    }
  },
};

async function fetchOnce(url: string, request: HttpRequest, redirect: RequestRedirect): Promise<HttpResponse> {
  const abort = new AbortController();
  let timedOut: TimeoutError | undefined;
  const arm = (what: string, ms: number) =>
    setTimeout(() => {
      timedOut = new TimeoutError(what, ms);
      abort.abort(timedOut);
    }, ms);

  let timer = arm('response headers', request.headersTimeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', headers: request.headers, redirect, signal: abort.signal });
    clearTimeout(timer);
    timer = arm('response body', request.bodyTimeoutMs);
    const body = new Uint8Array(await response.arrayBuffer());
    const headers: Record<string, string> = {};
    response.headers.forEach((value, name) => (headers[name.toLowerCase()] = value));
    return { status: response.status || null, reason: response.statusText, headers, body };
  } catch (error) {
    if (timedOut) throw timedOut;
    if (error instanceof TransportError) throw error;
    throw new TransportError(`GET ${url} failed`, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}

/**
 * CapacitorHttp on the device: the request leaves from native code, so the broadcaster's servers need
 * no CORS headers. Android's connection follows redirects itself (but never across http/https) and
 * reports no reason phrase; readTimeout restarts with every chunk, so the whole exchange also gets a
 * deadline of its own.
 */
const capacitorTransport: HttpTransport = {
  async get(request) {
    const total = request.headersTimeoutMs + request.bodyTimeoutMs;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutError('response', total)), total);
    });
    try {
      const response = await Promise.race([
        CapacitorHttp.request({
          url: request.url,
          method: 'GET',
          headers: { ...request.headers },
          connectTimeout: request.headersTimeoutMs,
          readTimeout: request.headersTimeoutMs,
          responseType: 'arraybuffer',
        }),
        deadline,
      ]);
      const headers: Record<string, string> = {};
      for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = String(value);
      return {
        status: typeof response.status === 'number' && response.status > 0 ? response.status : null,
        reason: '',
        headers,
        body: toBytes(response.data),
      };
    } catch (error) {
      if (error instanceof TransportError) throw error;
      throw new TransportError(`GET ${request.url} failed`, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  },
};

function toBytes(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (typeof data === 'string') {
    // Binary answers cross the native bridge as base64.
    const binary = atob(data);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  }
  if (data === null || data === undefined) return new Uint8Array();
  return new TextEncoder().encode(JSON.stringify(data));
}

export function defaultTransport(): HttpTransport {
  return Capacitor.isNativePlatform() ? capacitorTransport : fetchTransport;
}
