/*
 * Checks whom a `RefreshNotify` calls and in what order, including when listeners are removed, by
 * having each listener write its name into an array.
 */
import { describe, expect, it } from 'vitest';
import { RefreshNotify } from './refresh_notify';

describe('RefreshNotify', () => {
  it('calls every listener once, in registration order', () => {
    const notify = new RefreshNotify();
    const calls: string[] = [];
    for (const name of ['a', 'b', 'c']) notify.addListener(() => calls.push(name));
    notify.fire();
    expect(calls).toEqual(['a', 'b', 'c']);
  });

  it('reaches no listener that was removed, and keeps the others', () => {
    const notify = new RefreshNotify();
    const calls: string[] = [];
    const removed = () => calls.push('removed');
    notify.addListener(() => calls.push('kept'));
    notify.addListener(removed);
    notify.removeListener(removed);
    // A new arrow function equals no registered one, so the search finds nothing and 'kept' must
    // stay.
    notify.removeListener(() => calls.push('never added'));
    notify.fire();
    expect(calls).toEqual(['kept']);
  });

  it('lets a listener remove itself while firing without skipping the next one', () => {
    const notify = new RefreshNotify();
    const calls: string[] = [];
    const once = () => {
      calls.push('once');
      notify.removeListener(once);
    };
    notify.addListener(once);
    notify.addListener(() => calls.push('next'));
    // The first firing gives 'once' and 'next' although the list shrinks midway; the second adds
    // only 'next'.
    notify.fire();
    notify.fire();
    expect(calls).toEqual(['once', 'next', 'next']);
  });
});
