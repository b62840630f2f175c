// fast-check needs the iterator helpers of Node 22; this machine's Node 20 lacks them.
import 'core-js/es/iterator';
import * as fc from 'fast-check';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { fetchTransport, type HttpResponse, type HttpTransport } from '../platform/http_transport';
import { VideoProvider } from './video_provider';
import { watchFailureReports } from './failure_reports.testing';

const VIDEO_INFO_PATH = '/api/getHttpVideoInfo.do?pid=';

/*
 * Random answers of the video-info service: whatever the body, status or media type, the client
 * gives the text of "hls_url" or none, never raises, never shows a toast, and logs the raw body.
 */

const THOROUGH = Boolean(process.env.THOROUGH);
const MEMORY_RUNS = THOROUGH ? 100_000 : 10_000;
const SERVER_RUNS = THOROUGH ? 1_000 : 100;
const LONG = { timeout: THOROUGH ? 3_600_000 : 600_000 };

interface Answer {
  status: number | null;
  contentType: string | undefined;
  body: string;
}

/** What the answer must give: the text under "hls_url" of a JSON object, else none (always none for 401). */
function referenceUrl({ status, body }: Answer): string | undefined {
  if (status === 401 || body === '') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return undefined;
  }
  if (
    typeof value !== 'object' ||
    value === null ||
    Array.isArray(value) ||
    !Object.hasOwn(value, 'hls_url')
  ) {
    return undefined;
  }
  const url = (value as { hls_url: unknown }).hls_url;
  return typeof url === 'string' ? url : undefined;
}

const urlText = fc.oneof(
  fc.webUrl(),
  fc.string(),
  fc.constantFrom(
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    '',
  ),
);
const hlsValue = fc.oneof(
  { weight: 3, arbitrary: urlText },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
);
const answerObject = fc
  .tuple(
    fc.option(hlsValue, { nil: undefined }),
    fc.dictionary(fc.string({ maxLength: 8 }), fc.jsonValue({ maxDepth: 2 }), { maxKeys: 4 }),
  )
  .map(([hls, rest]) => JSON.stringify(hls === undefined ? rest : { ...rest, hls_url: hls }));
const bodyArb = fc.oneof(
  { weight: 4, arbitrary: answerObject },
  // Cut answers, arrays and other JSON, random text, HTML error pages, nothing.
  { weight: 1, arbitrary: fc.tuple(answerObject, fc.nat()).map(([t, n]) => t.slice(0, n % (t.length + 1))) },
  { weight: 1, arbitrary: answerObject.map((t) => `[${t}]`) },
  { weight: 1, arbitrary: fc.json() },
  { weight: 1, arbitrary: fc.string({ unit: 'grapheme' }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom(
      '',
      '<html><body>502 Bad Gateway</body></html>',
      'null',
      '"http://x.test/a.m3u8"',
    ),
  },
);
const answerArb: fc.Arbitrary<Answer> = fc.record({
  status: fc.oneof(
    fc.constantFrom(200, 201, 204, 301, 400, 401, 403, 404, 500, 502, null),
    fc.integer({ min: 100, max: 599 }),
  ),
  contentType: fc.constantFrom(
    undefined,
    'application/json',
    'application/json; charset=utf-8',
    'text/html; charset=UTF-8',
    'text/plain',
    'application/octet-stream',
    'application/json; charset=x-unknown',
  ),
  body: bodyArb,
});

const encoder = new TextEncoder();
/** Answers every request with one answer from memory: the real transport interface, without the network. */
const answering = (answer: Answer): HttpTransport => ({
  async get(): Promise<HttpResponse> {
    const headers: Record<string, string> =
      answer.contentType === undefined ? {} : { 'content-type': answer.contentType };
    return { status: answer.status, reason: '', headers, body: encoder.encode(answer.body) };
  },
});

const reports = watchFailureReports();
const outcomes = new Map<string, { url: number; none: number }>();

afterAll(() => {
  for (const [name, { url, none }] of outcomes)
    console.info(`${name}: ${url + none} answers, ${url} URLs, ${none} none`);
});

async function check(name: string, client: VideoProvider, answer: Answer): Promise<void> {
  reports.toasts = 0;
  reports.log.mockClear();
  const url = await client.getVideoUrl('p1001');
  expect(url).toBe(referenceUrl(answer));
  expect(reports.toasts).toBe(0);
  // The raw text of every answer that has one goes to the log.
  if (answer.status !== 401 && answer.body !== '')
    expect(reports.log.mock.calls.map((args) => args[0])).toContain(answer.body);
  const tally = outcomes.get(name) ?? { url: 0, none: 0 };
  if (url === undefined) tally.none++;
  else tally.url++;
  outcomes.set(name, tally);
}

function client(transport: HttpTransport, baseUrl: string): VideoProvider {
  return new VideoProvider(baseUrl, transport, reports.sink);
}

describe('video-info answers: the text of "hls_url" or none', () => {
  it(`${MEMORY_RUNS} answers from memory`, LONG, async () => {
    await fc.assert(
      fc.asyncProperty(answerArb, (answer) =>
        check('video-info (memory)', client(answering(answer), 'http://memory.test'), answer),
      ),
      { numRuns: MEMORY_RUNS },
    );
    const { url, none } = outcomes.get('video-info (memory)')!;
    expect(Math.min(url, none)).toBeGreaterThan((url + none) / 20);
  });

  describe('through the demo server', () => {
    let server: DemoServer;
    beforeAll(async () => {
      server = await startDemoServer({ port: 0 });
    });
    afterAll(() => server.close());
    afterEach(() => server.clearFaults());

    // Statuses whose body the HTTP stack drops (1xx, 204, 205, 304) are left to the memory runs, and
    // so is 407: the fetch standard turns it into a network error, whose outcome (none) the memory
    // runs cover.
    const served = answerArb.filter(
      (a) => a.status !== null && a.status >= 200 && ![204, 205, 304, 407].includes(a.status),
    );

    it(`${SERVER_RUNS} answers`, LONG, async () => {
      await fc.assert(
        fc.asyncProperty(served, async (answer) => {
          const body = answer.body
            .replaceAll('{{ORIGIN}}', server.origin)
            .replaceAll('{{SITE_ORIGIN}}', server.siteOrigin);
          server.setFaults([
            {
              match: VIDEO_INFO_PATH,
              status: answer.status!,
              body,
              ...(answer.body === '' ? { emptyBody: true } : {}),
              ...(answer.contentType === undefined ? {} : { contentType: answer.contentType }),
            },
          ]);
          await check('video-info (server)', client(fetchTransport, server.origin), { ...answer, body });
        }),
        { numRuns: SERVER_RUNS },
      );
    });
  });
});
