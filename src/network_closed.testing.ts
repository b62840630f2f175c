import { afterEach } from 'vitest';

/**
 * The network of a component test: closed but to the origins the test itself started (a demo
 * broadcaster). A request anywhere else fails as a network failure would, and fails the test too,
 * so that no test quietly depends on a server it did not start (jsdom's own origin included).
 */
const state = ((globalThis as { __lumoraNetwork?: NetworkState }).__lumoraNetwork ??= {
  open: new Set<string>(),
  refused: [],
});

interface NetworkState {
  readonly open: Set<string>;
  readonly refused: string[];
}

/** Lets the tests of this file reach `origin` (a server they started). */
export function openOrigin(origin: string): void {
  state.open.add(new URL(origin).origin);
}

function allowed(url: string | URL): boolean {
  let origin: string;
  try {
    origin = new URL(url, globalThis.location?.href).origin;
  } catch {
    return true;
  }
  if (state.open.has(origin)) return true;
  state.refused.push(String(url));
  return false;
}

/** The requests refused since last asked, forgotten as they are given. */
export function takeRefused(): string[] {
  return state.refused.splice(0);
}

/** Closes the network of the test environment it runs in; called once, by the test set-up. */
export function closeNetwork(): void {
  const open = globalThis.fetch.bind(globalThis);
  globalThis.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : input;
    if (!allowed(url)) return Promise.reject(new TypeError(`network closed: ${String(url)}`));
    return open(input, init);
  };
  const xhrOpen = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    if (!allowed(args[1] as string | URL)) throw new TypeError(`network closed: ${String(args[1])}`);
    xhrOpen.apply(this, args);
  } as typeof XMLHttpRequest.prototype.open;
  afterEach(() => {
    const refused = takeRefused();
    if (refused.length > 0) throw new Error(`the test asked origins it did not start: ${refused.join(', ')}`);
  });
}
