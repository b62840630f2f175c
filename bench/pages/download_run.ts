/** What one side of the download bench did: its time, and what it stored, so a failure cannot pass for speed. */
export interface DownloadRun {
  ms: number;
  /** Bytes of the pieces stored (covers, keys, init segments, segments; a playlist is named differently). */
  bytes: number;
  pieces: number;
}

/** A programme to download: its id for the video-info service and its cover picture. */
export interface BenchProgramme {
  pid: string;
  cover: string;
}

declare global {
  interface Window {
    benchDownload?: { run(programmes: BenchProgramme[]): Promise<DownloadRun> };
  }
}

/** What the offline cache holds now: its entries and their bytes. */
export async function storedTotals(cacheName: string): Promise<{ bytes: number; pieces: number }> {
  const cache = await caches.open(cacheName);
  let bytes = 0;
  const keys = await cache.keys();
  for (const key of keys) {
    if (!key.url.endsWith('.m3u8')) bytes += (await (await cache.match(key))!.blob()).size;
  }
  return { bytes, pieces: keys.length };
}
