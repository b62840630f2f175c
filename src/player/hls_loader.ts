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

/**
 * Fetches hls.js ahead, so that the first programme does not wait for the engine, and then runs a
 * player once without a programme (`warmUpPlayer`), so that it does not pay for a first run either.
 */
export function prefetchHls(): void {
  void loadHls().then(
    (HlsClass) =>
      import('./player_warm_up')
        .then((warmUp) => warmUp.warmUpPlayer(HlsClass))
        .catch((error: unknown) => console.log(error)),
    // The first player fetches it again.
    () => undefined,
  );
}
