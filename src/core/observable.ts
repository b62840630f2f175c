/** Something a view can read now and be told about when it changes. */
export interface Observable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/** An observable value: observers are told whenever the value is replaced. */
export class Rx<T> implements Observable<T> {
  private _value: T;
  private readonly _listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    this._value = next;
    notify(this._listeners);
  }

  get(): T {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export function notify(listeners: Iterable<() => void>): void {
  // Copy first: a listener may unsubscribe (or subscribe another) while we walk the set.
  for (const listener of [...listeners]) listener();
}
