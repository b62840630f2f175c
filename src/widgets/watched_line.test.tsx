// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Favorite, History, type Progress } from '../model/history';
import { WatchedLine } from './watched_line';

// Checks the share of a programme that the line reports, and the records for which no line is
// drawn.
afterEach(cleanup);

const at = new Date(0);
const history = (progress?: Progress) => new History('a', 'p', 't', 'u', at, progress);

describe('WatchedLine', () => {
  // The share is cut to three decimals as text: 15 / 60 gives '0.250', while 90 / 60 = 1.5 is held
  // at 1.
  it.each([
    { name: 'a quarter', progress: { position: 15, duration: 60 }, watched: '0.250' },
    { name: 'all of it', progress: { position: 60, duration: 60 }, watched: '1.000' },
    {
      name: 'a position past a shortened programme',
      progress: { position: 90, duration: 60 },
      watched: '1.000',
    },
  ])('shows $name watched', ({ progress, watched }) => {
    render(<WatchedLine record={history(progress)} />);
    expect(screen.getByTestId('watched-line').dataset.watched).toBe(watched);
  });

  // A duration of 0 must be caught before the division: 5 / 0 is Infinity, which the upper limit
  // would turn into a fully watched programme.
  it.each([
    { name: 'a history record from before positions were kept', record: history() },
    { name: 'one with an unknown duration', record: history({ position: 5, duration: 0 }) },
    { name: 'a favourite', record: new Favorite('a', 'p', 't', 'u', at) },
  ])('shows nothing for $name', ({ record }) => {
    render(<WatchedLine record={record} />);
    expect(screen.queryByTestId('watched-line')).toBeNull();
  });
});
