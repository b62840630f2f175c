// @vitest-environment jsdom
import { act, cleanup } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { Lifecycle } from './registry';
import { renderScreen, testServices } from './services.testing';
import { useRegistered } from './use_registered';

/**
 * Both calls go into a log that the test shares between instances, so one list shows who was
 * started or closed, and in what order across them.
 */
class Recorder implements Lifecycle {
  constructor(
    readonly name: string,
    private readonly _log: string[],
  ) {}
  onInit() {
    this._log.push(`init ${this.name}`);
  }
  onClose() {
    this._log.push(`close ${this.name}`);
  }
}

/**
 * The factory closes over `name` and `log`, so the name found on the instance in use tells which
 * view's `make` supplied it.
 */
function Registers({ name, log, seen }: { name: string; log: string[]; seen: Recorder[] }) {
  const instance = useRegistered(Recorder, () => new Recorder(name, log));
  // `push` returns a number, while React takes an effect's result as its cleanup; `void` turns it
  // into undefined. The effect runs again when `instance` changes, so the last entry of `seen` is
  // the instance drawn last.
  useEffect(() => void seen.push(instance), [instance, seen]);
  return null;
}

/** Draws `Registers` only once `show` is called: a part of a screen that comes late. */
function Late(props: { name: string; log: string[]; seen: Recorder[]; expose: (show: () => void) => void }) {
  const [shown, setShown] = useState(false);
  useEffect(() => props.expose(() => setShown(true)), [props]);
  return shown ? <Registers {...props} /> : null;
}

afterEach(cleanup);

describe('useRegistered', () => {
  it('registers into the route of the view, not the route on top: closing the top route leaves it', async () => {
    const { services } = testServices();
    const log: string[] = [];
    const seen: Recorder[] = [];
    let show = () => {};
    renderScreen(services, 'below', () => (
      <Late name="late" log={log} seen={seen} expose={(reveal) => (show = reveal)} />
    ));
    await act(async () => void services.navigator.push('top', () => null));
    // Revealed only after 'top' was pushed, so the registering effect runs while its own route is
    // covered. An owner taken from the top route would make the `back` below close the instance.
    await act(async () => show());

    expect(log).toEqual(['init late']);
    expect(seen.at(-1)).toBe(services.registry.find(Recorder));
    await act(async () => services.navigator.back());
    expect(services.navigator.routes.map((route) => route.name)).toEqual(['below']);
    expect(services.registry.isRegistered(Recorder)).toBe(true);
    expect(log).toEqual(['init late']);

    // Its own route's close is what removes it.
    await act(async () => services.navigator.replaceAll('other', () => null));
    expect(log).toEqual(['init late', 'close late']);
    expect(services.registry.isRegistered(Recorder)).toBe(false);
  });

  it('uses what is registered already, making and starting nothing', async () => {
    const { services } = testServices();
    const log: string[] = [];
    const seen: Recorder[] = [];
    const registered = services.registry.put(Recorder, new Recorder('first', log));
    renderScreen(services, 'screen', () => <Registers name="second" log={log} seen={seen} />);
    await act(async () => {});
    // The view finds the registered instance while drawing, so its effect's `put` gives back the
    // same one and returns early: one entry, no second drawing.
    expect(seen).toEqual([registered]);
    expect(log).toEqual(['init first']);
  });

  it('two views drawn in one commit share the first one registered; the other made is closed unstarted', async () => {
    const { services } = testServices();
    const log: string[] = [];
    const seen: Recorder[] = [];
    renderScreen(services, 'screen', () => (
      <>
        <Registers name="first" log={log} seen={seen} />
        <Registers name="second" log={log} seen={seen} />
      </>
    ));
    await act(async () => {});
    const registered = services.registry.find(Recorder);
    expect(registered.name).toBe('first');
    // Neither view finds anything while drawing, so both make an instance. Effects of siblings run
    // in order: the first registers its own, the second gets that one back from `put` and closes
    // the one it made, which was never started.
    expect(log).toEqual(['init first', 'close second']);
    expect(seen.at(-1)).toBe(registered);
    await act(async () => services.navigator.replaceAll('other', () => null));
    expect(log).toEqual(['init first', 'close second', 'close first']);
  });
});
