// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';
import { artworkDataUrl } from './artwork_data_url';

/*
 * jsdom decodes no pictures and draws on no canvas: the decoder and the canvas are stood in for and
 * say what they were given; the bytes are a real cover of the demo broadcaster.
 */

const COVER = new Uint8Array(readFileSync('server/fixtures/default/media/steppe/cover.jpg'));
/**
 * The underscore keeps the global `URL` class from being shadowed.
 */
const URL_ = 'https://cdn.test/steppe/cover.jpg';

/**
 * An Error makes `get` reject, as a lost connection would; an object replaces only the fields it
 * names in a good answer, so `{}` stands for a cover that arrives. The request is noted first in
 * both cases.
 */
function transport(answer: Partial<HttpResponse> | Error) {
  const asked: HttpRequest[] = [];
  const get: HttpTransport['get'] = async (request) => {
    asked.push(request);
    if (answer instanceof Error) throw answer;
    return { status: 200, reason: 'OK', headers: {}, body: COVER, ...answer };
  };
  return { asked, transport: { get } };
}

/**
 * What the stubbed decoder gives for the next picture: a size, or an error to throw. A test sets
 * it before calling `artworkDataUrl`.
 */
let decoded: { width: number; height: number } | Error;
const drawn: string[] = [];

beforeEach(() => {
  decoded = { width: 1280, height: 720 };
  // Emptied in place, because the stubs and the tests share this one array.
  drawn.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('createImageBitmap', async (blob: Blob) => {
    if (decoded instanceof Error) throw decoded;
    drawn.push(`decode ${blob.size}`);
    return { ...decoded, close: () => drawn.push('close') };
  });
  // A plain function, not an arrow: `this` has to be the canvas, whose size is read at the moment
  // of drawing.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    return {
      drawImage: (_image: unknown, x: number, y: number, w: number, h: number) =>
        drawn.push(`draw ${x},${y} ${w}x${h} on ${this.width}x${this.height}`),
    } as unknown as CanvasRenderingContext2D;
  });
  // Type and quality are put into the result, so comparing the returned string checks both.
  vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(
    (type?: string, quality?: unknown) => `data:${type};base64,q${String(quality)}`,
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the cover for the lock screen', () => {
  // 1280x720 is scaled by 512/1280 = 0.4 to 512x288. 300x200 would need a scale above 1, which is
  // capped at 1. 4000x2 is scaled by 0.128, so its height of 0.256 rounds to 0 and is raised to 1.
  it.each([
    { name: 'a wide one', width: 1280, height: 720, drawn: '512x288' },
    { name: 'a tall one', width: 600, height: 1200, drawn: '256x512' },
    { name: 'a small one, as it is', width: 300, height: 200, drawn: '300x200' },
    { name: 'a sliver, never 0 wide', width: 4000, height: 2, drawn: '512x1' },
  ])('is $name scaled to at most 512 px a side, as a JPEG', async ({ width, height, drawn: size }) => {
    decoded = { width, height };
    const { asked, transport: through } = transport({});
    expect(await artworkDataUrl(through, URL_)).toBe('data:image/jpeg;base64,q0.85');
    expect(asked.map((request) => request.url)).toEqual([URL_]);
    // The order matters as well: the bitmap is closed last, since a closed one can no longer be
    // drawn.
    expect(drawn).toEqual([`decode ${COVER.byteLength}`, `draw 0,0 ${size} on ${size}`, 'close']);
  });

  it('is asked for under the app’s transport rules', async () => {
    const { asked, transport: through } = transport({});
    await artworkDataUrl(through, URL_);
    expect(asked[0]).toMatchObject({ headersTimeoutMs: 5_000, bodyIdleTimeoutMs: 15_000, maxRedirects: 5 });
  });

  // The first three answers arrive and are turned down by status or size, the third for a single
  // byte over the limit; the last makes the transport throw. Both ways end in undefined before the
  // decoder is reached.
  it.each([
    { name: 'a 404', answer: { status: 404 } },
    { name: 'an empty body', answer: { body: new Uint8Array(0) } },
    { name: 'a body of more than 8 MB', answer: { body: new Uint8Array(8 * 1024 * 1024 + 1) } },
    { name: 'no connection', answer: new Error('connection refused') },
  ])('is none after $name, with nothing decoded', async ({ answer }) => {
    const { transport: through } = transport(answer);
    expect(await artworkDataUrl(through, URL_)).toBeUndefined();
    expect(drawn).toEqual([]);
  });

  it('is none for bytes that are no picture', async () => {
    // The decoder's error is caught inside `artworkDataUrl`, so the caller sees undefined and no
    // rejection.
    decoded = new Error('The source image could not be decoded.');
    const { transport: through } = transport({ body: new TextEncoder().encode('<html>') });
    expect(await artworkDataUrl(through, URL_)).toBeUndefined();
  });

  it('of a stored programme comes from storage, without the network', async () => {
    // The network would fail here, so a picture can only have come from storage.
    const { asked, transport: through } = transport(new TypeError('Failed to fetch'));
    const stored = async (url: string) => (url === URL_ ? new Blob([COVER]) : undefined);
    expect(await artworkDataUrl(through, URL_, stored)).toBe('data:image/jpeg;base64,q0.85');
    expect(asked).toEqual([]);
    expect(drawn[0]).toBe(`decode ${COVER.byteLength}`);
  });

  it.each(['blob:https://localhost/1', 'file:///sdcard/a.jpg', 'https://u:p@cdn.test/a.jpg', 'a.jpg'])(
    'is never fetched from %s',
    async (url) => {
      // The transport would answer with a good cover, so undefined can only come from the address
      // being turned down beforehand.
      const { asked, transport: through } = transport({});
      expect(await artworkDataUrl(through, url)).toBeUndefined();
      expect(asked).toEqual([]);
    },
  );
});
