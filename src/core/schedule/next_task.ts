/**
 * Runs `run` in a task of its own, soon after this one: long work split so that a frame can come
 * between its steps. A message rather than a timer, which a page in the background or a stopped
 * clock holds back. Returns what cancels it.
 */
export function inNextTask(run: () => void): () => void {
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) run();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/** The browser's task scheduler (`globalThis.scheduler`), where it has one. */
export interface TaskScheduler {
  postTask(run: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<void>;
}

/**
 * Settles in a task of the lowest priority, behind input and drawing, where the browser has a task
 * scheduler; elsewhere in the next task. Unlike a frame, it also comes while the page is hidden.
 */
export function inBackgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (scheduler?.postTask) return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => inNextTask(resolve));
}
