import { options } from 'preact';

/**
 * Effects run in the task right after their commit, as React runs them, instead of behind the next
 * animation frame and a timer: nothing in the app waits for a paint, and an update whose effects
 * need timers stalls whenever timers are held back (a page in the background, a stopped clock).
 */
const pending: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => {
  for (const run of pending.splice(0)) run();
};
options.requestAnimationFrame = (run) => {
  pending.push(run);
  if (pending.length === 1) channel.port2.postMessage(null);
};
