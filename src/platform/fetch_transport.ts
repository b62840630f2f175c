/**
 * HTTP over fetch, in the browser and in Node. Apart from the device's transport (http_transport.ts)
 * and free of Capacitor, so that the script which asks for the home feed first holds only this.
 */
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
