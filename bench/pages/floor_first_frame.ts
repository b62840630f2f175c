// The least a client can do from a tap on a programme to its first frame: ask the video-info service
// for the stream and play it with hls.js, loaded before the tap, asking for the first segment as soon
// as the playlist is read (`startFragPrefetch`: without it hls.js may wait for its next 100 ms tick).
// With `worker=1`, segments are turned into MP4 by hls.js's worker, whose script is fetched before the
// tap too, as the app does; otherwise on the page's own thread.
import Hls from 'hls.js';
import hlsWorkerUrl from 'hls.js/dist/hls.worker.js?url';

const params = new URLSearchParams(location.search);
const withWorker = params.get('worker') === '1';
const video = document.querySelector('video')!;
const tile = document.querySelector('img')!;

// The tile appears once the worker's script is in, so that the bench taps only then.
const ready = withWorker
  ? new Promise<void>((resolve) => {
      const link = document.createElement('link');
      link.rel = 'prefetch';
      link.href = hlsWorkerUrl;
      link.addEventListener('load', () => resolve(), { once: true });
      link.addEventListener('error', () => resolve(), { once: true });
      document.head.append(link);
    })
  : Promise.resolve();
void ready.then(() => (tile.src = params.get('pic') ?? ''));

tile.addEventListener('click', async () => {
  const response = await fetch(`/api/getHttpVideoInfo.do?pid=${encodeURIComponent(params.get('pid') ?? '')}`);
  const { hls_url: url } = (await response.json()) as { hls_url: string };
  const hls = new Hls(
    withWorker ? { startFragPrefetch: true, workerPath: hlsWorkerUrl } : { startFragPrefetch: true },
  );
  hls.loadSource(url);
  hls.attachMedia(video);
  void video.play();
});
