import { inNextTask } from '../core/schedule/next_task';

/** The engine's own base64 decoder, where it has one (current Chromium, so current WebViews). */
const engineBase64 = Uint8Array as { fromBase64?: (text: string) => Uint8Array };

/**
 * Base64 characters decoded per task where the engine has no decoder: a multiple of 4, so that each
 * piece stands alone, and small enough that a slow phone's piece stays well short of a long task.
 */
export const PIECE_CHARS = 256 * 1024;

const nextTask = () => new Promise<void>((resolve) => inNextTask(resolve));

/**
 * A body's bytes from the base64 the native bridge hands over. The engine's decoder takes it whole;
 * without one (the older WebViews the app supports), the text is decoded piece by piece in tasks of
 * their own, so that a feed of megabytes never holds the thread that draws for one long task.
 * Text that is not base64 fails as `atob` fails, whichever way it is decoded.
 */
export async function bytesOfBase64(text: string): Promise<Uint8Array> {
  if (engineBase64.fromBase64) return engineBase64.fromBase64(text);
  if (text.length <= PIECE_CHARS) return latin1Bytes(atob(text));
  if (text.length % 4 !== 0)
    throw new DOMException('The string to be decoded is not correctly encoded.', 'InvalidCharacterError');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let start = 0; start < text.length; start += PIECE_CHARS) {
    // The first piece too: the bridge's own task has parsed the whole message already.
    await nextTask();
    const piece = atob(text.slice(start, start + PIECE_CHARS));
    for (let i = 0; i < piece.length; i++) bytes[at + i] = piece.charCodeAt(i);
    at += piece.length;
  }
  // A padding sign inside the text ends a piece early: its bytes would have landed in the wrong place.
  if (at !== bytes.length) throw notBase64();
  return bytes;
}

const notBase64 = () =>
  new DOMException('The string to be decoded is not correctly encoded.', 'InvalidCharacterError');

function latin1Bytes(binary: string): Uint8Array {
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
