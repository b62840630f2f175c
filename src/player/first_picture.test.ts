// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIRST_PICTURE_WAIT_MS, nextPicture } from './first_picture';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Whether `promise` has settled after the pending callbacks ran. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // Advancing by 0 ms lets pending promise callbacks run without moving the clock on, so asking
  // never brings the longest wait nearer.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('nextPicture', () => {
  it('waits for the frame the browser hands to the screen, not for the element having data', async () => {
    vi.useFakeTimers();
    let presented: (() => void) | undefined;
    const video = document.createElement('video');
    // The callback is kept instead of called, which lets the test decide when a frame is shown.
    video.requestVideoFrameCallback = (callback) => {
      presented = () => callback(0, {} as VideoFrameCallbackMetadata);
      return 1;
    };
    const picture = nextPicture(video, new AbortController().signal);
    // Where frame callbacks exist `nextPicture` does not listen for this event, so it must change
    // nothing.
    video.dispatchEvent(new Event('loadeddata'));
    expect(await settled(picture)).toBe(false);
    presented!();
    expect(await settled(picture)).toBe(true);
  });

  it('takes back its frame callback when the wait ends otherwise: a waiting one keeps the element alive', async () => {
    vi.useFakeTimers();
    const waiting = new Set<number>();
    const video = document.createElement('video');
    // Adds the handle and returns it, so the set holds 7 until that same handle is cancelled.
    video.requestVideoFrameCallback = () => (waiting.add(7), 7);
    video.cancelVideoFrameCallback = (handle) => void waiting.delete(handle);
    const release = new AbortController();
    const picture = nextPicture(video, release.signal);
    // The callback is registered before `nextPicture` returns; an empty set at the end therefore
    // means it was taken back.
    expect(waiting).toEqual(new Set([7]));
    release.abort();
    expect(await settled(picture)).toBe(true);
    expect(waiting).toEqual(new Set());
  });

  it.each([
    [
      'its first frame when the browser cannot tell of presented ones',
      (video: HTMLVideoElement) => video.dispatchEvent(new Event('loadeddata')),
    ],
    ['the release', (_video: HTMLVideoElement, release: AbortController) => release.abort()],
    ['the longest wait, when no picture comes', () => vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS)],
  ])('ends with %s', async (_name, end) => {
    vi.useFakeTimers();
    // jsdom's video element has no requestVideoFrameCallback, so these cases take the `loadeddata`
    // path.
    const video = document.createElement('video');
    const release = new AbortController();
    const picture = nextPicture(video, release.signal);
    // One millisecond short of the limit the wait must still be open, so what `end` does is what
    // ends it.
    vi.advanceTimersByTime(FIRST_PICTURE_WAIT_MS - 1);
    expect(await settled(picture)).toBe(false);
    end(video, release);
    expect(await settled(picture)).toBe(true);
  });

  it('is over at once for a player already released', async () => {
    vi.useFakeTimers();
    const release = new AbortController();
    // Aborted before the call, the signal raises no further event, so a listener would wait in
    // vain. The clock stands still too, which leaves only the check at the start to settle the
    // promise.
    release.abort();
    expect(await settled(nextPicture(document.createElement('video'), release.signal))).toBe(true);
  });
});
