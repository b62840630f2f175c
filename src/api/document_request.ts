import type { HttpRequest } from '../platform/http_transport';

// Its own module, without the clients' decoding: the app's first script builds the home feed's
// request from it too (home_feed_ahead), and it must stay small.
export const CONNECT_AND_HEADERS_TIMEOUT_MS = 5_000;
/**
 * The broadcaster's client has no deadline for the body; a server that stalls after its headers would
 * keep a spinner up for ever. A slow link must still get a long body through, so the deadline is on
 * silence: no byte for this long.
 */
export const BODY_IDLE_TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;

/** The GET of one document at `url` under the transport rules (by default the app's deadlines). */
export function documentRequest(
  url: string,
  headersTimeoutMs = CONNECT_AND_HEADERS_TIMEOUT_MS,
  bodyIdleTimeoutMs = BODY_IDLE_TIMEOUT_MS,
): HttpRequest {
  return {
    url,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    headersTimeoutMs,
    bodyIdleTimeoutMs,
    maxRedirects: MAX_REDIRECTS,
  };
}
