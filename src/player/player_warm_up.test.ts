// @vitest-environment jsdom
import type Hls from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpPlayer } from './player_warm_up';

/** hls.js as far as the warm-up uses it; the browser tests run the real one. */
class RecordingHls {
  static instances: RecordingHls[] = [];
  static supported = true;
  static isSupported = () => RecordingHls.supported;
  static Events = { MEDIA_ATTACHED: 'hlsMediaAttached' };
  readonly calls: string[] = [];
  media: HTMLVideoElement | undefined;
  private _attached: (() => void) | undefined;
  constructor(readonly config: Record<string, unknown>) {
    RecordingHls.instances.push(this);
  }
  once(event: string, handler: () => void) {
    if (event === RecordingHls.Events.MEDIA_ATTACHED) this._attached = handler;
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video;
    // Where it stands while its media source opens.
    this.calls.push(`attachMedia, in the document: ${document.contains(video)}`);
  }
  mediaAttached() {
    this._attached?.();
  }
  destroy() {
    this.calls.push('destroy');
  }
}

const warmUp = () => warmUpPlayer(RecordingHls as unknown as typeof Hls);

beforeEach(() => {
  RecordingHls.instances = [];
  RecordingHls.supported = true;
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warmUpPlayer', () => {
  it("attaches an hls.js of the app's configuration to an element out of sight, lets both go once attached, and loads nothing", async () => {
    const warming = warmUp();
    const [hls] = RecordingHls.instances;
    const video = hls.media!;
    expect(hls.config.enableWorker).toBe(false);
    expect(hls.calls).toEqual(['attachMedia, in the document: true']);
    const holder = video.parentElement!;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.opacity).toBe('0');
    expect(holder.style.pointerEvents).toBe('none');
    hls.mediaAttached();
    await warming;
    expect(hls.calls).toEqual(['attachMedia, in the document: true', 'destroy']);
    expect(document.contains(video)).toBe(false);
    expect(video.hasAttribute('src')).toBe(false);
  });

  it('ends after its wait when the media source never opens', async () => {
    vi.useFakeTimers();
    const warming = warmUp();
    await vi.advanceTimersByTimeAsync(2_000);
    await warming;
    expect(RecordingHls.instances[0].calls.at(-1)).toBe('destroy');
    expect(document.querySelector('video')).toBeNull();
  });

  it('still readies the element where hls.js cannot play, and makes no hls.js there', async () => {
    RecordingHls.supported = false;
    const insertions: boolean[] = [];
    const append = vi.spyOn(document.body, 'append');
    await warmUp();
    for (const [node] of append.mock.calls)
      insertions.push((node as Element).querySelector('video') !== null);
    expect(insertions).toEqual([true]);
    expect(RecordingHls.instances).toEqual([]);
    expect(document.querySelector('video')).toBeNull();
  });
});
