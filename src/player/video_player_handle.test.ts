// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * hls.js needs Media Source Extensions, which jsdom lacks; the browser tests play real streams. Here a
 * recording stand-in shows how the handle drives hls.js: recovery, loading while hidden, release.
 */
class RecordingHls {
  /**
   * Each construction adds itself here, which is how a test gets at the hls.js the handle made and
   * counts how many there were. Emptied before each test.
   */
  static instances: RecordingHls[] = [];
  /**
   * Read when isSupported is called, so a test can switch support off before it makes a handle.
   */
  static supported = true;
  static isSupported = () => RecordingHls.supported;
  /**
   * The tests emit by these literal strings, so the values here must match the ones they use.
   */
  static Events = { ERROR: 'hlsError', BUFFER_APPENDED: 'hlsBufferAppended', FRAG_LOADED: 'hlsFragLoaded' };
  static ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError', OTHER_ERROR: 'otherError' };
  static DefaultConfig = { loader: class NetworkLoader {} };
  /**
   * Calls in the order they came, one string each, so a single toEqual checks both what was called
   * and in what order.
   */
  readonly calls: string[] = [];
  loadingEnabled = true;
  private readonly _handlers = new Map<string, ((event: string, data: unknown) => void)[]>();

  constructor(readonly config: Record<string, unknown>) {
    RecordingHls.instances.push(this);
  }
  on(event: string, handler: (event: string, data: unknown) => void) {
    // Builds a new array instead of pushing, so a handler added during an emit is not called in
    // that same emit.
    this._handlers.set(event, [...(this._handlers.get(event) ?? []), handler]);
  }
  emit(event: string, data: unknown = {}) {
    // Handlers run synchronously, so a test can check the effect on the line after the emit. An
    // event nobody listens to does nothing.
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
  swapAudioCodec = () => this.calls.push('swapAudioCodec');
  destroy = () => this.calls.push('destroy');
}

// Vitest hoists this call above the imports, but the factory runs only when hls.js is first
// imported. By then RecordingHls must exist, so the handle is imported dynamically below the
// class.
vi.mock('hls.js', () => ({ default: RecordingHls }));

const { VideoPlayerHandle } = await import('./video_player_handle');
const { PlayerReleasedError, StreamUnavailableError } = await import('./player_contract');
const { STALL_GIVE_UP_MS } = await import('./stall_watch');

const URL_ = 'http://media.test/a/index.m3u8';
/**
 * The getter installed before each test reads this variable at every look. Changing it fires no
 * event: a test that wants the change noticed dispatches visibilitychange itself.
 */
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  RecordingHls.instances = [];
  RecordingHls.supported = true;
  visibility = 'visible';
  // An own property on the document hides the prototype's getter. It has to be configurable,
  // because it is defined again before every test and restoring the mocks does not remove it.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  // jsdom has no media pipeline; these would only report "not implemented".
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  // The mock fires no pause event, so tests that need one dispatch it by hand.
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
});

afterEach(() => {
  // Done here rather than in the tests, so that one failing halfway through does not leave fake
  // timers to the next.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A handle whose stream has opened (its metadata arrived). */
async function opened(startPosition = 0) {
  const handle = new VideoPlayerHandle();
  const initializing = handle.initialize(URL_, startPosition);
  // The hls.js instance does not exist yet when the constructor returns, so it is waited for.
  await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
  const hls = RecordingHls.instances[0];
  // This div is the host into which the handle mounts its own <video>; it is returned as `host`.
  const video = document.createElement('div');
  handle.mountSurface(video);
  // jsdom loads no media, so the metadata event is sent by hand. It has to come before the await
  // below, which would otherwise not settle.
  video.querySelector('video')!.dispatchEvent(new Event('loadedmetadata'));
  await initializing;
  // Empties the same array in place, dropping attachMedia and loadSource, so each test sees only
  // the calls made after the opening.
  hls.calls.length = 0;
  return { handle, hls, host: video };
}

/**
 * The default `details` names a failed segment load; tests of the manifest or of media errors pass
 * their own.
 */
const fatal = (type: string, details = 'fragLoadError') => ({ fatal: true, type, details });

describe('VideoPlayerHandle', () => {
  // Three schemes that are not web addresses, and a relative path with no scheme.
  it.each(['rtsp://media.test/a', 'file:///sdcard/a.m3u8', 'javascript:alert(1)', 'index.m3u8'])(
    'refuses to open %s: nothing is loaded from it',
    async (url) => {
      await expect(new VideoPlayerHandle().initialize(url, 0)).rejects.toBeInstanceOf(StreamUnavailableError);
      // Only loadSource is ruled out: a handle makes and attaches its hls.js before it is given an
      // address, so an instance may well exist.
      expect(RecordingHls.instances.flatMap((hls) => hls.calls)).not.toContainEqual(
        expect.stringMatching(/^loadSource/),
      );
    },
  );

  it('attaches hls.js to its element as it is made, and loads the stream into it once given', async () => {
    const handle = new VideoPlayerHandle();
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
    const [hls] = RecordingHls.instances;
    expect(hls.calls).toEqual(['attachMedia']);
    // No metadata ever comes here, so the opening stays pending until the release rejects it; the
    // catch keeps that from being an unhandled rejection.
    void handle.initialize(URL_, 42).catch(() => undefined);
    await vi.waitFor(() => expect(hls.calls).toContain(`loadSource ${URL_}`), { timeout: 5000 });
    // The instance was made before the position was known, so 42 must have been written into the
    // config it already holds, not into that of a second instance.
    expect(hls.config.startPosition).toBe(42);
    expect(RecordingHls.instances).toHaveLength(1);
    handle.release();
  });

  it('opens the stream with hls.js and resolves once the metadata is known', async () => {
    const { handle } = await opened();
    const [hls] = RecordingHls.instances;
    // Segments are turned into MP4 on the page's thread: no worker to start before the first frame.
    expect(hls.config.enableWorker).toBe(false);
    expect(handle.get().isInitialized).toBe(true);
  });

  it("waits for its element's first picture, and no longer once it is released", async () => {
    const { handle, host } = await opened();
    let shown = false;
    void handle.firstPicture().then(() => (shown = true));
    host.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
    await vi.waitFor(() => expect(shown).toBe(true));
    let ended = false;
    // No further loadeddata is sent, so only the release can end this second wait.
    void handle.firstPicture().then(() => (ended = true));
    handle.release();
    await vi.waitFor(() => expect(ended).toBe(true));
  });

  it('fails to open on a fatal error before the stream has opened', async () => {
    const handle = new VideoPlayerHandle();
    const initializing = handle.initialize(URL_, 0);
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
    // The same kind of error is retried once the stream has opened; before that it rejects the
    // opening.
    RecordingHls.instances[0].emit('hlsError', fatal('networkError', 'manifestLoadError'));
    await expect(initializing).rejects.toBeInstanceOf(StreamUnavailableError);
  });

  it('fails to open when there is neither MSE nor HLS in the browser', async () => {
    // jsdom's canPlayType answers an empty string, so there is no native HLS to fall back on
    // either.
    RecordingHls.supported = false;
    await expect(new VideoPlayerHandle().initialize(URL_, 0)).rejects.toBeInstanceOf(StreamUnavailableError);
  });

  it('rejects a pending open when released', async () => {
    const handle = new VideoPlayerHandle();
    const initializing = handle.initialize(URL_, 0);
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
    handle.release();
    await expect(initializing).rejects.toBeInstanceOf(PlayerReleasedError);
    expect(RecordingHls.instances[0].calls).toContain('destroy');
  });

  it('a load hls.js gave up on mid-programme is tried again after a pause, at once back online; it never fails', async () => {
    const { handle, hls } = await opened();
    // Faked only after the opening, which waits in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    hls.emit('hlsError', fatal('networkError'));
    expect(handle.get()).toMatchObject({ hasFailed: false, hasStalled: false });
    expect(hls.calls).toEqual([]);
    vi.advanceTimersByTime(4_000);
    expect(hls.calls).toEqual(['startLoad']);
    hls.emit('hlsError', fatal('networkError'));
    window.dispatchEvent(new Event('online'));
    // The clock has not moved since the second error, so this startLoad comes from the online
    // event and not from the timed retry.
    expect(hls.calls).toEqual(['startLoad', 'startLoad']);
    // Released, it loads nothing more.
    handle.release();
    hls.calls.length = 0;
    // Ample time for a retry still pending, as the one above came within 4 s.
    vi.advanceTimersByTime(10_000);
    expect(hls.calls).not.toContain('startLoad');
  });

  it('an opening that gets no data for the stall deadline fails, the screen’s error to show', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const handle = new VideoPlayerHandle();
    const initializing = handle.initialize(URL_, 0);
    // The rejection arrives while the clock is being advanced, before the expectation below
    // attaches its handler, so it needs one from the start.
    initializing.catch(() => undefined);
    await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(STALL_GIVE_UP_MS - 100);
    expect(handle.get().isInitialized).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    await expect(initializing).rejects.toBeInstanceOf(StreamUnavailableError);
    handle.release();
  });

  it('while hls.js waits to retry a load, the network coming back loads at once; before that it does not', async () => {
    const { hls } = await opened();
    window.dispatchEvent(new Event('online'));
    expect(hls.calls).toEqual([]);
    // Not fatal: hls.js will retry by itself, and the handle only notes that a load is waiting.
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    window.dispatchEvent(new Event('online'));
    expect(hls.calls).toEqual(['startLoad']);
    // A loaded segment ends the waiting, so the next online event has nothing to hurry.
    hls.emit('hlsFragLoaded');
    window.dispatchEvent(new Event('online'));
    expect(hls.calls).toEqual(['startLoad']);
  });

  it('meets repeated media errors with recovery, a swapped codec, a new hls.js at the position, then fails', async () => {
    const { handle, hls, host } = await opened();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    host.querySelector('video')!.currentTime = 7;
    // All three errors come at position 7, with no progress between them, so each one takes the
    // next step: recover, then swap the codec and recover, then destroy and build anew.
    for (let error = 0; error < 3; error++) hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(hls.calls).toEqual(['recoverMediaError', 'swapAudioCodec', 'recoverMediaError', 'destroy']);
    const [, again] = RecordingHls.instances;
    expect(again.config.startPosition).toBe(7);
    expect(again.calls).toEqual(['attachMedia', `loadSource ${URL_}`]);
    expect(handle.get().hasFailed).toBe(false);
    // The first hls.js is gone: what it might still report is not heard.
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(handle.get().hasFailed).toBe(false);
    // The count of errors carries over to the new instance, so its first error is the fourth in
    // all and no step is left.
    again.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(handle.get().hasFailed).toBe(true);
  });

  it('starts a media error over once playback has gone well past the last one', async () => {
    const { hls, host } = await opened();
    const video = host.querySelector('video')!;
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    // Playback has moved from 0 to 30 s, so the second error gets the first step again, without a
    // codec swap.
    video.currentTime = 30;
    hls.emit('hlsError', fatal('mediaError', 'bufferAppendError'));
    expect(hls.calls).toEqual(['recoverMediaError', 'recoverMediaError']);
  });

  it('starts hls.js at the given position, with loads that give up within about 15 s', async () => {
    await opened(42);
    const { config } = RecordingHls.instances[0];
    expect(config.startPosition).toBe(42);
    type Loader = {
      maxLoadTimeMs: number;
      timeoutRetry: { maxNumRetry: number };
      errorRetry: { maxNumRetry: number; retryDelayMs: number; maxRetryDelayMs: number };
    };
    for (const policy of ['manifestLoadPolicy', 'playlistLoadPolicy', 'fragLoadPolicy']) {
      const loader = (config[policy] as { default: Loader }).default;
      // The first try counts too: one retry with a limit of 7,000 ms, for instance, would make
      // 14,000 ms.
      const stalledFor = (loader.timeoutRetry.maxNumRetry + 1) * loader.maxLoadTimeMs;
      const { errorRetry } = loader;
      let waited = 0;
      // The delay doubles up to its cap: 1,000 ms capped at 4,000 would wait 1, 2, 4 and 4 s. Only
      // the waits between tries are summed, not the loads themselves.
      for (let retry = 0; retry < errorRetry.maxNumRetry; retry++)
        waited += Math.min(errorRetry.retryDelayMs * 2 ** retry, errorRetry.maxRetryDelayMs);
      expect(stalledFor, policy).toBeLessThanOrEqual(15_000);
      expect(waited, policy).toBeLessThanOrEqual(15_000);
      expect(errorRetry.maxNumRetry, policy).toBeGreaterThan(0);
    }
  });

  it.each([
    { name: 'a 404', answer: { code: 404, text: 'Not Found' }, count: 0, retried: true },
    { name: 'a reset (status 0) while online', answer: { code: 0, text: '' }, count: 0, retried: true },
    { name: 'a segment that cannot be read (no answer)', answer: undefined, count: 0, retried: false },
    {
      name: 'a 404 after the last retry',
      answer: { code: 404, text: 'Not Found' },
      count: 4,
      retried: false,
    },
  ])('retries $name: $retried', async ({ answer, count, retried }) => {
    await opened();
    const { errorRetry } = (
      RecordingHls.instances[0].config.fragLoadPolicy as {
        default: { errorRetry: { shouldRetry: (...args: unknown[]) => boolean } };
      }
    ).default;
    // The last argument is hls.js's own verdict, here false, so a true result comes from the
    // handle's rule alone. The second is the number of retries already made.
    expect(errorRetry.shouldRetry(errorRetry, count, false, answer, false)).toBe(retried);
  });

  it('ignores errors hls.js handles itself', async () => {
    const { hls } = await opened();
    hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
    expect(hls.calls).toEqual([]);
  });

  describe('in the background', () => {
    /** An opened handle whose element says it plays or is paused as the test sets `playing`. */
    async function playingHandle() {
      const { hls, host } = await opened();
      const video = host.querySelector('video')!;
      let playing = true;
      // The element's own `paused` would not follow the test, so a getter reads the flag instead.
      Object.defineProperty(video, 'paused', { configurable: true, get: () => !playing });
      video.dispatchEvent(new Event('play'));
      const set = (next: boolean) => {
        // The flag changes before the event goes out, because a handler may read `paused` while it
        // is dispatched.
        playing = next;
        video.dispatchEvent(new Event(next ? 'play' : 'pause'));
      };
      const show = (state: DocumentVisibilityState) => {
        visibility = state;
        document.dispatchEvent(new Event('visibilitychange'));
      };
      return { hls, set, show };
    }

    it('a playing programme loads on; paused there it loads nothing, played again it loads', async () => {
      const { hls, set, show } = await playingHandle();
      show('hidden');
      expect(hls.calls).toEqual([]);
      set(false);
      expect(hls.calls).toEqual(['stopLoad']);
      // The network coming back while paused in the background loads nothing either.
      hls.emit('hlsError', { fatal: false, type: 'networkError', details: 'fragLoadError' });
      window.dispatchEvent(new Event('online'));
      expect(hls.calls).toEqual(['stopLoad']);
      set(true);
      expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
      // Playing there, a load waiting for the network is tried as soon as it is back.
      window.dispatchEvent(new Event('online'));
      // The third call goes back to the load error emitted while paused: no segment has loaded
      // since, so it still counts as waiting.
      expect(hls.calls).toEqual(['stopLoad', 'startLoad', 'startLoad']);
    });

    it('a programme opened while the app is hidden loads until it has opened, then as it plays', async () => {
      // Set before the handle is made, so there is no visibilitychange to hear.
      visibility = 'hidden';
      const handle = new VideoPlayerHandle();
      const initializing = handle.initialize(URL_, 0);
      await vi.waitFor(() => expect(RecordingHls.instances).toHaveLength(1), { timeout: 5000 });
      const hls = RecordingHls.instances[0];
      const host = document.createElement('div');
      handle.mountSurface(host);
      const video = host.querySelector('video')!;
      // No stopLoad although the app is hidden: stopping now would keep the stream from ever
      // opening.
      expect(hls.calls).toEqual(['attachMedia', `loadSource ${URL_}`]);
      video.dispatchEvent(new Event('loadedmetadata'));
      await initializing;
      // Opened and not (yet) playing: a pause in the background.
      video.dispatchEvent(new Event('pause'));
      expect(hls.calls.at(-1)).toBe('stopLoad');
      Object.defineProperty(video, 'paused', { configurable: true, get: () => false });
      video.dispatchEvent(new Event('play'));
      expect(hls.calls.at(-1)).toBe('startLoad');
    });

    it('paused when the app is hidden, it loads once shown again, paused or not', async () => {
      const { hls, set, show } = await playingHandle();
      set(false);
      // A pause in view does not stop the loading; it takes the pause and the hiding together.
      expect(hls.calls).toEqual([]);
      show('hidden');
      expect(hls.calls).toEqual(['stopLoad']);
      show('visible');
      // The programme is still paused here, so being shown is enough to load again.
      expect(hls.calls).toEqual(['stopLoad', 'startLoad']);
    });
  });

  it('seeks within [0, duration] and reports the new position at once', async () => {
    const { handle, host } = await opened();
    const video = host.querySelector('video')!;
    // Without loaded media the element has no usable duration, and the upper bound needs one.
    Object.defineProperty(video, 'duration', { configurable: true, value: 10 });
    const seen: number[] = [];
    handle.subscribe(() => seen.push(handle.get().position));
    for (const target of [-3, 4, 25]) handle.seekTo(target);
    // -3 is raised to 0, 4 is kept and 25 is cut to 10. No media event is dispatched, so each
    // report comes from seekTo itself.
    expect(seen).toEqual([0, 4, 10]);
  });

  it('releases for good: hls.js destroyed, the element emptied and taken out, listeners dropped', async () => {
    const { handle, hls, host } = await opened();
    const video = host.querySelector('video')!;
    // Put in by hand, as the recording hls.js attaches no source that the release could clear.
    video.setAttribute('src', 'blob:x');
    video.append(document.createElement('source'));
    const listener = vi.fn();
    handle.subscribe(listener);
    handle.release();
    // The second release must do nothing: the calls below hold a single destroy.
    handle.release();
    expect(hls.calls).toEqual(['destroy']);
    expect(video.hasAttribute('src')).toBe(false);
    expect(video.childNodes).toHaveLength(0);
    expect(host.querySelector('video')).toBeNull();
    expect(HTMLMediaElement.prototype.load).toHaveBeenCalled();
    // Calls after the release must neither throw nor reach the listener.
    handle.seekTo(3);
    handle.play();
    expect(listener).not.toHaveBeenCalled();
  });
});
