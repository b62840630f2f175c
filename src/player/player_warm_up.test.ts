// @vitest-environment jsdom
import type Hls from 'hls.js';
import type { LoaderCallbacks, LoaderContext } from 'hls.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { STAND_IN_URL, StandInLoader, warmUpPlayer } from './player_warm_up';

/** hls.js as far as the warm-up uses it; the browser tests run the real one. */
class RecordingHls {
  /**
   * Each constructor call adds to this list, so a test can reach the instance made inside
   * `warmUpPlayer`, or see that none was made. It is static, so `beforeEach` must empty it.
   */
  static instances: RecordingHls[] = [];
  static supported = true;
  static isSupported = () => RecordingHls.supported;
  static Events = { MEDIA_ATTACHED: 'hlsMediaAttached', FRAG_LOADING: 'hlsFragLoading' };
  readonly calls: string[] = [];
  media: HTMLVideoElement | undefined;
  /**
   * Holds one handler per event name; a second `once` for the same name would replace the first.
   */
  private readonly _once = new Map<string, () => void>();
  constructor(readonly config: Record<string, unknown>) {
    RecordingHls.instances.push(this);
  }
  once(event: string, handler: () => void) {
    this._once.set(event, handler);
  }
  /**
   * Runs the handler synchronously, but the code awaiting that step goes on only in a later
   * microtask. An event nobody waits for yet is lost.
   */
  emit(event: string) {
    this._once.get(event)?.();
    this._once.delete(event);
  }
  attachMedia(video: HTMLVideoElement) {
    this.media = video;
    // Where it stands while its media source opens.
    this.calls.push(`attachMedia, in the document: ${document.contains(video)}`);
  }
  loadSource(url: string) {
    this.calls.push(`loadSource ${url}`);
  }
  destroy() {
    this.calls.push('destroy');
  }
}

const warmUp = (ended = new AbortController().signal) =>
  warmUpPlayer(RecordingHls as unknown as typeof Hls, ended);
/**
 * A timer task runs after the pending promise continuations and after zero-delay timers set
 * earlier, so both have settled once this resolves. Under fake timers it would hang unless they
 * are advanced.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve));

beforeEach(() => {
  RecordingHls.instances = [];
  RecordingHls.supported = true;
  // jsdom does not implement `load()`, which the warm-up calls when it lets the element go.
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warmUpPlayer', () => {
  it("gives an element out of sight an hls.js of the app's configuration that reads the stand-in playlist, then lets both go", async () => {
    const warming = warmUp();
    // The warm-up runs synchronously up to its first wait, so the instance and its attached
    // element exist before anything is awaited.
    const [hls] = RecordingHls.instances;
    const video = hls.media!;
    expect(hls.config.enableWorker).toBe(false);
    expect(hls.config.loader).toBe(StandInLoader);
    const holder = video.parentElement!;
    expect(holder.getAttribute('aria-hidden')).toBe('true');
    expect(holder.style.opacity).toBe('0');
    expect(holder.style.pointerEvents).toBe('none');
    expect(hls.calls).toEqual(['attachMedia, in the document: true']);
    hls.emit(RecordingHls.Events.MEDIA_ATTACHED);
    // Without this turn `FRAG_LOADING` would be emitted before its handler is registered, and the
    // warm-up would end only by its timer.
    await tick();
    expect(hls.calls.at(-1)).toBe(`loadSource ${STAND_IN_URL}`);
    hls.emit(RecordingHls.Events.FRAG_LOADING);
    await warming;
    expect(hls.calls.at(-1)).toBe('destroy');
    expect(document.contains(video)).toBe(false);
    expect(video.hasAttribute('src')).toBe(false);
  });

  // The number is both how many steps complete before the abort and how many `loadSource` calls
  // are expected: with 0, the second step sees the aborted signal and never starts.
  it.each([
    ['while its media source opens', 0],
    ['while it reads the stand-in playlist', 1],
  ])('ends at once when a player is made %s, and does not start once one has been', async (_when, steps) => {
    // No wait's timer ever fires here: only the abort can end it.
    vi.useFakeTimers();
    const player = new AbortController();
    const warming = warmUp(player.signal);
    const [hls] = RecordingHls.instances;
    if (steps > 0) {
      hls.emit(RecordingHls.Events.MEDIA_ATTACHED);
      // Advancing by 0 lets the promise continuations run while the step's 2,000 ms timer stays
      // pending.
      await vi.advanceTimersByTimeAsync(0);
    }
    player.abort();
    await warming;
    expect(hls.calls.at(-1)).toBe('destroy');
    expect(hls.calls.filter((call) => call.startsWith('loadSource'))).toHaveLength(steps);
    expect(document.querySelector('video')).toBeNull();
    // The signal is already aborted, so this call returns before making an element or an instance,
    // and the count stays at 1.
    await warmUp(player.signal);
    expect(RecordingHls.instances).toHaveLength(1);
    expect(document.querySelector('video')).toBeNull();
  });

  it('ends after its waits when the media source never opens', async () => {
    vi.useFakeTimers();
    const warming = warmUp();
    // Two waits of 2,000 ms in a row: the second timer is set only after the first has fired, so
    // the advance must be the async one, which lets promises run in between.
    await vi.advanceTimersByTimeAsync(4_000);
    await warming;
    expect(RecordingHls.instances[0].calls.at(-1)).toBe('destroy');
    expect(document.querySelector('video')).toBeNull();
  });

  it('still readies the element where hls.js cannot play, and makes no hls.js there', async () => {
    RecordingHls.supported = false;
    const append = vi.spyOn(document.body, 'append');
    await warmUp();
    // The holder has left the document by now but still contains its video, so the recorded
    // argument shows what was appended.
    expect(append.mock.calls.map(([node]) => (node as Element).querySelector('video') !== null)).toEqual([
      true,
    ]);
    expect(RecordingHls.instances).toEqual([]);
    expect(document.querySelector('video')).toBeNull();
  });
});

describe('StandInLoader', () => {
  const context = (url: string) => ({ url, responseType: 'text' }) as LoaderContext;
  const callbacks = () => ({ onSuccess: vi.fn(), onError: vi.fn(), onTimeout: vi.fn() });

  it('answers the stand-in playlist in a later task, with a whole playlist of segments', async () => {
    const loader = new StandInLoader();
    const answer = callbacks();
    loader.load(context(STAND_IN_URL), {}, answer as unknown as LoaderCallbacks<LoaderContext>);
    expect(answer.onSuccess).not.toHaveBeenCalled();
    await tick();
    const [[response, stats]] = answer.onSuccess.mock.calls as [[{ data: string }, { loaded: number }]];
    expect(response.data.split('\n')).toEqual(
      expect.arrayContaining(['#EXTM3U', '#EXTINF:2.000000,', 'seg00.ts', '#EXT-X-ENDLIST']),
    );
    expect(stats.loaded).toBe(response.data.length);
  });

  it.each([
    ['a segment is never answered', (loader: StandInLoader) => void loader],
    ['an aborted load is not answered', (loader: StandInLoader) => loader.abort()],
    ['a destroyed loader answers nothing', (loader: StandInLoader) => loader.destroy()],
  ])('%s', async (name, end) => {
    const loader = new StandInLoader();
    const answer = callbacks();
    // The row's name chooses the address, so renaming the first row would make it load the
    // playlist and be answered.
    const url = name.startsWith('a segment') ? 'https://warm-up.invalid/seg00.ts' : STAND_IN_URL;
    loader.load(context(url), {}, answer as unknown as LoaderCallbacks<LoaderContext>);
    end(loader);
    // The loader's timer was set before this one, so an answer that had not been cancelled would
    // have arrived by the end of this wait.
    await tick();
    expect(answer.onSuccess).not.toHaveBeenCalled();
    expect(answer.onError).not.toHaveBeenCalled();
  });
});
