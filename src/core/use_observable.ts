import { useCallback, useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** The one way views read controller state and observables: they redraw on every publication. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSelected(observable, identity);
}

/**
 * The part `select` takes of `observable`'s value, redrawn only when that part changes (compared
 * with `Object.is`): a view that shows one flag of the player is not drawn again on each of its
 * several changes a second. `select` must return the same value for the same state (no new object).
 */
export function useSelected<T, S>(observable: Observable<T>, select: (value: T) => S): S {
  // The same function while the observable is: a new one would subscribe again on every redraw.
  const subscribe = useCallback((listener: () => void) => observable.subscribe(listener), [observable]);
  return useSyncExternalStore(subscribe, () => select(observable.get()));
}

function identity<T>(value: T): T {
  return value;
}
