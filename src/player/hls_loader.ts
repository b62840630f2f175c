import type Hls from 'hls.js';

let engine: Promise<typeof Hls> | undefined;

/** hls.js, fetched on first use; a fetch that failed is tried again by the next call. */
export function loadHls(): Promise<typeof Hls> {
  engine ??= import('hls.js').then(
    (module) => module.default,
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

/** Fetches hls.js ahead, so that the first programme does not wait for the engine. */
export function prefetchHls(): void {
  void loadHls().catch(() => undefined);
}
