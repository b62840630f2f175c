// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * hls.js needs Media Source Extensions, which jsdom lacks; the browser tests play real streams. Here a
 * recording stand-in shows how the handle drives hls.js: recovery, loading while hidden, release.
 */
class RecordingHls {
  static instances: RecordingHls[] = [];
  static supported = true;
  static isSupported = () => RecordingHls.supported;
  static Events = { ERROR: 'hlsError', BUFFER_APPENDED: 'hlsBufferAppended', FRAG_LOADED: 'hlsFragLoaded' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  readonly calls: string[] = [];
  loadingEnabled = true;
  private readonly _handlers = new Map<string, ((event: string, data: unknown) => void)[]>();

  constructor(readonly config: Record<string, unknown>) {
    RecordingHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    this._handlers.set(event, [...(this._handlers.get(event) ?? []), handler]);
  }
  emit(event: string, data: unknown = {}) {
    for (const handler of this._handlers.get(event) ?? []) handler(event, data);
  }
  attachMedia = () => this.calls.push('attachMedia');
  loadSource = (url: string) => this.calls.push(`loadSource ${url}`);
  startLoad = () => {
    this.loadingEnabled = true;
    this.calls.push('startLoad');
  };
  stopLoad = () => {
    this.loadingEnabled = false;
    this.calls.push('stopLoad');
  };
  recoverMediaError = () => this.calls.push('recoverMediaError');
  destroy = () => this.calls.push('destroy');
}

vi.mock('hls.js', () => ({ default: RecordingHls }));

const { PlayerReleasedError, StreamUnavailableError, VideoPlayerHandle } =
  await import('./video_player_handle');

const URL_ = 'http://media.test/a/index.m3u8';
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  RecordingHls.instances = [];
  RecordingHls.supported = true;
  visibility = 'visible';
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // jsdom has no media pipeline; these would only report "not implemented".
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A handle whose stream has opened (its metadata arrived). */
async function opened() {
  const handle = new VideoPlayerHandle(URL_);
  const initializing = handle.initialize();
  await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
  const hls = RecordingHls.instances[0];
  const video = document.createElement('div');
  handle.mountSurface(video);
  video.querySelector('video')!.dispatchEvent(new Event('loadedmetadata'));
  await initializing;
  hls.calls.length = 0;
  return { handle, hls, host: video };
}

const fatal = (type: string, details = 'fragLoadError') => ({ fatal: true, type, details });

describe('VideoPlayerHandle', () => {
  it.each(['rtsp://media.test/a', 'file:///sdcard/a.m3u8', 'javascript:alert(1)', 'index.m3u8'])(
    'refuses to open %s, without loading hls.js',
    async (url) => {
      await expect(new VideoPlayerHandle(url).initialize()).rejects.toBeInstanceOf(StreamUnavailableError);
      expect(RecordingHls.instances).toEqual([]);
    },
  );

  it('opens the stream with hls.js and resolves once the metadata is known', async () => {
    const { handle } = await opened();
    const [hls] = RecordingHls.instances;
    expect(hls.config.workerPath).toEqual(expect.any(String));
    expect(handle.get().isInitialized).toBe(true);
  });

  it('fails to open on a fatal error before the stream has opened', async () => {
    const handle = new VideoPlayerHandle(URL_);
    const initializing = handle.initialize();
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
    RecordingHls.instances[0].emit('hlsError', fatal('networkError', 'manifestLoadError'));
    await expect(initializing).rejects.toBeInstanceOf(StreamUnavailableError);
  });

  it('fails to open when there is neither MSE nor HLS in the browser', async () => {
    RecordingHls.supported = false;
    await expect(new VideoPlayerHandle(URL_).initialize()).rejects.toBeInstanceOf(StreamUnavailableError);
  });

  it('rejects a pending open when released', async () => {
    const handle = new VideoPlayerHandle(URL_);
    const initializing = handle.initialize();
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
    handle.release();
    await expect(initializing).rejects.toBeInstanceOf(PlayerReleasedError);
    expect(RecordingHls.instances[0].calls).toContain('destroy');
  });

  it('loads again after a fatal network error, waiting longer each time, for as long as it lives', async () => {
    const { hls } = await opened();
    vi.useFakeTimers();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 6; attempt++) {
      hls.emit('hlsError', fatal('networkError'));
      const before = hls.calls.filter((c) => c === 'startLoad').length;
      let waited = 0;
      while (hls.calls.filter((c) => c === 'startLoad').length === before) {
        vi.advanceTimersByTime(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1_000, 2_000, 4_000, 8_000, 8_000, 8_000]);
    // A segment that arrives again starts the waiting over.
    hls.emit('hlsFragLoaded');
    hls.emit('hlsError', fatal('networkError'));
    vi.advanceTimersByTime(1_000);
    expect(hls.calls.at(-1)).toBe('startLoad');
  });

  it('loads at once when the device is back online', async () => {
    const { hls } = await opened();
    hls.emit('hlsError', fatal('networkError'));
    window.dispatchEvent(new Event('online'));
    expect(hls.calls).toEqual(['startLoad']);
  });

  it('recovers a media error, but gives up when it comes straight back', async () => {
    const { hls } = await opened();
    vi.useFakeTimers();
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    vi.advanceTimersByTime(5_000);
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    vi.spyOn(console, 'log').mockImplementation(() => {});
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(hls.calls).toEqual(['recoverMediaError', 'recoverMediaError']);
  });

  it('ignores errors hls.js handles itself', async () => {
    const { hls } = await opened();
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(hls.calls).toEqual([]);
  });

  it('stops loading while the app is hidden and starts again when it is shown', async () => {
    const { hls } = await opened();
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // A retry that falls due while hidden waits for the app to be shown.
    vi.useFakeTimers();
    hls.emit('hlsError', fatal('networkError'));
    vi.advanceTimersByTime(10_000);
    visibility = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
  });

  it('seeks within [0, duration] and reports the new position at once', async () => {
    const { handle, host } = await opened();
    const video = host.querySelector('video')!;
    Object.defineProperty(video, 'duration', { configurable: true, value: 10 });
    const seen: number[] = [];
    handle.subscribe(() => seen.push(handle.get().position));
    for (const target of [-3, 4, 25]) handle.seekTo(target);
    expect(seen).toEqual([0, 4, 10]);
  });

  it('releases for good: hls.js destroyed, the element emptied and taken out, listeners dropped', async () => {
    const { handle, hls, host } = await opened();
    const video = host.querySelector('video')!;
    video.setAttribute('src', 'blob:x');
    video.append(document.createElement('source'));
    const listener = vi.fn();
    handle.subscribe(listener);
    handle.release();
    handle.release();
    expect(hls.calls).toEqual(['destroy']);
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.childNodes).toHaveLength(0);
    expect(host.querySelector('video')).toBeNull();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
    handle.seekTo(3);
    handle.play();
    expect(listener).not.toHaveBeenCalled();
  });
});
