import { Rx } from '../core/observable';

/**
 * The shell's request to the web page to load the site again. It carries no payload; listeners are
 * called once each, in the order they were added.
 */
export class RefreshNotify {
  private readonly _requests = new Rx(0);
  private readonly _registrations: { listener: () => void; end: () => void }[] = [];

  addListener(listener: () => void): void {
    this._registrations.push({ listener, end: this._requests.subscribe(listener) });
  }

  /** Removes one registration of `listener`; a listener that is not registered is ignored. */
  removeListener(listener: () => void): void {
    const index = this._registrations.findIndex((registration) => registration.listener === listener);
    if (index >= 0) this._registrations.splice(index, 1)[0]!.end();
  }

  fire(): void {
    this._requests.value++;
  }
}
