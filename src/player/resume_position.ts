import type { Progress } from '../model/history';

/** Within this much of the end a programme counts as watched: it starts again from the beginning. */
const NEAR_END_S = 10;
const NEAR_END_FRACTION = 0.05;

/** Where a programme last left at `progress` starts: there, or at 0 when it was at (or near) its end. */
export function resumePosition(progress: Progress | undefined): number {
  if (!progress) return 0;
  const { position, duration } = progress;
  if (!(position > 0) || !(duration > 0)) return 0;
  const left = duration - position;
  if (left <= NEAR_END_S || left <= duration * NEAR_END_FRACTION) return 0;
  return position;
}
