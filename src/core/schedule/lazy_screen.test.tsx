// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { lazyScreen } from './lazy_screen';

// The queries on screen search the whole document, so a tree left mounted could answer for the
// next test.
afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

/** A chunk whose fetch the test answers. */
function chunk() {
  // One entry for each call of load, in order, so the length of the list counts the fetches and an
  // index picks the one to answer.
  const fetches: { resolve: (screen: typeof Greeting) => void; reject: (error: Error) => void }[] = [];
  const load = () => new Promise<typeof Greeting>((resolve, reject) => fetches.push({ resolve, reject }));
  return { fetches, lazy: lazyScreen(load, 'waiting', () => <p>no code</p>) };
}

describe('lazyScreen', () => {
  it('shows its placeholder until the chunk is in, then the screen with its props', async () => {
    const { fetches, lazy } = chunk();
    const { container } = render(<lazy.Screen name="viewer" />);
    expect(container.querySelector('.waiting')).not.toBeNull();
    // Drawing Screen has already started the fetch through the lazy component, so the first entry
    // exists without a preload.
    fetches[0].resolve(Greeting);
    expect(await screen.findByText('hello viewer')).toBeDefined();
  });

  it('once preloaded, draws the screen in its first drawing, and fetches once', async () => {
    const { fetches, lazy } = chunk();
    const preloaded = lazy.preload();
    // The second call comes while the first fetch is open and shares its promise, so load is not
    // called again.
    void lazy.preload();
    fetches[0].resolve(Greeting);
    await preloaded;
    render(<lazy.Screen name="viewer" />);
    // A synchronous query on purpose: the loaded screen is kept before the preload settles, so the
    // first drawing takes the direct path and no placeholder comes between.
    expect(screen.getByText('hello viewer')).toBeDefined();
    expect(fetches).toHaveLength(1);
  });

  it('keeps the state of a screen drawn through its placeholder when drawn again', async () => {
    function Counter({ name }: { name: string }) {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {name} {count}
        </button>
      );
    }
    const fetches: ((screen: typeof Counter) => void)[] = [];
    const lazy = lazyScreen(
      () => new Promise<typeof Counter>((resolve) => fetches.push(resolve)),
      'waiting',
      () => null,
    );
    const { rerender } = render(<lazy.Screen name="taps" />);
    fetches[0](Counter);
    // This mount began before the chunk was in, so it goes through Suspense and has to stay on
    // that path.
    fireEvent.click(await screen.findByText('taps 0'));
    expect(screen.getByText('taps 1')).toBeDefined();
    // The chunk is loaded by now. Were the path chosen anew on each drawing, this one would mount
    // a new Counter and show "taps 0".
    rerender(<lazy.Screen name="taps" />);
    expect(screen.getByText('taps 1')).toBeDefined();
  });

  it('says so when the chunk cannot be fetched; a failed preload is tried again', async () => {
    const { fetches, lazy } = chunk();
    const preloaded = lazy.preload();
    fetches[0].reject(new Error('offline'));
    // Waiting for the rejection also lets the failed promise be dropped, so the drawing below
    // starts a second fetch instead of meeting the old error.
    await expect(preloaded).rejects.toThrow('offline');
    render(<lazy.Screen name="viewer" />);
    expect(fetches).toHaveLength(2);
    fetches[1].reject(new Error('still offline'));
    // The second rejection is thrown while drawing, and the error boundary puts the failure view
    // in place of the screen.
    expect(await screen.findByText('no code')).toBeDefined();
  });
});
