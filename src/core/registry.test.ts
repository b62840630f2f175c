/*
 * Checks who owns a registered instance and when it is started and closed, with a real navigator
 * opening and closing the routes. Instances write their init and close to one shared log, so a
 * test can compare the exact order and also see that nothing ran twice. No history is attached to
 * the navigator, so `back` pops the route synchronously and the log can be read on the next line.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigation';
import { NotRegisteredError, Registry, type Lifecycle } from './registry';

class Recorder implements Lifecycle {
  /**
   * Shared by every instance, so `fresh` has to replace it before a test or entries from the
   * previous one would still be there.
   */
  static log: string[] = [];
  constructor(readonly name: string) {}
  onInit() {
    Recorder.log.push(`init ${this.name}`);
  }
  onClose() {
    Recorder.log.push(`close ${this.name}`);
  }
}
class Other implements Lifecycle {}

function fresh() {
  Recorder.log = [];
  const registry = new Registry();
  // Constructing the navigator also points the registry's `currentOwner` at the top route, so a
  // `put` that names no owner belongs to whichever screen is on top.
  const navigator = new Navigator(registry);
  navigator.replaceAll('root', () => null);
  return { registry, navigator };
}

describe('registry', () => {
  it('put keeps the registered instance and returns it, starting only the first', () => {
    const { registry } = fresh();
    const first = registry.put(Recorder, new Recorder('a'));
    // The second recorder is dropped without a trace: neither started nor closed, so the log holds
    // only the init of the first.
    const second = registry.put(Recorder, new Recorder('b'));
    expect(second).toBe(first);
    expect(Recorder.log).toEqual(['init a']);
  });

  it('putOrFind runs its factory only when nothing is registered', () => {
    const { registry } = fresh();
    let made = 0;
    // Counts before naming, so the first instance is n1, and a second run would show in `made`.
    const factory = () => (made++, new Recorder(`n${made}`));
    const a = registry.putOrFind(Recorder, factory);
    const b = registry.putOrFind(Recorder, factory);
    expect(a).toBe(b);
    expect(made).toBe(1);
  });

  // An untagged instance has a key of its own, while a tag is prefixed: '1' is kept under '#1' and
  // '2' under '#2'.
  it.each([
    ['no tag vs tag', undefined, 'x'],
    ['no tag vs empty tag', undefined, ''],
    ['two tags', '1', '2'],
  ])('keeps instances apart by tag: %s', (_, tagA, tagB) => {
    const { registry } = fresh();
    const a = registry.put(Recorder, new Recorder('a'), tagA);
    const b = registry.put(Recorder, new Recorder('b'), tagB);
    expect(a).not.toBe(b);
    expect(registry.find(Recorder, tagA)).toBe(a);
    expect(registry.find(Recorder, tagB)).toBe(b);
  });

  it('find fails loudly when nothing is registered', () => {
    const { registry } = fresh();
    // An instance under a tag does not answer a lookup without one, so the untagged find below
    // still throws.
    registry.put(Recorder, new Recorder('a'), 'tagged');
    expect(() => registry.find(Recorder)).toThrow(NotRegisteredError);
    expect(() => registry.find(Other)).toThrow(/Other is not registered/);
  });

  it('closing a route removes what it owns and runs onClose; what lower routes own stays', async () => {
    const { registry, navigator } = fresh();
    registry.put(Recorder, new Recorder('root-owned'));
    void navigator.push('detail', () => null);
    // The detail route is on top now and owns this one and the next. The tag also keeps it apart
    // from the root's untagged Recorder, which `put` would otherwise return.
    registry.put(Recorder, new Recorder('detail-owned'), '7');
    registry.put(Other, new Other());
    navigator.back();
    expect(Recorder.log).toEqual(['init root-owned', 'init detail-owned', 'close detail-owned']);
    expect(registry.isRegistered(Recorder, '7')).toBe(false);
    expect(registry.isRegistered(Other)).toBe(false);
    expect(registry.isRegistered(Recorder)).toBe(true);
    // Opening the same screen again makes (and starts) a new instance.
    void navigator.push('detail', () => null);
    // The new screen has a fresh route id, and closing the old one emptied the slot for tag 7, so
    // the factory runs again.
    registry.putOrFind(Recorder, () => new Recorder('detail-again'), '7');
    expect(Recorder.log.at(-1)).toBe('init detail-again');
  });

  describe('what a route made and has not registered yet', () => {
    it('is closed, unstarted, with the route; its registration after the close registers nothing', () => {
      const { registry, navigator } = fresh();
      void navigator.push('player', () => null);
      // Read while the route is still on top; after the back, `top` is the root route.
      const route = navigator.top!.id;
      const made = new Recorder('made');
      registry.hold(made, route);
      navigator.back();
      expect(Recorder.log).toEqual(['close made']);
      // The drawing's effect comes late: closed once, never started, not registered.
      expect(registry.put(Recorder, made, 'p1', route)).toBe(made);
      expect(registry.isRegistered(Recorder, 'p1')).toBe(false);
      expect(Recorder.log).toEqual(['close made']);
    });

    it('is the registry’s like any other once registered, and closed once with its route', () => {
      const { registry, navigator } = fresh();
      void navigator.push('player', () => null);
      const route = navigator.top!.id;
      const made = new Recorder('made');
      registry.hold(made, route);
      // Registering ends the hold. If both records stayed, closing the route would collect the
      // instance twice and log two closes.
      registry.put(Recorder, made, 'p1', route);
      navigator.back();
      expect(Recorder.log).toEqual(['init made', 'close made']);
    });

    it('made for a route already closed is closed at once; registered into it, it is closed unstarted', () => {
      const { registry, navigator } = fresh();
      void navigator.push('player', () => null);
      const route = navigator.top!.id;
      navigator.back();
      registry.hold(new Recorder('held late'), route);
      // The owner is named explicitly, as the default would be the root route, where the instance
      // would be registered and started.
      registry.put(Recorder, new Recorder('put late'), undefined, route);
      expect(Recorder.log).toEqual(['close held late', 'close put late']);
      expect(registry.isRegistered(Recorder)).toBe(false);
    });

    it('a view of a closed route that uses what another route registered does not close it', () => {
      const { registry, navigator } = fresh();
      const shared = registry.put(Recorder, new Recorder('shared'));
      void navigator.push('detail', () => null);
      const route = navigator.top!.id;
      navigator.back();
      // The instance passed in is the very one found under the type, so it is returned untouched
      // although the named route is closed; the root route still owns it.
      expect(registry.put(Recorder, shared, undefined, route)).toBe(shared);
      expect(registry.find(Recorder)).toBe(shared);
      expect(Recorder.log).toEqual(['init shared']);
    });
  });

  it('a failing async onInit is reported, not thrown at the caller', async () => {
    const { registry } = fresh();
    const failure = new Error('boom');
    class Failing implements Lifecycle {
      async onInit() {
        throw failure;
      }
    }
    // Silences the expected error and records it, since the registry hands a rejected onInit to
    // console.error.
    const reported = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const instance = new Failing();
      expect(registry.put(Failing, instance)).toBe(instance);
      // `put` returns before the rejection is handled, so the report has to be waited for.
      await vi.waitFor(() => expect(reported).toHaveBeenCalledWith(failure));
    } finally {
      // In `finally`, so a failed expectation does not leave console.error mocked for the tests
      // that follow.
      reported.mockRestore();
    }
  });
});

describe('navigator', () => {
  it('back resolves the pushed route with its result; replaceAll closes every route', async () => {
    const { registry, navigator } = fresh();
    const result = navigator.push<string>('a', () => null);
    navigator.back('done');
    await expect(result).resolves.toBe('done');

    void navigator.push('b', () => null);
    registry.put(Recorder, new Recorder('b-owned'));
    // Closes the root as well as b, and runs the onClose of what b owned, before the new route
    // list is published.
    navigator.replaceAll('shell', () => null);
    expect(navigator.routes.map((r) => r.name)).toEqual(['shell']);
    expect(Recorder.log).toContain('close b-owned');
  });

  it('back on the root route exits instead of popping', () => {
    const { navigator } = fresh();
    let exits = 0;
    navigator.onExit = () => exits++;
    // With one route on the stack, back calls `onExit` and returns before reaching the pop, so the
    // root stays.
    navigator.back();
    expect(exits).toBe(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
