/*
 * Checks both ways bytesOfBase64 can decode a text, with Node's Buffer as the reference encoder.
 * The first group covers decoding with atob, whole or piece by piece, and is reached only where
 * Uint8Array has no fromBase64 of its own. The second puts such a function on the global
 * Uint8Array and takes it off again after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bytesOfBase64, PIECE_CHARS } from './base64_body';

const engine = Uint8Array as { fromBase64?: (text: string) => Uint8Array };
/**
 * The pattern repeats after 251 bytes, while a full piece decodes to 196608, which leaves 75 over,
 * so a piece written at the wrong offset changes the result.
 */
const bytesOf = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 7919) % 251);
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
/** Bytes whose base64 is `chars` long, less `padding` signs' worth. */
const forChars = (chars: number, padding = 0) => bytesOf((chars / 4) * 3 - padding);

describe('bytesOfBase64 without the engine’s decoder', () => {
  // The sizes sit around the switch between the two paths: exactly PIECE_CHARS is decoded in one
  // call, and four characters more take the loop twice, the second time for 3 bytes.
  it.each([
    ['empty', bytesOf(0)],
    ['one byte', bytesOf(1)],
    ['a short body', bytesOf(1000)],
    ['exactly one piece', forChars(PIECE_CHARS)],
    ['one piece and one quantum', forChars(PIECE_CHARS + 4)],
    ['three pieces, one padding sign', forChars(3 * PIECE_CHARS, 1)],
    ['two pieces and a bit, two padding signs', forChars(2 * PIECE_CHARS + 8, 2)],
  ])('%s decodes to the bytes it was made of', async (_, bytes) => {
    expect(await bytesOfBase64(base64(bytes))).toEqual(bytes);
  });

  it('lets other tasks run between the pieces of a long body', async () => {
    const events: string[] = [];
    const decoding = bytesOfBase64(base64(forChars(4 * PIECE_CHARS))).then(() => events.push('decoded'));
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      events.push('another task');
      channel.port1.close();
    };
    // Posted after decoding has begun and is waiting for its first task. Were the pieces separated
    // by promises alone, 'decoded' would come first.
    channel.port2.postMessage(null);
    await decoding;
    expect(events).toEqual(['another task', 'decoded']);
  });

  // Each text is longer than one piece, so the loop's path must find the fault. In the last row
  // the pieces give 196607 and 3 bytes where 196611 were reckoned from the length, and that
  // difference of one is what fails.
  it.each([
    ['a foreign sign in a later piece', `${base64(forChars(PIECE_CHARS))}AB*D`],
    ['a length that is not a multiple of four', `${base64(forChars(PIECE_CHARS))}ABCDE`],
    ['padding that ends the first piece', `${base64(forChars(PIECE_CHARS, 1))}ABCD`],
  ])('fails on %s, as atob does', async (_, text) => {
    await expect(bytesOfBase64(text)).rejects.toMatchObject({ name: 'InvalidCharacterError' });
  });
});

describe('bytesOfBase64 with the engine’s decoder', () => {
  afterEach(() => delete engine.fromBase64);

  it('hands the whole text to it', async () => {
    const calls: string[] = [];
    engine.fromBase64 = (text) => {
      calls.push(text);
      return new Uint8Array(Buffer.from(text, 'base64'));
    };
    // Two pieces long, so a text that had been cut up would show as two calls.
    const text = base64(forChars(2 * PIECE_CHARS));
    expect(await bytesOfBase64(text)).toEqual(forChars(2 * PIECE_CHARS));
    expect(calls).toEqual([text]);
  });
});
