import type Hls from 'hls.js';
// hls.js's module build has no worker inside it: given its worker script, it turns TS segments into
// MP4 off the UI thread, which keeps scrolling and taps smooth on a phone while a programme loads.
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';

export { hlsWorkerUrl };

let engine: Promise<typeof Hls> | undefined;
let workerAsked = false;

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
 * Fetches hls.js and its worker's script ahead, so that the first programme waits for neither: hls.js
 * starts its worker when the first segment is in, and its script should then be here already.
 */
export function prefetchHls(): void {
  void loadHls().catch(() => undefined);
  if (workerAsked) return;
  workerAsked = true;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = hlsWorkerUrl;
  document.head.append(link);
}
