// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerValue } from '../player/video_player';
import { VideoWrapPlayer, type PlayerRequests, type ShownPlayer } from './video_player';

// The progress bar is looked up by test id, and `getByTestId` throws when a bar from an earlier
// test is still in the page.
afterEach(cleanup);

/** A player as the view sees it: state and picture only. */
function shownPlayer(value: Partial<PlayerValue>): ShownPlayer {
  // With a duration of 100, a position in seconds equals the percentage along the bar. The spread
  // comes last so that a test's own values win over these.
  const state: PlayerValue = {
    isInitialized: true,
    isPlaying: false,
    position: 0,
    duration: 100,
    buffered: [],
    width: 16,
    height: 9,
    ...value,
  };
  // The state is built once, so `get` returns the same object on every call, and `subscribe` never
  // reports a change: the view stays as first drawn whatever it asks for.
  return { get: () => state, subscribe: () => () => {}, mountSurface: () => () => {} };
}

/** Records every request the control bar makes, and acts on none. */
function recordingRequests(): PlayerRequests & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    togglePlay: () => calls.push('togglePlay'),
    // The seconds are part of the recorded string, so a seek to a slightly different position
    // fails the comparison.
    seekTo: (seconds) => calls.push(`seekTo ${seconds}`),
    startScrub: () => calls.push('startScrub'),
    endScrub: () => calls.push('endScrub'),
  };
}

/** The progress bar 200 px wide from x = 0, as a layout would make it. */
function progressBar(): HTMLElement {
  const bar = screen.getByTestId('video-wrap-progress');
  // jsdom measures every element as zero wide. With this box, x = 50 is 50 / 200 of the bar, which
  // is second 25 of 100.
  bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 10 }) as DOMRect;
  // jsdom does not implement pointer capture, so a call to it would throw without this stub.
  bar.setPointerCapture = () => {};
  return bar;
}

describe('the control bar asks the player owner', () => {
  it.each([
    { name: 'while playing', isPlaying: true, label: 'Pause' },
    { name: 'while paused', isPlaying: false, label: 'Play' },
  ])('$name, the button asks to toggle playback and does nothing itself', ({ isPlaying, label }) => {
    const requests = recordingRequests();
    render(<VideoWrapPlayer player={shownPlayer({ isPlaying })} requests={requests} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(requests.calls).toEqual(['togglePlay']);
  });

  // Each case presses at x = 50, and the seek to 25 comes first in all of them. Moving 3 px to 53
  // adds nothing; moving to 100 starts a scrub, then seeks to 50, and 150 seeks to 75. The release
  // only ends the scrub, with no further seek.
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
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50 });
    for (const clientX of moves) fireEvent.pointerMove(bar, { pointerId: 1, clientX });
    // The pointer is released where it last was: at the final move, or at the press when there
    // were no moves.
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: moves.at(-1) ?? 50 });
    expect(requests.calls).toEqual(want);
  });

  it('asks nothing of a player that is not open yet', () => {
    const requests = recordingRequests();
    // The duration is still 100 and the gesture is long enough to scrub, so only `isInitialized`
    // can account for the silence.
    render(<VideoWrapPlayer player={shownPlayer({ isInitialized: false })} requests={requests} />);
    const bar = progressBar();
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 50 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 150 });
    fireEvent.pointerUp(bar, { pointerId: 1, clientX: 150 });
    expect(requests.calls).toEqual([]);
  });
});
