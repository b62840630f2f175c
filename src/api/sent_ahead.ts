import type { HttpRequest, HttpResponse, HttpTransport } from '../platform/http_transport';

interface SentAhead {
  readonly transport: HttpTransport;
  readonly request: string;
  readonly answer: Promise<HttpResponse>;
}

const inFlight: SentAhead[] = [];

/**
 * Sends `request` now, ahead of the client that will ask for it once the code that needs it has run:
 * that client takes the answer (`takeSentAhead`) and reads it by its own rules, as if it had sent it.
 * Settles, never failing, once the answer is in or the request has failed.
 */
export function sendAhead(transport: HttpTransport, request: HttpRequest): Promise<unknown> {
  const answer = transport.get(request);
  // The client that takes it handles its failure; one that nobody takes fails quietly.
  const settled = answer.catch(() => undefined);
  inFlight.push({ transport, request: JSON.stringify(request), answer });
  return settled;
}

/**
 * The answer of a request sent ahead through `transport` identical to `request`, handed over once
 * (a later request is sent afresh); undefined when there is none.
 */
export function takeSentAhead(
  transport: HttpTransport,
  request: HttpRequest,
): Promise<HttpResponse> | undefined {
  const key = JSON.stringify(request);
  const index = inFlight.findIndex((sent) => sent.transport === transport && sent.request === key);
  return index < 0 ? undefined : inFlight.splice(index, 1)[0].answer;
}
