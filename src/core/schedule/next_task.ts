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
