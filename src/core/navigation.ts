import type { ReactNode } from 'react';
import { Rx, type Observable } from './observable';
import type { Registry } from './registry';

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly build: () => ReactNode;
}

interface StackEntry {
  readonly route: Route;
  readonly resolve: (result: unknown) => void;
}

/**
 * The stack of screens. Lower routes stay mounted (hidden and inert) so their state survives; closing
 * a route removes the registry instances it owns.
 *
 * In a browser every push adds a history entry, so the browser's back button and the app's own back
 * control take the same path: `back()` asks the history to go back and the popstate handler pops.
 */
export class Navigator implements Observable<readonly Route[]> {
  private _stack: StackEntry[] = [];
  private readonly _routes = new Rx<readonly Route[]>([]);
  private _nextId = 1;
  private _pendingResult: unknown = undefined;
  private _history: History | undefined;
  private readonly _backInterceptors: (() => void)[] = [];
  /** A history entry is pushed for the open menus, so that the browser's back dismisses them first. */
  private _heldEntry = false;
  /** Popstates of the app's own going back over a held entry, not the viewer's. */
  private _ownPops = 0;

  /** Called when back is asked for on the root route: the app leaves, as an Android app does. */
  onExit: () => void = () => {};

  constructor(private readonly _registry: Registry) {
    this._registry.currentOwner = () => this._stack.at(-1)?.route.id ?? 0;
  }

  /** Ties the stack to the browser's history (the browser's back button pops routes). */
  attachHistory(history: History, target: Window): () => void {
    this._history = history;
    history.replaceState({ lumoraDepth: this._stack.length - 1 }, '');
    const onPop = (event: PopStateEvent) => {
      if (this._ownPops > 0) {
        this._ownPops--;
        return;
      }
      if (this._heldEntry) {
        // The viewer went back from the entry an open menu holds: the menu goes, the screen stays.
        this._heldEntry = false;
        this._backInterceptors.at(-1)?.();
        return;
      }
      const depth = (event.state as { lumoraDepth?: number } | null)?.lumoraDepth ?? 0;
      while (this._stack.length - 1 > depth && this._stack.length > 1) this._pop();
    };
    target.addEventListener('popstate', onPop);
    return () => {
      target.removeEventListener('popstate', onPop);
      this._history = undefined;
    };
  }

  get routes(): readonly Route[] {
    return this._routes.value;
  }

  get top(): Route | undefined {
    return this._stack.at(-1)?.route;
  }

  get(): readonly Route[] {
    return this._routes.value;
  }

  subscribe(listener: () => void): () => void {
    return this._routes.subscribe(listener);
  }

  /** Pushes a screen; resolves with the result it is closed with. */
  push<R = unknown>(name: string, build: () => ReactNode): Promise<R | undefined> {
    return new Promise((resolve) => {
      const route: Route = { id: this._nextId++, name, build };
      this._stack.push({ route, resolve: resolve as (result: unknown) => void });
      if (this._heldEntry) {
        // A menu's entry becomes the new screen's: going back from it closes the screen.
        this._heldEntry = false;
        this._history?.replaceState({ lumoraDepth: this._stack.length - 1 }, '');
      } else {
        this._history?.pushState({ lumoraDepth: this._stack.length - 1 }, '');
      }
      this._publish();
    });
  }

  /**
   * While registered, back (the Android back key, the app's back control) calls `onBack` instead of
   * closing a screen: an open menu or dialog is dismissed first, as on Android. The newest one wins.
   * In a browser it holds a history entry of its own, so the browser's back dismisses it too instead
   * of leaving the screen (or, on the root screen, the app). Returns the release.
   */
  interceptBack(onBack: () => void): () => void {
    const entry = () => onBack();
    this._backInterceptors.push(entry);
    if (this._history && !this._heldEntry) {
      this._history.pushState({ lumoraDepth: this._stack.length - 1, lumoraHeld: true }, '');
      this._heldEntry = true;
    }
    return () => {
      const index = this._backInterceptors.indexOf(entry);
      if (index >= 0) this._backInterceptors.splice(index, 1);
      if (this._backInterceptors.length === 0 && this._heldEntry && this._history) {
        // Closed some other way (a tap, Escape, the Android back key): its entry goes with it.
        this._heldEntry = false;
        this._ownPops++;
        this._history.back();
      }
    };
  }

  /** Closes the top screen with an optional result; on the root screen the app exits. */
  back(result?: unknown): void {
    const intercept = this._backInterceptors.at(-1);
    if (intercept) {
      intercept();
      return;
    }
    if (this._stack.length <= 1) {
      this.onExit();
      return;
    }
    if (this._history) {
      this._pendingResult = result;
      this._history.back();
      return;
    }
    this._pop(result);
  }

  /** Closes every screen above the root one; resolves once they are closed. */
  backToRoot(): Promise<void> {
    const depth = this._stack.length - 1;
    if (depth <= 0) return Promise.resolve();
    if (!this._history) {
      while (this._stack.length > 1) this._pop();
      return Promise.resolve();
    }
    // The history pops them all in one popstate; a push before it would be popped with them.
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this._stack.length > 1) return;
        stop();
        resolve();
      });
      this._history?.go(-depth);
    });
  }

  /** Replaces every screen with one. */
  replaceAll(name: string, build: () => ReactNode): void {
    const closing = this._stack;
    const route: Route = { id: this._nextId++, name, build };
    this._stack = [{ route, resolve: () => {} }];
    for (const entry of closing.reverse()) {
      this._registry.closeOwner(entry.route.id);
      entry.resolve(undefined);
    }
    this._heldEntry = false;
    this._history?.replaceState({ lumoraDepth: 0 }, '');
    this._publish();
  }

  private _pop(result: unknown = this._pendingResult): void {
    this._pendingResult = undefined;
    const entry = this._stack.pop();
    if (!entry) return;
    this._registry.closeOwner(entry.route.id);
    this._publish();
    entry.resolve(result);
  }

  private _publish(): void {
    this._routes.value = this._stack.map((entry) => entry.route);
  }
}
