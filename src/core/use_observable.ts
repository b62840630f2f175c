import { useSyncExternalStore } from 'react';
import type { Observable } from './observable';

/** The one way views read controller state and observables: they redraw on every publication. */
export function useObservable<T>(observable: Observable<T>): T {
  return useSyncExternalStore(
    (listener) => observable.subscribe(listener),
    () => observable.get(),
  );
}
