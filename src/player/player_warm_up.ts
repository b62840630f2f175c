import type Hls from 'hls.js';
import { hlsConfig } from './hls_policy';
import { createSurface } from './read_player_value';

/** Long enough for a media source to open on a slow phone; the warm-up ends there in any case. */
const ATTACH_WAIT_MS = 2_000;

/**
 * The first player of a run pays for what the browser and the script engine do only once: the
 * media element's first entry into the document (the browser's own style sheet for media and the
 * element's inner parts, 10-12 ms at 4x CPU slowdown against 1-2 for every later one) and hls.js's
 * classes run for the first time (its controllers' code compiled: 13-15 ms of the 16 that making and
 * attaching the first instance took). Done here once, at idle, with an element of the app's kind
 * kept out of sight and an hls.js of the app's configuration attached to it until its media source
 * has opened, then let go, so that the tap on the first programme pays for none of it. Nothing is
 * loaded and nothing plays.
 */
export async function warmUpPlayer(HlsClass: typeof Hls): Promise<void> {
  const video = createSurface();
  const holder = document.createElement('div');
  holder.setAttribute('aria-hidden', 'true');
  holder.style.cssText =
    'position:fixed;left:0;top:0;width:16px;height:9px;overflow:hidden;opacity:0;pointer-events:none';
  holder.append(video);
  document.body.append(holder);
  // Its style and layout now, while nothing else waits.
  void holder.getBoundingClientRect();
  try {
    if (!HlsClass.isSupported()) return;
    const hls = new HlsClass(hlsConfig());
    try {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, ATTACH_WAIT_MS);
        hls.once(HlsClass.Events.MEDIA_ATTACHED, () => {
          clearTimeout(timer);
          resolve();
        });
        hls.attachMedia(video);
      });
    } finally {
      hls.destroy();
    }
  } finally {
    video.removeAttribute('src');
    video.load();
    holder.remove();
  }
}
