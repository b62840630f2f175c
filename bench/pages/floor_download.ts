// The least a page can do to keep programmes for offline viewing: for each programme in turn, ask the
// video-info service for the stream, read its playlist, fetch the cover and the segments three at a
// time (as the app does) and put each into Cache Storage, then the playlist. No records, no checks,
// no retries.
import { storedTotals } from './download_run';

const CACHE = 'lumora-downloads';

async function keep(cache: Cache, pid: string, cover: string): Promise<void> {
  const info = (await (await fetch(`/api/getHttpVideoInfo.do?pid=${encodeURIComponent(pid)}`)).json()) as {
    hls_url: string;
  };
  const playlist = await (await fetch(info.hls_url)).text();
  const segments = playlist
    .split('\n')
    .filter((line) => line.trim() !== '' && !line.startsWith('#'))
    .map((line) => new URL(line.trim(), info.hls_url).href);
  const queue = [cover, ...segments].map((url, index) => ({ url, name: `${index}` }));
  const worker = async () => {
    for (let piece = queue.shift(); piece !== undefined; piece = queue.shift()) {
      const response = await fetch(piece.url);
      await cache.put(`https://offline.lumora.invalid/${pid}/${piece.name}`, response);
    }
  };
  await Promise.all([worker(), worker(), worker()]);
  await cache.put(`https://offline.lumora.invalid/${pid}/playlist.m3u8`, new Response(playlist));
}

window.benchDownload = {
  async run(programmes) {
    const start = performance.now();
    const cache = await caches.open(CACHE);
    for (const { pid, cover } of programmes) await keep(cache, pid, cover);
    const ms = performance.now() - start;
    return { ms, ...(await storedTotals(CACHE)) };
  },
};
