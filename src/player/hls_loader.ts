import type Hls from 'hls.js';

let engine: Promise<typeof Hls> | undefined;
/** Aborted once a player asks for the engine: from then on a warm-up has nothing left to spare it. */
const playerAsked = new AbortController();

function fetchHls(): Promise<typeof Hls> {
  engine ??= import('hls.js').then(
    (module) => module.default,
    (error: unknown) => {
      engine = undefined;
      throw error;
    },
  );
  return engine;
}

/** hls.js for a player, fetched on first use; a fetch that failed is tried again by the next call. */
export function loadHls(): Promise<typeof Hls> {
  // A reason of its own: the default one, an error, keeps the stack it was made on, and with it the
  // first player's handle and element for as long as the page lives.
  playerAsked.abort('a player asked');
  return fetchHls();
}

/**
 * Fetches hls.js ahead, so that the first programme does not wait for the engine, and then runs a
 * player once without a programme (`warmUpPlayer`), so that it does not pay for a first run either;
 * not once a player has been made, and a warm-up under way ends when one is.
 */
export function prefetchHls(): void {
  void fetchHls().then(
    (HlsClass) =>
      import('./player_warm_up')
        .then((warmUp) => warmUp.warmUpPlayer(HlsClass, playerAsked.signal))
        .catch((error: unknown) => console.log(error)),
    // The first player fetches it again.
    () => undefined,
  );
}
