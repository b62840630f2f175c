/** The transport rules of every request of the app: 5 s to the headers, 15 s at most without a byte. */
export const HEADERS_DEADLINE_MS = 5_000;
export const BODY_IDLE_MS = 15_000;

/** The server answered, but not with the piece. */
export class PieceStatusError extends Error {
  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`${status} for ${url}`);
    this.name = 'PieceStatusError';
  }

  /** 403 and 404 part-way are how a signed stream URL says it has expired. */
  get looksExpired(): boolean {
    return this.status === 403 || this.status === 404;
  }
}

/** Fewer (or more) bytes came than the answer announced: the piece is not whole. */
export class IncompleteBodyError extends Error {
  constructor(url: string, expected: number, received: number) {
    super(`${url}: ${received} of ${expected} bytes`);
    this.name = 'IncompleteBodyError';
  }
}

export class PieceTimeoutError extends Error {
  constructor(url: string, what: string) {
    super(`${url}: ${what}`);
    this.name = 'PieceTimeoutError';
  }
}

export interface FetchedPiece {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

/**
 * Fetches `url` whole: status 200, not empty, and exactly the bytes its Content-Length announces (when
 * it announces any). `signal` stops it; the transport deadlines end it with PieceTimeoutError.
 */
export async function fetchPiece(
  fetchFn: typeof fetch,
  url: string,
  signal: AbortSignal,
  onBytes: (count: number) => void = () => undefined,
): Promise<FetchedPiece> {
  const own = new AbortController();
  const stop = () => own.abort(signal.reason);
  if (signal.aborted) stop();
  signal.addEventListener('abort', stop);
  let timedOut: PieceTimeoutError | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = new PieceTimeoutError(url, what);
      own.abort(timedOut);
    }, ms);
  };
  try {
    deadline(HEADERS_DEADLINE_MS, 'no answer');
    const response = await fetchFn(url, { signal: own.signal, cache: 'no-store' });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new PieceStatusError(url, response.status);
    }
    const announced = response.headers.get('Content-Length');
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body!.getReader();
    for (;;) {
      deadline(BODY_IDLE_MS, 'the body stopped');
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.byteLength;
      onBytes(value.byteLength);
    }
    if (announced !== null && Number(announced) !== received) {
      throw new IncompleteBodyError(url, Number(announced), received);
    }
    // No playlist, key or segment is empty: an empty answer is a server that lost the file.
    if (received === 0) throw new IncompleteBodyError(url, NaN, 0);
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { bytes, contentType: response.headers.get('Content-Type') ?? 'application/octet-stream' };
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}
