import { documentRequest } from '../api/document_request';
import type { HttpTransport } from '../platform/http_transport';
import { isHttpUrl } from '../platform/safe_url';

/**
 * The lock screen shows the picture small; a larger one would only cost the bridge and the
 * notification's memory (a full-size bitmap can exceed what Android passes between processes).
 */
const MAX_SIDE_PX = 512;
/** A cover is a few hundred kilobytes; anything far beyond is not decoded at all. */
const MAX_BYTES = 8 * 1024 * 1024;
const JPEG_QUALITY = 0.85;

/**
 * The picture at `url` as a JPEG data: URL of at most MAX_SIDE_PX a side, fetched through the app's
 * transport (its deadlines and redirect limit; on the phone native HTTP, which needs no CORS), or
 * undefined when it is no plain web address, cannot be fetched or is no picture. A picture that
 * `storedPicture` has (a stored programme's cover) is taken from there instead.
 */
export async function artworkDataUrl(
  transport: HttpTransport,
  url: string,
  storedPicture: (url: string) => Promise<Blob | undefined> = async () => undefined,
): Promise<string | undefined> {
  if (!isHttpUrl(url)) return undefined;
  try {
    // A stored programme's cover is on the device: it shows with no network, and costs none.
    const picture = (await storedPicture(url)) ?? (await fetchedPicture(transport, url));
    if (picture === undefined) return undefined;
    const bitmap = await createImageBitmap(picture);
    try {
      const scale = Math.min(1, MAX_SIDE_PX / Math.max(bitmap.width, bitmap.height));
      const canvas = document.createElement('canvas');
      canvas.width = Math.max(1, Math.round(bitmap.width * scale));
      canvas.height = Math.max(1, Math.round(bitmap.height * scale));
      const context = canvas.getContext('2d');
      if (!context) return undefined;
      context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
      return canvas.toDataURL('image/jpeg', JPEG_QUALITY);
    } finally {
      bitmap.close();
    }
  } catch (error) {
    // No picture on the lock screen; playback does not depend on it.
    console.log(error);
    return undefined;
  }
}

async function fetchedPicture(transport: HttpTransport, url: string): Promise<Blob | undefined> {
  const response = await transport.get({ ...documentRequest(url), headers: {} });
  const size = response.body.byteLength;
  if (response.status !== 200 || size === 0 || size > MAX_BYTES) return undefined;
  return new Blob([response.body as Uint8Array<ArrayBuffer>]);
}
