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

/**
 * How long one stored piece may take in all. Its body goes from the network into storage without
 * passing through the page (as fast as the browser can: a copy through script halved the throughput),
 * so "15 s without a byte" cannot be seen; a stalled piece is given up on after this instead. A 2 MB
 * segment comes in 10 s at 1.6 Mbit/s.
 */
export const STORED_PIECE_LIMIT_MS = 60_000;

/** Where `storePiece` keeps a piece: stored straight from the answer, then measured. */
export interface PieceSink {
  put(response: Response): Promise<void>;
  /** The bytes stored, or undefined when nothing is. */
  size(): Promise<number | undefined>;
  discard(): Promise<void>;
}

/**
 * Fetches `url` into storage. It resolves once stored, with the check that it counts: status 200, not
 * empty, and stored exactly as long as its Content-Length announced (when it announced one). The
 * check takes back what was stored when it fails; the caller runs it while the next piece comes.
 *
 * A body that ends short of its Content-Length fails in the browser's network stack, and the put
 * with it (a put stores a piece whole or not at all), so a piece whose put succeeded is as long as it
 * announced: only a piece that announced no length is measured in storage. Measuring every piece
 * there cost a tenth of the throughput, its reads queued between the puts of the others.
 */
export async function storePiece(
  fetchFn: typeof fetch,
  url: string,
  signal: AbortSignal,
  sink: PieceSink,
): Promise<() => Promise<number>> {
  const announced = await withDeadlines(url, signal, async (ownSignal, deadline) => {
    // Not `cache: 'no-store'`: it took a tenth of the throughput; a broadcaster marks its
    // segments as it wants them kept.
    const response = await fetchFn(url, { signal: ownSignal });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => undefined);
      throw new PieceStatusError(url, response.status);
    }
    deadline(STORED_PIECE_LIMIT_MS, 'the piece did not come whole in time');
    await sink.put(response);
    return response.headers.get('Content-Length');
  });
  return async () => {
    const stored = announced === null ? ((await sink.size()) ?? 0) : Number(announced);
    // No key or segment is empty: an empty answer is a server that lost the file.
    if (!(stored > 0)) {
      await sink.discard();
      throw new IncompleteBodyError(url, Number(announced), stored);
    }
    return stored;
  };
}

/**
 * Runs `work` with a signal that `signal` and the transport deadlines abort; `deadline(ms, what)`
 * (re)starts the one deadline. A deadline that ran out rejects with PieceTimeoutError.
 */
async function withDeadlines<T>(
  url: string,
  signal: AbortSignal,
  work: (signal: AbortSignal, deadline: (ms: number, what: string) => void) => Promise<T>,
): Promise<T> {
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
    return await work(own.signal, deadline);
  } catch (error) {
    throw timedOut ?? error;
  } finally {
    clearTimeout(timer);
    signal.removeEventListener('abort', stop);
  }
}

export interface FetchedPiece {
  readonly bytes: Uint8Array<ArrayBuffer>;
  readonly contentType: string;
}

/**
 * Fetches `url` whole into memory (the playlists, which are read): status 200, not empty, exactly the
 * bytes its Content-Length announces, and never 15 s without a byte.
 */
export async function fetchPiece(
  fetchFn: typeof fetch,
  url: string,
  signal: AbortSignal,
): Promise<FetchedPiece> {
  return withDeadlines(url, signal, async (ownSignal, deadline) => {
    const response = await fetchFn(url, { signal: ownSignal, cache: 'no-store' });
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
    }
    if ((announced !== null && Number(announced) !== received) || received === 0) {
      throw new IncompleteBodyError(url, Number(announced), received);
    }
    const bytes = new Uint8Array(received);
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.byteLength;
    }
    return { bytes, contentType: response.headers.get('Content-Type') ?? 'application/octet-stream' };
  });
}
