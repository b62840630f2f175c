/**
 * The shell's request to the web page to load the site again. It carries no payload; listeners are
 * called once each, in the order they were added.
 */
export class RefreshNotify {
  private readonly _listeners: (() => void)[] = [];

  addListener(listener: () => void): void {
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener`; a listener that is not registered is ignored. */
  removeListener(listener: () => void): void {
    const index = this._listeners.indexOf(listener);
    if (index >= 0) this._listeners.splice(index, 1);
  }

  fire(): void {
    // A copy: a listener may remove itself (or add another) while the others are called.
    for (const listener of [...this._listeners]) listener();
  }
}
