// The least a client can do from a tap on a programme to its first frame: ask the video-info service
// for the stream and play it with hls.js, which is loaded before the tap.
import Hls from 'hls.js';

const params = new URLSearchParams(location.search);
const video = document.querySelector('video')!;
const tile = document.querySelector('img')!;
tile.src = params.get('pic') ?? '';

tile.addEventListener('click', async () => {
  const response = await fetch(`/api/getHttpVideoInfo.do?pid=${encodeURIComponent(params.get('pid') ?? '')}`);
  const { hls_url: url } = (await response.json()) as { hls_url: string };
  const hls = new Hls();
  hls.loadSource(url);
  hls.attachMedia(video);
  void video.play();
});
