/**
 * Reading a fetch answer's body whole. The home feed can run to tens of megabytes: gathered piece by
 * piece and then joined, it would be copied once more and held twice at its peak, on the thread that
 * draws the first screen.
 */

/** The most a Content-Length may reserve before any byte is in: the header is the server's word only. */
const MAX_RESERVED_BYTES = 64 * 1024 * 1024;
/** The first room for a body of unknown length; it doubles as the body outgrows it. */
const UNKNOWN_LENGTH_BYTES = 64 * 1024;
/** Room for one more read once the buffer is full: the body may be whole, or go on. */
const SPARE_BYTES = 64 * 1024;

/**
 * The whole body, calling `progress` before each wait for more of it. A byte stream (what browsers
 * and Node give) is read straight into one buffer, made as long as the Content-Length says; any other
 * stream is read in its own pieces and joined at the end.
 */
export async function readBody(response: Response, progress: () => void): Promise<Uint8Array> {
  progress();
  if (!response.body) return new Uint8Array(await response.arrayBuffer());
  const reader = byobReader(response.body);
  if (reader) return readIntoOneBuffer(reader, reservedBytes(response.headers), progress);
  return readPieces(response.body.getReader(), progress);
}

function byobReader(body: ReadableStream<Uint8Array>): ReadableStreamBYOBReader | undefined {
  try {
    return body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: it can be read only in the pieces it makes.
    return undefined;
  }
}

/**
 * The room to make before the first byte: the Content-Length, when there is one. It counts the bytes
 * on the wire, so a compressed body outgrows it (the buffer then grows) and the rest is a guess.
 */
function reservedBytes(headers: Headers): number {
  const length = Number(headers.get('content-length') ?? Number.NaN);
  if (!Number.isSafeInteger(length) || length <= 0) return UNKNOWN_LENGTH_BYTES;
  return Math.min(length, MAX_RESERVED_BYTES);
}

async function readIntoOneBuffer(
  reader: ReadableStreamBYOBReader,
  reserved: number,
  progress: () => void,
): Promise<Uint8Array> {
  let buffer: Uint8Array = new Uint8Array(reserved);
  let size = 0;
  for (;;) {
    if (size === buffer.length) {
      // A body exactly as long as announced ends here; asking with a small piece finds that out
      // without doubling the buffer first.
      const { done, value } = await reader.read(new Uint8Array(SPARE_BYTES));
      if (done) return buffer;
      buffer = grown(buffer, size + value.length);
      buffer.set(value, size);
      size += value.length;
    } else {
      // The read takes the buffer's memory over and hands it back in `value` (empty at the end).
      const { done, value } = await reader.read(buffer.subarray(size));
      // Only a cancelled stream keeps the memory; the bytes read so far went with it.
      if (value === undefined) throw new TypeError('the body was cancelled while it was read');
      buffer = new Uint8Array(value.buffer);
      if (done) return buffer.subarray(0, size);
      size += value.length;
    }
    progress();
  }
}

function grown(buffer: Uint8Array, needed: number): Uint8Array {
  const larger = new Uint8Array(Math.max(needed, buffer.length * 2));
  larger.set(buffer);
  return larger;
}

async function readPieces(
  reader: ReadableStreamDefaultReader<Uint8Array>,
  progress: () => void,
): Promise<Uint8Array> {
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pieces.push(value);
    size += value.length;
    progress();
  }
  if (pieces.length === 1) return pieces[0];
  const body = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    body.set(piece, at);
    at += piece.length;
  }
  return body;
}
