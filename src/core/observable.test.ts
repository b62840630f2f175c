/*
 * Pins down how Rx notifies its observers: at once on assignment, over a copy of the listeners,
 * with one entry per subscribe call.
 */
import { describe, expect, it } from 'vitest';
import { Rx } from './observable';

describe('Rx', () => {
  it('tells every observer of each replacement, in subscription order, and reads the new value', () => {
    const rx = new Rx(1);
    const seen: string[] = [];
    rx.subscribe(() => seen.push(`a${rx.value}`));
    rx.subscribe(() => seen.push(`b${rx.get()}`));
    rx.value = 2;
    rx.value = 3;
    expect(seen).toEqual(['a2', 'b2', 'a3', 'b3']);
  });

  it('lets an observer leave while it is told, without skipping the next one', () => {
    const rx = new Rx(0);
    const seen: string[] = [];
    // Subscribing does not call the listener, so `leave` is already assigned when the first
    // replacement runs it.
    const leave = rx.subscribe(() => {
      seen.push('once');
      leave();
    });
    rx.subscribe(() => seen.push('next'));
    rx.value = 1;
    rx.value = 2;
    expect(seen).toEqual(['once', 'next', 'next']);
  });

  it('counts one function subscribed twice as two subscriptions, each ended alone', () => {
    const rx = new Rx(0);
    let calls = 0;
    const listener = () => calls++;
    const first = rx.subscribe(listener);
    rx.subscribe(listener);
    first();
    // The repeated call finds its own wrapper gone and removes nothing else, so one listener
    // remains and the count is 1.
    first();
    rx.value = 1;
    expect(calls).toBe(1);
  });
});
