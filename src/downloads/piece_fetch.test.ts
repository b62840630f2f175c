/*
 * Runs `storePiece` against an in-memory sink and canned responses, with no network or browser
 * storage. The table follows a piece through both stages, the put and then the returned check, and
 * compares the size counted, what is left in the sink and how often the sink was measured. The
 * last test breaks the body off during the put, so no check is ever returned.
 */
import { describe, expect, it } from 'vitest';
import { IncompleteBodyError, storePiece, type PieceSink } from './piece_fetch';

/** A sink that keeps what was put, and counts how often storage was asked for the size. */
function sink() {
  // The same object is returned to the test and changed by the sink's methods, so assertions read
  // its fields after the calls; copying them out earlier would freeze the initial values.
  const state = { stored: undefined as Uint8Array | undefined, sizeAsked: 0, discarded: false };
  const pieceSink: PieceSink = {
    put: async (response) => void (state.stored = new Uint8Array(await response.arrayBuffer())),
    size: async () => {
      state.sizeAsked++;
      return state.stored?.byteLength;
    },
    discard: async () => {
      state.stored = undefined;
      state.discarded = true;
    },
  };
  return { state, pieceSink };
}

const answering = (body: Uint8Array<ArrayBuffer>, headers: HeadersInit) =>
  (async () => new Response(body, { status: 200, headers })) as typeof fetch;

describe('storePiece', () => {
  // An undefined `size` marks a piece the check must reject. `asked` is 0 whenever a length was
  // announced, even "0": that number is taken as the size without measuring.
  const cases: { name: string; body: number; headers: HeadersInit; size?: number; asked: number }[] = [
    { name: 'an announced length', body: 1200, headers: { 'Content-Length': '1200' }, size: 1200, asked: 0 },
    { name: 'no announced length', body: 700, headers: {}, size: 700, asked: 1 },
    {
      name: 'an announced empty body',
      body: 0,
      headers: { 'Content-Length': '0' },
      size: undefined,
      asked: 0,
    },
    { name: 'an empty body of no announced length', body: 0, headers: {}, size: undefined, asked: 1 },
  ];
  it.each(cases)('with $name: counts the piece by it, measuring storage only without one', async (c) => {
    const { state, pieceSink } = sink();
    // Resolves once the put is done; the size is judged only when `check` is called, so an empty
    // body still gets this far.
    const check = await storePiece(
      answering(new Uint8Array(c.body), c.headers),
      'http://media.test/seg.ts',
      new AbortController().signal,
      pieceSink,
    );
    if (c.size === undefined) {
      await expect(check()).rejects.toBeInstanceOf(IncompleteBodyError);
      expect(state.discarded).toBe(true);
    } else {
      expect(await check()).toBe(c.size);
      expect(state.stored?.byteLength).toBe(c.size);
    }
    expect(state.sizeAsked).toBe(c.asked);
  });

  it('fails with the put when the body breaks off, keeping nothing', async () => {
    const { state, pieceSink } = sink();
    // The stream errors before it closes, so `arrayBuffer()` in the sink's put rejects and its
    // assignment to `stored` is never reached.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array(500));
        controller.error(new TypeError('network error'));
      },
    });
    const fetchFn = (async () =>
      new Response(body, { status: 200, headers: { 'Content-Length': '1000' } })) as typeof fetch;
    // The original error must come through unchanged, since no deadline ran out to replace it.
    await expect(
      storePiece(fetchFn, 'http://media.test/seg.ts', new AbortController().signal, pieceSink),
    ).rejects.toThrow('network error');
    expect(state.stored).toBeUndefined();
  });
});
