import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

export interface LazyScreen<P> {
  /** The screen, drawn from its chunk; a placeholder until the chunk is in, `failure` if it cannot be. */
  readonly Screen: (props: P) => ReactNode;
  /** Fetches the chunk ahead; a failed fetch is tried again by the next call or the first drawing. */
  readonly preload: () => Promise<void>;
}

/**
 * A screen whose code is a chunk of its own, not part of the first screen's script. Once the chunk
 * is in, the screen is drawn directly: React holds a Suspense fallback for at least 300 ms before it
 * shows what it waited for, even when the wait was over at once.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  placeholderClass: string,
  failure: () => ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchChunk = () =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  const Chunk = lazy(() => fetchChunk().then((screen) => ({ default: screen })));
  const Fallback = <div className={placeholderClass} />;

  function Screen(props: P) {
    // The shape is chosen once per mount: switching from the Suspense path to the direct one on a
    // later drawing would mount the screen anew and lose its state (the mine screen's chosen list).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <ChunkFailure failure={failure}>
        <Suspense fallback={Fallback}>
          <Chunk {...props} />
        </Suspense>
      </ChunkFailure>
    );
  }
  return { Screen, preload: () => fetchChunk().then(() => undefined) };
}

/** Shows `failure` in place of a screen whose code could not be fetched. */
class ChunkFailure extends Component<{ failure: () => ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.failure() : this.props.children;
  }
}
