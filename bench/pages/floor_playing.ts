// The least a page can do to play a programme: hls.js as it comes, on the stream given as `src`, and
// a <video> with no controls of its own.
import Hls from 'hls.js';

const video = document.querySelector('video')!;
const hls = new Hls();
hls.loadSource(new URLSearchParams(location.search).get('src') ?? '');
hls.attachMedia(video);
void video.play();
