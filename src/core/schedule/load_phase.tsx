/**
 * The app's load and render schedule. "The first screen" is what the home feed shows before the
 * viewer moves: the carousel's centre page with its two neighbours, the live banner and the first
 * titled section's first three rows, pictures drawn. Until it is on the screen nothing else is built
 * or fetched that would share the network or the main thread with it. Then, in this order:
 *   1. first screen: only the above, its pictures loaded at once (`FirstScreenBoundary` waits for them);
 *   2. rest: the other sections a few at a time, the tabs beside the feed, the carousel's pager and
 *      its other pictures; pictures further down as they near the viewport;
 *   3. idle: once the viewer has left the screen alone, the code of the screens a tap opens.
 * A phase never goes back.
 */
import { createContext, useContext, useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Rx } from '../observable';
import { useObservable } from '../use_observable';
import { Stillness, type LeftAloneOptions } from './stillness';
import './effect_timing';

export type LoadPhase = 'firstScreen' | 'rest' | 'idle';

/** Long enough for the home feed's documents and first pictures on a slow network. */
const IDLE_NOT_BEFORE_MS = 4000;
/** How long the viewer must have left the screen alone before the idle phase. */
const IDLE_QUIET_MS = 1500;

export class Schedule {
  readonly phase = new Rx<LoadPhase>('firstScreen');
  /** The one signal of the viewer's hands: fingers down, scrolling, the screen left alone. */
  readonly stillness = new Stillness();
  private _started = 0;
  private _cancelIdle: (() => void) | undefined;

  /** Starts watching the viewer on `target`; returns what stops every wait of this schedule. */
  start(target: Window): () => void {
    this._started = performance.now();
    const stop = this.stillness.start(target);
    return () => {
      stop();
      this._cancelIdle?.();
    };
  }

  /** The first screen is complete (or will not be): the rest may follow, then the idle phase. */
  releaseFirstScreen(): void {
    if (this.phase.value !== 'firstScreen') return;
    this.phase.value = 'rest';
    this._cancelIdle = this.stillness.whenLeftAlone(() => (this.phase.value = 'idle'), {
      after: Math.max(0, this._started + IDLE_NOT_BEFORE_MS - performance.now()),
      quietMs: IDLE_QUIET_MS,
      idle: true,
    });
  }

  /**
   * Settles once the first screen is on the screen (at once when it is), or once the page is put in
   * the background before that: nothing is drawn then, and the app may not come back.
   */
  firstScreenShown(): Promise<void> {
    if (this.phase.value !== 'firstScreen' || document.visibilityState === 'hidden') return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        stop();
        document.removeEventListener('visibilitychange', onVisibility);
        resolve();
      };
      const onVisibility = () => {
        if (document.visibilityState === 'hidden') done();
      };
      const stop = this.phase.subscribe(done);
      document.addEventListener('visibilitychange', onVisibility);
    });
  }

  /** Settles once the idle phase has begun (at once when it has). */
  idle(): Promise<void> {
    if (this.phase.value === 'idle') return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.phase.subscribe(() => {
        if (this.phase.value !== 'idle') return;
        stop();
        resolve();
      });
    });
  }

  /** Runs `run` once the viewer leaves the screen alone (see `Stillness`); returns what cancels it. */
  whenLeftAlone(run: () => void, options?: LeftAloneOptions): () => void {
    return this.stillness.whenLeftAlone(run, options);
  }
}

const ScheduleContext = createContext<Schedule | undefined>(undefined);

/** Gives the root's schedule to the tree under it, watching the viewer while it is drawn. */
export function ScheduleRoot({ children, schedule }: { children: ReactNode; schedule: Schedule }) {
  useLayoutEffect(() => schedule.start(window), [schedule]);
  return <ScheduleContext.Provider value={schedule}>{children}</ScheduleContext.Provider>;
}

export function useSchedule(): Schedule {
  const schedule = useContext(ScheduleContext);
  if (!schedule) throw new Error('useSchedule outside a ScheduleRoot');
  return schedule;
}

const released = new Rx<LoadPhase>('idle');

/** The phase now; outside a schedule (a widget drawn on its own) nothing is held back. */
export function useLoadPhase(): LoadPhase {
  return useObservable(useContext(ScheduleContext)?.phase ?? released);
}

/** Runs `run` when the idle phase begins, or on mount once it has. */
export function useWhenIdle(run: () => void): void {
  const idle = useLoadPhase() === 'idle';
  const [first] = useState(() => run);
  useEffect(() => {
    if (idle) first();
  }, [idle, first]);
}
