import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Toasts } from '../core/toast_util';

export interface FailureReports {
  /** The toasts to give the clients under test: their shows are counted. */
  readonly sink: Toasts;
  /** Failure toasts shown since the test began (a test may set it back to 0). */
  toasts: number;
  /** console.log, silenced: what the error handling printed. */
  readonly log: MockInstance<typeof console.log>;
}

/** For every test of the calling file: counts the failure toasts and catches what is logged. */
export function watchFailureReports(): FailureReports {
  let log: MockInstance<typeof console.log> | undefined;
  let unsubscribe = () => {};
  const sink = new Toasts();
  const reports: FailureReports = {
    sink,
    toasts: 0,
    get log() {
      if (!log) throw new Error('the log is watched only while a test runs');
      return log;
    },
  };
  beforeEach(() => {
    reports.toasts = 0;
    unsubscribe = sink.subscribe(() => reports.toasts++);
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    unsubscribe();
    log?.mockRestore();
    log = undefined;
  });
  return reports;
}
