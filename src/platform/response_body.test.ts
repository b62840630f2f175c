import { describe, expect, it } from 'vitest';
import { readBody } from './response_body';

/** Bytes 0, 1, 2, ... (mod 251, so that no two nearby pieces look alike). */
const bytes = (length: number, from = 0) => Uint8Array.from({ length }, (_, i) => (from + i) % 251);

function pieces(lengths: readonly number[]): Uint8Array[] {
  let at = 0;
  return lengths.map((length) => {
    const piece = bytes(length, at);
    at += length;
    return piece;
  });
}

/** A stream that gives one piece per pull, as a connection does: a byte stream or a plain one. */
function streamOf(given: readonly Uint8Array[], type: 'bytes' | undefined): ReadableStream<Uint8Array> {
  const queue = [...given];
  return new ReadableStream({
    type,
    pull(controller) {
      const next = queue.shift();
      // A copy: a byte stream takes over the memory of what it is given.
      if (next) {
        controller.enqueue(next.slice());
        return;
      }
      controller.close();
      // A byte source answers a read still waiting at its end itself: with no bytes.
      if (controller instanceof ReadableByteStreamController) controller.byobRequest?.respond(0);
    },
  } as UnderlyingByteSource);
}

function response(given: readonly Uint8Array[], type: 'bytes' | undefined, contentLength?: string) {
  const headers = contentLength === undefined ? undefined : { 'content-length': contentLength };
  return new Response(streamOf(given, type), { headers });
}

const joined = (given: readonly Uint8Array[]) => Buffer.concat(given);

describe('readBody', () => {
  const total = (lengths: number[]) => String(lengths.reduce((sum, n) => sum + n, 0));
  // Content-Length counts the bytes on the wire: a compressed body is longer, and a header may lie.
  it.each<{ name: string; lengths: number[]; contentLength?: (lengths: number[]) => string }>([
    {
      name: 'as long as announced, in many pieces',
      lengths: [1000, 70_000, 3, 200_000],
      contentLength: total,
    },
    { name: 'as long as announced, in one piece', lengths: [300_000], contentLength: total },
    { name: 'longer than announced', lengths: [5000, 90_000, 90_000, 1], contentLength: () => '7000' },
    { name: 'shorter than announced', lengths: [10, 20], contentLength: () => '100000' },
    { name: 'of no announced length, outgrowing the first room', lengths: [65_536, 65_536, 1, 150_000] },
    { name: 'of a length that is no number', lengths: [100, 100], contentLength: () => 'lots' },
    { name: 'empty', lengths: [], contentLength: () => '0' },
  ])('gives a body $name whole, in order', async ({ lengths, contentLength }) => {
    const given = pieces(lengths);
    for (const type of ['bytes', undefined] as const) {
      const body = await readBody(response(given, type, contentLength?.(lengths)), () => {});
      // Compared as bytes: element by element, a deep equality of this size takes seconds.
      expect(Buffer.from(body).equals(joined(given))).toBe(true);
    }
  });

  it('reads a body as long as announced into a buffer of its own length', async () => {
    const given = pieces([1000, 70_000, 3, 200_000]);
    const body = await readBody(response(given, 'bytes', '271003'), () => {});
    expect(body.length).toBe(271_003);
    // Neither doubled nor copied from pieces: the one buffer made for it.
    expect(body.buffer.byteLength).toBe(271_003);
  });

  it('calls progress before the first wait and after every piece', async () => {
    for (const type of ['bytes', undefined] as const) {
      let calls = 0;
      await readBody(response(pieces([10, 10, 10]), type, '30'), () => calls++);
      // Once before the first read, once after each of the three pieces; the end needs none.
      expect(calls).toBe(4);
    }
  });
});
