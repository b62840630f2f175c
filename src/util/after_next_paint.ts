interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'background'; signal: AbortSignal }): Promise<void>;
}

/**
 * Runs `run` once the frame in the making has been drawn: work that must not hold up what the viewer
 * is about to see. Where the browser has a task scheduler, a background task waits behind the frame
 * (and behind input); elsewhere the next animation frame and a task after it do. Returns what cancels it.
 */
export function afterNextPaint(run: () => void): () => void {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) {
    const abort = new AbortController();
    scheduler.postTask(run, { priority: 'background', signal: abort.signal }).catch(() => {});
    return () => abort.abort();
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
