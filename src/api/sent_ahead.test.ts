/*
 * Checks, over real HTTP to a demo server, that a request sent early is taken by the first client
 * asking for the same thing through the same transport, and by no other. The requests the server
 * recorded for the feed tell a taken answer from a fresh request. The list of waiting answers is
 * module state that outlives a test, so each test takes out what it put in.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { fetchTransport, type HttpTransport } from '../platform/http_transport';
import { documentRequest } from './document_request';
import type { CommonProvider } from './common_provider';
import { testContentClient } from './clients.testing';
import { HOME_FEED_PATH } from './content_paths';
import { watchFailureReports } from './failure_reports.testing';
import { sendAhead, takeSentAhead } from './sent_ahead';

let server: DemoServer;
const reports = watchFailureReports();

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
});
afterAll(() => server.close());
afterEach(() => {
  server.clearFaults();
  server.clearRequests();
});

/** A transport of its own (another object), sending through fetch. */
const otherTransport: HttpTransport = { get: (request) => fetchTransport.get(request) };

function homeProvider(transport: HttpTransport = fetchTransport): CommonProvider {
  return testContentClient(server.origin, { transport, toasts: reports.sink });
}

const feedRequests = () => server.requests().filter((record) => record.path === HOME_FEED_PATH).length;

describe('a request sent ahead', () => {
  // A function because server.origin exists only after beforeAll; the equal but distinct objects
  // it builds still match, since requests are compared by their JSON text.
  const feedAhead = () => documentRequest(server.origin + HOME_FEED_PATH);

  it('is the answer of the first client that asks for the same document, and of that one only', async () => {
    sendAhead(fetchTransport, feedAhead());
    const provider = homeProvider();
    const home = await provider.getHome();
    expect(home?.length).toBeGreaterThan(1);
    expect(feedRequests()).toBe(1);
    // Handed over once: the next time is a fresh request, decoded alike.
    expect(await provider.getHome()).toEqual(home);
    expect(feedRequests()).toBe(2);
  });

  // Each row breaks one part of the match. feedsAsked is 1 when the early request was not for the
  // feed, otherwise 2: the early one plus the client's.
  for (const { name, transport, request, feedsAsked } of [
    {
      name: 'another document',
      transport: fetchTransport,
      request: () => documentRequest(`${server.origin}/appindex242.json`),
      feedsAsked: 1,
    },
    {
      name: 'other deadlines',
      transport: fetchTransport,
      request: () => documentRequest(server.origin + HOME_FEED_PATH, 1_000),
      feedsAsked: 2,
    },
    { name: 'through another transport', transport: otherTransport, request: feedAhead, feedsAsked: 2 },
  ]) {
    it(`is not taken by a client asking for the feed when it was ${name}`, async () => {
      sendAhead(transport, request());
      await homeProvider().getHome();
      // The client sent its own: the one ahead (when it was the feed) and the client's.
      await expect.poll(feedRequests).toBe(feedsAsked);
      // The first take shows that the client left the entry alone; the second shows that taking
      // removes it, which also leaves the list empty for the next row.
      expect(takeSentAhead(transport, request())).toBeDefined();
      expect(takeSentAhead(transport, request())).toBeUndefined();
    });
  }

  it('that fails is reported by the client that takes it, as its own failure; untaken, it fails quietly', async () => {
    server.setFaults([{ match: HOME_FEED_PATH, status: 500 }]);
    sendAhead(fetchTransport, feedAhead());
    expect(await homeProvider().getHome()).toBeUndefined();
    expect(reports.toasts).toBe(1);
    expect(feedRequests()).toBe(1);

    server.setFaults([{ match: HOME_FEED_PATH, reset: true }]);
    sendAhead(otherTransport, feedAhead());
    // Its rejection is left unhandled by nobody: the test run would fail on it.
    await expect.poll(() => feedRequests()).toBeGreaterThanOrEqual(2);
    // Gives the rejection time to surface as unhandled; the failed entry still waits in the list
    // and is then taken without being awaited.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(takeSentAhead(otherTransport, feedAhead())).toBeDefined();
  });
});
