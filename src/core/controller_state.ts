import { Rx, type Observable } from './observable';

export type Status =
  | { readonly kind: 'loading' }
  | { readonly kind: 'success' }
  | { readonly kind: 'error'; readonly message?: string }
  | { readonly kind: 'empty' };

export const Status = {
  loading: { kind: 'loading' } as Status,
  success: { kind: 'success' } as Status,
  empty: { kind: 'empty' } as Status,
  error(message?: string): Status {
    return message === undefined ? { kind: 'error' } : { kind: 'error', message };
  },
};

export interface ControllerState<T> {
  readonly status: Status;
  readonly value: T | undefined;
}

/**
 * A controller's published state. Status and value are replaced together in one publication, so an
 * observer never sees a new status with an old value. Nothing published yet counts as loading.
 */
export class StateController<T> implements Observable<ControllerState<T>> {
  private readonly _state = new Rx<ControllerState<T>>({ status: Status.loading, value: undefined });

  get state(): ControllerState<T> {
    return this._state.value;
  }

  get status(): Status {
    return this._state.value.status;
  }

  get value(): T | undefined {
    return this._state.value.value;
  }

  change(value: T | undefined, status: Status): void {
    this._state.value = { status, value };
  }

  get(): ControllerState<T> {
    return this._state.value;
  }

  subscribe(listener: () => void): () => void {
    return this._state.subscribe(listener);
  }
}
