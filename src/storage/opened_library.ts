import type { LibraryDb } from './db';

/**
 * The library behind a handle's promise, once that promise has settled. A reader in the middle of a
 * long task (the player screen made in a tap's task) can then start its read at once: awaited, the
 * promise would hand the library over only after that task, and the read would wait for the next.
 */
const opened = new WeakMap<Promise<LibraryDb>, LibraryDb>();

export function noteOpened(promise: Promise<LibraryDb>, library: LibraryDb): void {
  opened.set(promise, library);
}

/** The library `promise` has given, or undefined while it has not (or never will). */
export function libraryIfOpen(promise: Promise<LibraryDb>): LibraryDb | undefined {
  return opened.get(promise);
}
