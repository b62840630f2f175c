/*
 * Checks that open menus and pushed screens stay in step with one browser history. The fake
 * history moves its index at once on back but fires popstate afterwards, and the navigator's
 * handler turns that event into a dismissed menu or a closed screen. Tests therefore wait for
 * `settle` before they look at what a back did.
 */
import { describe, expect, it } from 'vitest';
import { Navigator } from './navigation';
import { Registry } from './registry';

/** The browser's session history as the app sees it: entries, the current one, popstate on back. */
class FakeHistory {
  readonly target = new EventTarget();
  entries: unknown[] = [null];
  index = 0;

  get state(): unknown {
    return this.entries[this.index];
  }

  pushState(state: unknown): void {
    // Entries after the current one are dropped, as in a browser: pushing at index 1 of three
    // entries leaves three, the new one at index 2.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }

  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }

  /** The browser's back button (and history.back()): a popstate follows in a later task. */
  back(): void {
    if (this.index === 0) {
      this.left = true;
      return;
    }
    this.index--;
    const event = Object.assign(new Event('popstate'), { state: this.state });
    queueMicrotask(() => this.target.dispatchEvent(event));
  }

  left = false;
}

/**
 * A timer runs after the queued microtasks, so a popstate queued by `back` has been handled by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function attached() {
  const navigator = new Navigator(new Registry());
  const history = new FakeHistory();
  navigator.replaceAll('home', () => null);
  navigator.attachHistory(history as unknown as History, history.target as unknown as Window);
  const names = () => navigator.routes.map((route) => route.name);
  return { navigator, history, names };
}

/** An open menu: what dismissed it, and its release (the menu's unmount). */
function openMenu(navigator: Navigator) {
  // `release` starts as a placeholder because the callback needs it, while the real one exists
  // only once `interceptBack` has returned.
  const menu = { dismissed: 0, release: () => {} };
  menu.release = navigator.interceptBack(() => {
    menu.dismissed++;
    menu.release();
  });
  return menu;
}

describe('Navigator and the browser history', () => {
  it("the browser's back closes a menu open on the root screen first, and leaves the app after", async () => {
    const { navigator, history, names } = attached();
    const menu = openMenu(navigator);
    history.back();
    await settle();
    expect(menu.dismissed).toBe(1);
    expect(names()).toEqual(['home']);
    expect(history.left).toBe(false);
    // The first back used up the menu's entry, so the index is 0 and this one leaves at once, with
    // no popstate to wait for.
    history.back();
    expect(history.left).toBe(true);
  });

  it('a menu closed another way takes its history entry with it, closing no screen', async () => {
    const { navigator, history, names } = attached();
    void navigator.push('player', () => null);
    const menu = openMenu(navigator);
    expect(history.index).toBe(2);
    menu.release();
    await settle();
    expect([history.index, names()]).toEqual([1, ['home', 'player']]);
    // The screen's own entry is next: back closes the screen.
    history.back();
    await settle();
    expect(names()).toEqual(['home']);
  });

  it("the app's back control with a menu open closes the menu only", async () => {
    const { navigator, history, names } = attached();
    void navigator.push('player', () => null);
    const menu = openMenu(navigator);
    navigator.back();
    await settle();
    expect([menu.dismissed, history.index, names()]).toEqual([1, 1, ['home', 'player']]);
  });

  it('a screen opened from a menu takes its entry: one back closes that screen', async () => {
    const { navigator, history, names } = attached();
    const menu = openMenu(navigator);
    // Overwrites the menu's entry at index 1 instead of adding one at 2, and ends the hold, so the
    // release below does not go back.
    void navigator.push('player', () => null);
    menu.release();
    await settle();
    expect([history.index, names()]).toEqual([1, ['home', 'player']]);
    history.back();
    await settle();
    expect([names(), history.left]).toEqual([['home'], false]);
  });
});
