import { describe, expect, it } from 'vitest';
import { shiftClearOf, type Span } from './toast_place';

const SCREEN = 900;
const span = (top: number, bottom: number, left = 100, right = 200): Span => ({ top, bottom, left, right });
/** The toast: 100 px tall, 150..250 px across. */
const TOAST = span(400, 500, 150, 250);

describe('shiftClearOf', () => {
  it.each([
    ['nothing under it', [], 0],
    ['a control beside it', [span(420, 470, 260, 300)], 0],
    ['a control above and one below it', [span(300, 390), span(510, 560)], 0],
    // A retry button just below the error text: the toast goes the shorter way off it.
    ['a button in its lower half, moving up', [span(460, 508)], -48],
    ['a button in its upper half, moving down', [span(395, 440)], 48],
    // Under the button is the bottom bar: the toast goes the longer way, above the button.
    ['a button with the bottom bar close under it', [span(410, 458), span(470, 900, 0, 412)], -98],
    ['the whole screen', [span(0, SCREEN, 0, 412)], 0],
  ])('%s', (_, controls, shift) => {
    expect(shiftClearOf(TOAST, controls, SCREEN)).toBe(shift);
  });
});
