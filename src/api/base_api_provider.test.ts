import net, { type AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import { Item } from '../model/item';
import { requireArray, type JsonObject } from '../model/json';
import { fetchTransport, TimeoutError, TransportError } from '../platform/http_transport';
import { BaseApiProvider, parseList } from './base_api_provider';
import { handleError, Http200Error, HttpNot200Error, stackTraceOf } from './service_error';
import { watchFailureReports } from './failure_reports.testing';

// The real handler runs; the spy only lets a test see which error reached it.
vi.mock('./service_error', async (importOriginal) => {
  const real = await importOriginal<typeof import('./service_error')>();
  return { ...real, handleError: vi.fn(real.handleError) };
});

const PATH = '/appindex241.json';
const item = (n: number, title = `title ${n}`) => ({
  app_guid: `g${n}`,
  app_pic: `pic ${n}`,
  app_title: title,
  app_url: `url ${n}`,
});
const doc = (extra: Record<string, unknown> = {}) => ({ errorCode: '0', obj3: [item(1), item(2)], ...extra });
const decodeItems = (body: JsonObject) => parseList(requireArray(body, 'obj3'), Item.fromJson);
const titles = (items: Item[] | undefined) => items?.map((i) => i.title);

/** The origin of a port that nothing listens on any more. */
async function closedOrigin(): Promise<string> {
  const listener = net.createServer();
  await new Promise<void>((resolve) => listener.listen(0, '127.0.0.1', resolve));
  const { port } = listener.address() as AddressInfo;
  await new Promise((resolve) => listener.close(resolve));
  return `http://127.0.0.1:${port}`;
}

let server: DemoServer;
let provider: BaseApiProvider;
const reports = watchFailureReports();

beforeAll(async () => {
  server = await startDemoServer({ port: 0, https: true });
});
afterAll(() => server.close());

beforeEach(() => {
  provider = new BaseApiProvider(server.origin, fetchTransport, reports.sink);
  vi.mocked(handleError).mockClear();
});
afterEach(() => {
  server.clearFaults();
  server.clearRequests();
});

const printed = () => reports.log.mock.calls.map((args) => args.join(' ')).join('\n');

/** Checks the one uniform failure outcome and gives back the error that caused it. */
function expectReported(result: unknown): unknown {
  expect(result).toBeUndefined();
  expect(reports.toasts).toBe(1);
  expect(handleError).toHaveBeenCalledTimes(1);
  const error = vi.mocked(handleError).mock.calls[0][0];
  // The stack went to the log, its frames pointing into the app's modules; the message did not.
  expect(printed()).toMatch(/^\s+at .*\.ts:\d+:\d+\)?$/m);
  if (error instanceof Error && error.message !== '') expect(printed()).not.toContain(error.message);
  return error;
}

type Expected = [new (...args: never[]) => Error, number?, string?];

describe('getModel failures: no value, one toast, the stack in the log', () => {
  const cases: Array<{
    name: string;
    rules?: FaultRule[];
    path?: string;
    setup?: () => Promise<void> | void;
    raised: Expected;
  }> = [
    {
      name: 'cannot connect',
      setup: async () =>
        void (provider = new BaseApiProvider(await closedOrigin(), fetchTransport, reports.sink)),
      raised: [TransportError],
    },
    {
      name: 'connection reset before any answer',
      rules: [{ match: PATH, reset: true }],
      raised: [TransportError],
    },
    {
      name: 'response headers later than the deadline',
      rules: [{ match: PATH, delayHeadersMs: 1_500 }],
      setup: () => void (provider.headersTimeoutMs = 300),
      raised: [TimeoutError],
    },
    {
      name: 'the body stalls after the headers',
      rules: [{ match: PATH, stallAfterHeaders: true }],
      setup: () => void (provider.bodyIdleTimeoutMs = 300),
      raised: [TimeoutError],
    },
    {
      name: 'connection closed mid-body',
      rules: [{ match: PATH, resetMidBody: true }],
      raised: [TransportError],
    },
    {
      name: 'a certificate that fails validation',
      setup: () => void (provider = new BaseApiProvider(server.httpsOrigin!, fetchTransport, reports.sink)),
      raised: [TransportError],
    },
    {
      name: '404 with its reason phrase',
      rules: [{ match: PATH, status: 404 }],
      raised: [HttpNot200Error, 404, 'Not Found'],
    },
    {
      name: 'a document the server does not have',
      path: '/appindex9.json',
      raised: [HttpNot200Error, 404, 'Not Found'],
    },
    {
      name: 'a 503 with a reason of its own',
      rules: [{ match: PATH, status: 503, reason: 'Down For Maintenance', body: JSON.stringify(doc()) }],
      raised: [HttpNot200Error, 503, 'Down For Maintenance'],
    },
    { name: '401', rules: [{ match: PATH, status: 401 }], raised: [HttpNot200Error, 401, 'Unauthorized'] },
    { name: '300 is no success', rules: [{ match: PATH, status: 300 }], raised: [HttpNot200Error, 300] },
    {
      name: 'empty 2xx body',
      rules: [{ match: PATH, emptyBody: true }],
      raised: [Http200Error, -2, 'emptyBodyError'],
    },
    {
      name: '"errorCode" the number 0',
      rules: [{ match: PATH, body: JSON.stringify(doc({ errorCode: 0, msg: 'msg-zero', code: 0 })) }],
      raised: [Http200Error, 0, 'msg-zero'],
    },
    {
      name: '"errorCode" "00"',
      rules: [{ match: PATH, body: JSON.stringify(doc({ errorCode: '00', msg: 'msg-00', code: 3 })) }],
      raised: [Http200Error, 3, 'msg-00'],
    },
    {
      name: '"errorCode" missing',
      rules: [{ match: PATH, body: JSON.stringify({ obj3: [], msg: 'msg-missing', code: 9 }) }],
      raised: [Http200Error, 9, 'msg-missing'],
    },
    {
      name: '"msg" absent',
      rules: [{ match: PATH, body: JSON.stringify({ errorCode: '1', code: 12 }) }],
      raised: [Http200Error, 12, 'unknownError'],
    },
    {
      name: '"msg" not a string',
      rules: [{ match: PATH, body: JSON.stringify({ errorCode: '1', msg: 5, code: 12 }) }],
      raised: [TypeError],
    },
    {
      name: '"code" missing',
      rules: [{ match: PATH, body: JSON.stringify({ errorCode: '1', msg: 'msg-x' }) }],
      raised: [TypeError],
    },
    {
      name: '"code" a string of digits',
      rules: [{ match: PATH, body: JSON.stringify({ errorCode: '1', msg: 'msg-x', code: '12' }) }],
      raised: [TypeError],
    },
    {
      name: '"code" a fraction',
      rules: [{ match: PATH, body: JSON.stringify({ errorCode: '1', msg: 'msg-x', code: 1.5 }) }],
      raised: [TypeError],
    },
    {
      name: 'body a JSON array',
      rules: [{ match: PATH, body: JSON.stringify([doc()]) }],
      raised: [TypeError],
    },
    {
      name: 'body text/plain',
      rules: [{ match: PATH, body: JSON.stringify(doc()), contentType: 'text/plain; charset=utf-8' }],
      raised: [TypeError],
    },
    {
      name: 'broken JSON',
      rules: [{ match: PATH, body: JSON.stringify(doc()), brokenJson: true }],
      raised: [TypeError],
    },
    {
      name: 'the decoder failing on one element',
      rules: [
        {
          match: PATH,
          body: JSON.stringify(doc({ obj3: [item(1), { ...item(2), app_title: null }, item(3)] })),
        },
      ],
      raised: [TypeError],
    },
    { name: 'a chain of 6 redirects', rules: [{ match: PATH, redirects: 6 }], raised: [TransportError] },
  ];

  it.each(cases)('$name', async ({ rules, path, setup, raised: [type, code, message] }) => {
    server.setFaults(rules ?? []);
    if (setup) await setup();
    const error = expectReported(await provider.getModel(path ?? PATH, decodeItems));
    expect(error).toBeInstanceOf(type);
    if (code !== undefined) expect((error as Http200Error | HttpNot200Error).code).toBe(code);
    if (message !== undefined) expect((error as Error).message).toBe(message);
  });

  it(
    'reports headers that come 6 s after the request under the real 5 s deadline',
    { timeout: 15_000 },
    async () => {
      server.setFaults([{ match: PATH, delayHeadersMs: 6_000, body: JSON.stringify(doc()) }]);
      const error = expectReported(await provider.getModel(PATH, decodeItems));
      expect(error).toBeInstanceOf(TimeoutError);
    },
  );
});

describe('getModel successes', () => {
  const cyrillic = 'Монгол улсын радио';
  // A redirect chain ends at the server's own document, so that row reads a channel's programmes.
  it.each<{
    name: string;
    rules: FaultRule[];
    path?: string;
    read?: (i: Item) => unknown;
    expected: unknown[];
    requests?: number;
  }>([
    {
      name: 'the document as served',
      rules: [{ match: PATH, body: JSON.stringify(doc()) }],
      expected: ['title 1', 'title 2'],
    },
    {
      name: 'at the end of 5 redirects',
      rules: [{ match: '/contantroot/app/101.json', redirects: 5 }],
      path: '/contantroot/app/101.json',
      read: (i) => i.guid,
      expected: ['p1101', 'p1102', 'p1103', 'p1104'],
      requests: 6,
    },
    {
      name: 'a windows-1251 body',
      rules: [
        { match: PATH, body: JSON.stringify(doc({ obj3: [item(1, cyrillic)] })), charset: 'windows-1251' },
      ],
      expected: [cyrillic],
    },
    {
      name: 'a gbk body',
      rules: [{ match: PATH, body: JSON.stringify(doc({ obj3: [item(1, '蒙古语广播')] })), charset: 'gbk' }],
      expected: ['蒙古语广播'],
    },
    {
      name: 'an unknown charset, read as UTF-8',
      rules: [
        {
          match: PATH,
          body: JSON.stringify(doc({ obj3: [item(1, 'ᠮᠣᠩᠭᠣᠯ')] })),
          contentType: 'application/json; charset=x-no-such-charset',
        },
      ],
      expected: ['ᠮᠣᠩᠭᠣᠯ'],
    },
    {
      name: 'no charset, read as UTF-8',
      rules: [
        {
          match: PATH,
          body: JSON.stringify(doc({ obj3: [item(1, cyrillic)] })),
          contentType: 'application/json',
        },
      ],
      expected: [cyrillic],
    },
    {
      name: 'a media type that contains application/json',
      rules: [{ match: PATH, body: JSON.stringify(doc()), contentType: 'Application/JSON; charset="UTF-8"' }],
      expected: ['title 1', 'title 2'],
    },
  ])('$name', async ({ rules, path, read = (i) => i.title, expected, requests }) => {
    server.setFaults(rules);
    expect((await provider.getModel(path ?? PATH, decodeItems))?.map(read)).toEqual(expected);
    expect(reports.toasts).toBe(0);
    expect(reports.log).not.toHaveBeenCalled();
    if (requests !== undefined) expect(server.requests()).toHaveLength(requests);
  });
});

describe('_handleResult', () => {
  const ok = { errorCode: '0', obj3: [item(1)] };
  it.each([
    ['no status', null, HttpNot200Error, -1],
    ['199', 199, HttpNot200Error, 199],
    ['300', 300, HttpNot200Error, 300],
  ])('raises for %s', (_, status, type, code) => {
    let raised: unknown;
    try {
      provider._handleResult({ status, reason: '', body: ok }, decodeItems);
    } catch (error) {
      raised = error;
    }
    expect(raised).toBeInstanceOf(type);
    expect((raised as HttpNot200Error).code).toBe(code);
  });

  it.each([200, 204, 299])('decodes a %i', (status) => {
    expect(titles(provider._handleResult({ status, reason: 'OK', body: ok }, decodeItems))).toEqual([
      'title 1',
    ]);
  });
});

describe('parseList', () => {
  it('decodes every element, in order, into a new list', () => {
    const data = [3, 1, 2];
    const result = parseList(data, (n) => `#${String(n)}`);
    expect(result).toEqual(['#3', '#1', '#2']);
    expect(result).not.toBe(data);
  });

  it.each<[string, unknown]>([
    ['missing', undefined],
    ['null', null],
    ['an object', { 0: 'a', length: 1 }],
    ['a string', 'abc'],
  ])('raises a type error for a value %s', (_, data) => {
    expect(() => parseList(data, (x) => x)).toThrow(TypeError);
  });

  it("lets the decoder's error through", () => {
    const broken = new RangeError('element 2');
    const decoder = (n: unknown) => {
      if (n === 2) throw broken;
      return n;
    };
    expect(() => parseList([1, 2, 3], decoder)).toThrow(broken);
  });
});

describe('error texts', () => {
  it.each([
    [new Http200Error('unknownError', 12), 'Server response error code: 12, message: unknownError'],
    [new Http200Error('emptyBodyError', -2), 'Server response error code: -2, message: emptyBodyError'],
    [new HttpNot200Error('Not Found', 404), 'Http error code: 404, message: Not Found'],
    [new HttpNot200Error('', -1), 'Http error code: -1, message: '],
  ])('%s', (error, text) => {
    expect(String(error)).toBe(text);
  });
});

describe('stackTraceOf', () => {
  it.each([
    ['a one-line message', new Error('secret-one')],
    ['a message with an "@"', new Error('write to someone@example.org:1:2')],
    ['a message of several lines', new Error('first line\nsecond line@host:1:2\n    at fake (frame.ts:1:1)')],
  ])('prints the frames without %s', (_, error) => {
    const trace = stackTraceOf(error);
    expect(trace).toMatch(/^\s+at .*base_api_provider\.test\.ts:\d+:\d+\)?$/m);
    for (const line of error.message.split('\n')) expect(trace).not.toContain(line.trim());
  });

  it("prints the caller's frames for a thrown non-error", () => {
    expect(stackTraceOf('plain text')).toMatch(/^\s+at /m);
  });

  it('keeps only the frames of a stack written function@url:line:column', () => {
    const error = new Error('hidden@host');
    error.stack = 'getModel@http://app/assets/index.js:1:200\n@http://app/assets/index.js:2:10';
    expect(stackTraceOf(error)).toBe(error.stack);
  });
});
