import type { PieceCaches } from './offline_pieces';

/**
 * Cache Storage for Node tests (Node has none): whole responses under their URLs, and a quota in
 * bytes beyond which a put fails as the browser's does, with a QuotaExceededError and nothing kept.
 */
export class MemoryCaches implements PieceCaches {
  readonly entries = new Map<string, { body: Uint8Array; headers: Headers }>();

  constructor(public quotaBytes = Infinity) {}

  get usedBytes(): number {
    let sum = 0;
    for (const { body } of this.entries.values()) sum += body.byteLength;
    return sum;
  }

  async open(): Promise<Cache> {
    const entries = this.entries;
    const keyOf = (request: RequestInfo | URL) =>
      typeof request === 'string' ? request : request instanceof URL ? request.href : request.url;
    const cache = {
      put: async (request: RequestInfo | URL, response: Response) => {
        const body = new Uint8Array(await response.arrayBuffer());
        const key = keyOf(request);
        const before = entries.get(key)?.body.byteLength ?? 0;
        if (this.usedBytes - before + body.byteLength > this.quotaBytes) {
          throw new DOMException('the quota has been exceeded', 'QuotaExceededError');
        }
        entries.set(key, { body, headers: new Headers(response.headers) });
      },
      match: async (request: RequestInfo | URL) => {
        const entry = entries.get(keyOf(request));
        return entry ? new Response(entry.body.slice(), { headers: entry.headers }) : undefined;
      },
      keys: async () => [...entries.keys()].map((url) => new Request(url)),
      delete: async (request: RequestInfo | URL) => entries.delete(keyOf(request)),
    };
    return cache as unknown as Cache;
  }

  async delete(): Promise<boolean> {
    this.entries.clear();
    return true;
  }
}
