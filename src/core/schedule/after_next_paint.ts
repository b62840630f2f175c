import type { TaskScheduler } from './next_task';

/**
 * Runs `run` once the frame in the making has been drawn: work that must not hold up what the viewer
 * is about to see. The next animation frame comes first, so at most one such step lands in a frame;
 * then a task behind that frame runs it, a background one where the browser has a task scheduler (it
 * also waits behind input). Returns what cancels it. Nothing runs while the page is hidden.
 */
export function afterNextPaint(run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  let abort: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    if (scheduler?.postTask) {
      abort = new AbortController();
      scheduler.postTask(run, { priority: 'background', signal: abort.signal }).catch(() => {});
    } else {
      timer = setTimeout(run);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    abort?.abort();
    clearTimeout(timer);
  };
}
