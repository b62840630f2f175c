import type { Status } from '../controller_state';
import type { Observable } from '../observable';

/**
 * How long the app's first drawing waits for the home documents. Answers that come within a frame
 * or two are drawn at once, without a loading view that would be built, laid out and painted only
 * to be torn down; a slower answer finds the loading view on the screen by then.
 */
export const FIRST_DRAW_WAIT_MS = 200;

/**
 * Settles once `loading` has left its loading state (with content or an error), a failure has been
 * told (`toasts` changed: the viewer is to see each toast as it comes), or `waitMs` have passed,
 * whichever is first. The thread stays free meanwhile for the documents' answers.
 */
export function untilFirstDraw(
  loading: Observable<{ readonly status: Status }>,
  toasts: Observable<unknown>,
  waitMs: number = FIRST_DRAW_WAIT_MS,
): Promise<void> {
  return new Promise((resolve) => {
    if (loading.get().status.kind !== 'loading') {
      resolve();
      return;
    }
    const finish = () => {
      clearTimeout(timer);
      stopLoading();
      stopToasts();
      resolve();
    };
    const timer = setTimeout(finish, waitMs);
    const stopLoading = loading.subscribe(() => {
      if (loading.get().status.kind !== 'loading') finish();
    });
    const stopToasts = toasts.subscribe(finish);
  });
}
