// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from '../../core/observable';
import type { PlayerValue } from '../../player/player_contract';
import { VideoWrapPlayer, type PlayerRequests, type ShownPlayer } from './video_player_view';
import { PAUSE_NAME, PLAY_NAME } from '../../text/accessible_texts';
import { playerValue } from '../../player/player_value.testing';

// Unmounts the tree after each test. A bar left over from the last one would make single-match
// queries such as getByTestId throw on finding two.
afterEach(cleanup);

/** A player as the view sees it: state and picture only. */
function shownPlayer(value: Partial<PlayerValue>): ShownPlayer {
  // `value` is spread last, so a test can override the length and frame size set here. With a
  // duration of 100, a seek position reads as a percentage of the bar.
  const state = playerValue({ duration: 100, width: 16, height: 9, ...value });

  // The state is fixed: `get` hands out one object and `subscribe` never calls back. Tests that
  // need a change use `changingPlayer`.
  return { get: () => state, subscribe: () => () => {}, mountSurface: () => () => {} };
}

/** Records every request the control bar makes, and acts on none. */
function recordingRequests(): PlayerRequests & { calls: string[] } {
  // One list for all four requests, so a comparison checks their order across methods as well as
  // their number.
  const calls: string[] = [];
  return {
    calls,
    togglePlay: () => calls.push('togglePlay'),
    seekTo: (seconds) => calls.push(`seekTo ${seconds}`),
    startScrub: () => calls.push('startScrub'),
    endScrub: () => calls.push('endScrub'),
  };
}

/** The progress bar 200 px wide from x = 0, as a layout would make it. */
function progressBar(): HTMLElement {
  const bar = screen.getByTestId('video-wrap-progress');
  // jsdom does no layout and reports a width of 0, at which `seekAt` returns without seeking. The
  // box is set on this one element, so it has to be set again after each render.
  bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 10 }) as DOMRect;
  // jsdom has no pointer capture; without this stub the pointerdown handler would throw before it
  // records the gesture.
  bar.setPointerCapture = () => {};
  return bar;
}

describe('the control bar asks the player owner', () => {
  it.each([
    { name: 'while playing', isPlaying: true, label: PAUSE_NAME },
    { name: 'while paused', isPlaying: false, label: PLAY_NAME },
  ])('$name, the button asks to toggle playback and does nothing itself', ({ isPlaying, label }) => {
    const requests = recordingRequests();
    render(<VideoWrapPlayer player={shownPlayer({ isPlaying })} requests={requests} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(requests.calls).toEqual(['togglePlay']);
  });

  it.each([
    {
      name: 'a tap seeks where it lands',
      moves: [] as number[],
      want: ['seekTo 25'],
    },
    {
      name: 'a move within the slop is still a tap',
      moves: [53],
      want: ['seekTo 25'],
    },
    {
      name: 'a drag scrubs: it starts, seeks as it goes, and ends',
      moves: [100, 150],
      want: ['seekTo 25', 'startScrub', 'seekTo 50', 'seekTo 75', 'endScrub'],
    },
  ])('$name', ({ moves, want }) => {
    const requests = recordingRequests();
    render(<VideoWrapPlayer player={shownPlayer({ isPlaying: true })} requests={requests} />);
    const bar = progressBar();
    // Pressing seeks at once, before it is known whether a drag follows: 100 s * 50 px / 200 px =
    // 25.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50 });
    // Distance is measured from the press at 50. A move to 53 is 3 px, under the slop of 4, and
    // asks nothing. A move to 100 starts the scrub and seeks to 50; 150 then seeks to 75 without a
    // second start.
    for (const clientX of moves) fireEvent.pointerMove(bar, { pointerId: 1, clientX });
    // Lifting never seeks, wherever it lands; it ends the scrub only if one was started.
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: moves.at(-1) ?? 50 });
    expect(requests.calls).toEqual(want);
  });

  it('asks nothing of a player that is not open yet', () => {
    const requests = recordingRequests();
    render(<VideoWrapPlayer player={shownPlayer({ isInitialized: false })} requests={requests} />);
    const bar = progressBar();
    // The bar is drawn, since `opening` is not set, but pointerdown returns before it stores a
    // gesture. The move and the lift then find none and do nothing.
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150 });
    expect(requests.calls).toEqual([]);
  });
});

/** A player whose state the test replaces, telling the view as a real one does. */
function changingPlayer(first: Partial<PlayerValue>) {
  const state = new Rx<PlayerValue>(shownPlayer(first).get());
  const player: ShownPlayer = {
    get: () => state.value,
    subscribe: (listener) => state.subscribe(listener),
    mountSurface: () => () => {},
  };
  // Each change is a new object, because the view compares the state it last drew with the next
  // one; changing the old object in place would make the two equal. `act` flushes the redraw, so a
  // test can assert on the next line.
  const change = (next: Partial<PlayerValue>) => act(() => void (state.value = { ...state.value, ...next }));
  return { player, change };
}

describe('the view follows the player', () => {
  it.each([
    {
      name: 'a pause from outside the bar',
      from: { isPlaying: true },
      to: { isPlaying: false },
      shows: PLAY_NAME,
    },
    {
      name: 'a play from outside the bar',
      from: { isPlaying: false },
      to: { isPlaying: true },
      shows: PAUSE_NAME,
    },
    {
      name: 'the end of the programme',
      from: { isPlaying: true },
      to: { isPlaying: false, hasEnded: true, position: 100 },
      shows: PLAY_NAME,
    },
  ])('$name shows at once on the button', ({ from, to, shows }) => {
    const { player, change } = changingPlayer({ ...from, position: 10 });
    render(<VideoWrapPlayer player={player} requests={recordingRequests()} />);
    // The change comes from the player alone, with no click and no request, so the label can only
    // follow through the subscription.
    change(to);
    expect(screen.getByRole('button', { name: shows })).toBeTruthy();
  });

  it('puts a spinner over the picture while the player waits for data, and takes it away when frames move', () => {
    const { player, change } = changingPlayer({ isPlaying: true, isBuffering: true });
    render(<VideoWrapPlayer player={player} requests={recordingRequests()} />);
    // The seek bar has the role slider, so progressbar counts spinners only.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    change({ isBuffering: false, position: 1 });
    expect(screen.queryAllByRole('progressbar')).toEqual([]);
    // A seek while paused waits for data too.
    change({ isPlaying: false, isBuffering: true });
    // The spinner subscribes to the buffering flag on its own, so it does not depend on the redraw
    // rule of the control bar.
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
  });
});

describe('while the player opens', () => {
  it('shows its picture under a spinner with no bar, and keeps that same picture when it has opened', () => {
    const mounted: HTMLElement[] = [];
    const unmounted: HTMLElement[] = [];
    const player: ShownPlayer = {
      ...shownPlayer({ isInitialized: false }),
      // Stands in for the inert `mountSurface` spread in above. The function it returns is what
      // the view's layout effect runs on cleanup, so the two lists show each time the picture is
      // taken or given up.
      mountSurface: (host) => {
        mounted.push(host);
        return () => void unmounted.push(host);
      },
    };
    const requests = recordingRequests();
    const { rerender } = render(<VideoWrapPlayer player={player} requests={requests} opening />);
    expect(screen.getAllByRole('progressbar')).toHaveLength(1);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('slider')).toBeNull();
    // The same `player` object has to be passed again: the mounting effect depends on it, and a
    // new one would unmount and remount the picture. Only `opening` changes here; the player still
    // reports itself uninitialised, and the bar appears all the same.
    rerender(<VideoWrapPlayer player={player} requests={requests} />);
    expect(screen.getByRole('button', { name: PLAY_NAME })).toBeTruthy();
    expect(screen.getByRole('slider')).toBeTruthy();
    expect(mounted).toHaveLength(1);
    expect(unmounted).toEqual([]);
  });
});
