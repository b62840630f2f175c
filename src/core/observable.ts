/** Something a view can read now and be told about when it changes. */
export interface Observable<T> {
  get(): T;
  subscribe(listener: () => void): () => void;
}

/**
 * The app's one observable: a value replaced as a whole, every replacement told to the observers in
 * the order they subscribed. Everything else that publishes (controller state, the route stack, the
 * toasts, the player) keeps one of these rather than a listener list of its own.
 */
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
    // Copy first: a listener may unsubscribe (or subscribe another) while we walk the set.
    for (const listener of [...this._listeners]) listener();
  }

  get(): T {
    return this._value;
  }

  subscribe(listener: () => void): () => void {
    // A wrapper per call: the same function subscribed twice is two subscriptions, each ended alone.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => this._listeners.delete(entry);
  }
}
