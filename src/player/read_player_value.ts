import type { PlayerValue, TimeRange } from './player_contract';

/** What `video` shows now; `initialized`, `failed` and `stalled` are the player's own knowledge. */
export function readPlayerValue(
  video: HTMLVideoElement,
  { initialized, failed, stalled }: { initialized: boolean; failed: boolean; stalled: boolean },
): PlayerValue {
  const buffered: TimeRange[] = [];
  for (let i = 0; i < video.buffered.length; i++) {
    buffered.push({ start: video.buffered.start(i), end: video.buffered.end(i) });
  }
  // Asked to play (or to seek) with too little data for the next frames: a start, a seek, a stall.
  const waitingForData =
    initialized &&
    !failed &&
    !video.ended &&
    (video.seeking || (!video.paused && video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA));
  return {
    isInitialized: initialized,
    isPlaying: !video.paused && !video.ended,
    hasEnded: video.ended,
    isBuffering: waitingForData,
    hasFailed: failed,
    hasStalled: stalled,
    position: video.currentTime,
    duration: finiteOrZero(video.duration),
    buffered,
    width: video.videoWidth,
    height: video.videoHeight,
  };
}

/** Live streams report an infinite duration, and a stream not yet opened NaN: both count as unknown. */
export function finiteOrZero(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

/** The player's <video> element, before anything is loaded into it. */
export function createSurface(): HTMLVideoElement {
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  video.className = 'video-player-surface';
  return video;
}

/** The browser's own HLS plays `url`, from `startPosition` seconds once it knows the stream. */
export function loadNatively(video: HTMLVideoElement, url: string, startPosition: number): void {
  video.src = url;
  if (startPosition > 0)
    video.addEventListener('loadedmetadata', () => (video.currentTime = startPosition), { once: true });
}

/** The element's events after which what it shows may have changed. */
export const MEDIA_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'canplay',
  'durationchange',
  'resize',
  'play',
  'playing',
  'pause',
  'waiting',
  'seeking',
  'seeked',
  'timeupdate',
  'progress',
  'ended',
  'emptied',
] as const;

/** The element's own account of why it cannot play. */
export function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  return error ? `media error ${error.code}: ${error.message}` : 'media error';
}
