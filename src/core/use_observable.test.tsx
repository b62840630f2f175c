// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Rx } from './observable';
import { useObservable, useSelected } from './use_observable';

afterEach(cleanup);

interface State {
  readonly flag: boolean;
  readonly count: number;
}

/** An observable that counts its subscriptions, and views that count their drawings. */
function setup() {
  const rx = new Rx<State>({ flag: false, count: 0 });
  let subscriptions = 0;
  // Made once per setup, so its identity holds across redraws; `useSelected` subscribes again when
  // it is given another observable.
  const observable = {
    get: () => rx.get(),
    subscribe: (listener: () => void) => {
      // The counter never goes down, so unsubscribing and subscribing again would still show as
      // growth.
      subscriptions++;
      return rx.subscribe(listener);
    },
  };
  const drawn = { whole: 0, flag: 0 };
  function Whole() {
    drawn.whole++;
    return <i>{useObservable(observable).count}</i>;
  }
  function Flag() {
    drawn.flag++;
    return <b>{String(useSelected(observable, (state) => state.flag))}</b>;
  }
  const view = render(
    <>
      <Whole />
      <Flag />
    </>,
  );
  // Each publication is a new state object, so the whole value always counts as changed, even when
  // `flag` is equal.
  const publish = (state: State) => act(() => void (rx.value = state));
  return { view, drawn, publish, subscriptions: () => subscriptions };
}

describe('useObservable and useSelected', () => {
  it('redraw a selected part only when it changes, the whole value on every publication', async () => {
    const { view, drawn, publish } = setup();
    // A copy, because `drawn` goes on counting; measuring from it leaves the drawings of the mount
    // out.
    const before = { ...drawn };
    await publish({ flag: false, count: 1 });
    await publish({ flag: false, count: 2 });
    expect(drawn.whole - before.whole).toBe(2);
    expect(drawn.flag).toBe(before.flag);
    await publish({ flag: true, count: 3 });
    expect(drawn.flag).toBe(before.flag + 1);
    expect(view.container.textContent).toBe('3true');
  });

  it('keep one subscription per view across redraws', async () => {
    const { publish, subscriptions } = setup();
    const first = subscriptions();
    // The flag turns true on even counts, so it changes at 2, 3, 4 and 5: both views are redrawn
    // several times, which is when a subscription could be renewed.
    for (let count = 1; count <= 5; count++) await publish({ flag: count % 2 === 0, count });
    expect(subscriptions()).toBe(first);
  });
});
