/** The longest wait for a first picture once the stream has opened: a page in the background draws none. */
export const FIRST_PICTURE_WAIT_MS = 1_000;

/**
 * Resolves once `video` has handed a frame to the screen (when the element first has one to show,
 * where the browser cannot tell that), after FIRST_PICTURE_WAIT_MS at the latest, or at once when
 * `ended` aborts. Never rejects.
 */
export function nextPicture(video: HTMLVideoElement, ended: AbortSignal): Promise<void> {
  if (ended.aborted) return Promise.resolve();
  return new Promise<void>((resolve) => {
    let frame: number | undefined;
    const done = () => {
      clearTimeout(timer);
      // A callback left waiting on an element that shows no more frames keeps the element alive.
      if (frame !== undefined) video.cancelVideoFrameCallback(frame);
      frame = undefined;
      video.removeEventListener('loadeddata', done);
      ended.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, FIRST_PICTURE_WAIT_MS);
    ended.addEventListener('abort', done);
    if (typeof video.requestVideoFrameCallback === 'function') {
      frame = video.requestVideoFrameCallback(() => {
        frame = undefined;
        done();
      });
    } else video.addEventListener('loadeddata', done);
  });
}
