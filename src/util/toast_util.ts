import { notify, type Observable } from '../core/observable';

/** The app's one failure message, in the legacy glyph codes of its Mongolian fonts. */
export const FAILURE_TEXT = '\ue2c2\ue292\ue328\ue291\ue2ec\ue28d \ue2e1\ue26c\ue328\ue2c5\ue26b \ue237';

/** How long a toast stays on screen, and how long it takes to fade in. */
export const TOAST_DURATION_MS = 2300;
export const TOAST_FADE_MS = 250;

/**
 * The failure toast. Each show replaces the toast on screen with a new one (a new serial), which the
 * toast host draws and removes after TOAST_DURATION_MS.
 */
class Toasts implements Observable<number> {
  private _serial = 0;
  private readonly _listeners = new Set<() => void>();

  show(): void {
    this._serial++;
    notify(this._listeners);
  }

  get(): number {
    return this._serial;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}

export const ToastUtil = new Toasts();
