/**
 * Starts a platform call whose outcome nobody waits for. Neither a synchronous throw (a plugin
 * method missing on this platform) nor a rejection may reach the caller, and a rejection must not
 * surface as an unhandled one either.
 */
export function fireAndForget(start: () => unknown): void {
  try {
    const outcome = start();
    if (isThenable(outcome)) Promise.resolve(outcome).catch(ignore);
  } catch {
    // Deliberately ignored: see above.
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as PromiseLike<unknown> | null | undefined)?.then === 'function';
}

function ignore(): void {}
