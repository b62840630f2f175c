/*
 * Fixes when a new player value is worth a redraw, for the progress bar and for the rest of the
 * control bar. Both tables lay small changes over one shared playing value, once for what was
 * drawn and once for what comes next, and compare the two. The rules part over a paused player:
 * the progress bar follows every change there, the control bar only a change of playing or ended.
 */
import { describe, expect, it } from 'vitest';
import type { PlayerValue } from '../../player/player_contract';
import { playerValue } from '../../player/player_value.testing';
import { controlBarNeedsRedraw, progressNeedsRedraw } from './progress_redraws';

/**
 * Position 12.1 sits early in its second: 12.9 still floors to 12, while 13.0 is the next one.
 */
const playing = playerValue({
  isPlaying: true,
  position: 12.1,
  duration: 600,
  buffered: [{ start: 0, end: 20 }],
  width: 1280,
  height: 720,
});

describe('progressNeedsRedraw', () => {
  // Each row holds the changes to the drawn value, then those to the next. Both start from the
  // playing value, so a row that stays paused must say so on both sides; otherwise it would test a
  // resume.
  it.each<[string, Partial<PlayerValue>, Partial<PlayerValue>, boolean]>([
    ['a tick within the same second of playing', {}, { position: 12.9 }, false],
    ['more buffered within that second', {}, { position: 12.5, buffered: [{ start: 0, end: 24 }] }, false],
    ['the next second of playing', {}, { position: 13.0 }, true],
    ['a seek back within the programme', {}, { position: 3.4 }, true],
    ['a pause', {}, { isPlaying: false }, true],
    ['playing again after a pause', { isPlaying: false }, { position: 12.2 }, true],
    [
      'more buffered while paused',
      { isPlaying: false },
      { isPlaying: false, buffered: [{ start: 0, end: 30 }] },
      true,
    ],
    [
      'a seek while paused, within the second',
      { isPlaying: false },
      { isPlaying: false, position: 12.6 },
      true,
    ],
    ['the duration becoming known', { duration: 0 }, {}, true],
    ['the end', {}, { hasEnded: true }, true],
    ['the stream opened', { isInitialized: false }, {}, true],
  ])('%s: %s', (_, drawn, next, redraw) => {
    expect(progressNeedsRedraw({ ...playing, ...drawn }, { ...playing, ...next })).toBe(redraw);
  });
});

describe('controlBarNeedsRedraw', () => {
  // The paused seek goes from 12.1 to 40 and still gives false, because a paused player is
  // answered before positions are compared.
  it.each<[string, Partial<PlayerValue>, Partial<PlayerValue>, boolean]>([
    ['a tick within the same second of playing', {}, { position: 12.9 }, false],
    ['the next second of playing', {}, { position: 13.0 }, true],
    ['the frame size becoming known while playing', { width: 0, height: 0 }, {}, true],
    ['a pause', {}, { isPlaying: false }, true],
    ['playing again', { isPlaying: false }, {}, true],
    [
      'a seek while paused (the progress bar alone follows it)',
      { isPlaying: false },
      { isPlaying: false, position: 40 },
      false,
    ],
    ['the end', { isPlaying: false }, { isPlaying: false, hasEnded: true }, true],
  ])('%s: %s', (_, drawn, next, redraw) => {
    expect(controlBarNeedsRedraw({ ...playing, ...drawn }, { ...playing, ...next })).toBe(redraw);
  });
});
