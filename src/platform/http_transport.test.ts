/*
 * Checks the two transports behind the HttpTransport interface. The native one is given a plugin
 * object that answers or fails as told, and its results are followed through decodeBody and
 * VideoProvider, so bytes, status and text are checked together. The fetch one talks to a real
 * demo server on a local port, whose faults slow or stop the body. Those last tests measure real
 * time, so their limits leave room around the 400 ms deadline.
 */
import iconv from 'iconv-lite';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../server/demo_server';
import { decodeBody } from '../api/base_api_provider';
import { VideoProvider } from '../api/video_provider';
import { Toasts } from '../core/toast_util';
import { capacitorTransport, type NativeHttpAnswer, type NativeHttpPlugin } from './capacitor_transport';
import { fetchTransport, TimeoutError, TransportError, type HttpRequest } from './http_transport';

/**
 * The header and body deadlines differ, so mixing them up on the way to the plugin would show.
 */
const request: HttpRequest = {
  url: 'https://content.example.mn/appindex241.json',
  headers: { 'content-type': 'application/json; charset=utf-8' },
  headersTimeoutMs: 5_000,
  bodyIdleTimeoutMs: 15_000,
  maxRedirects: 5,
};

/**
 * A string is encoded as UTF-8 here, which is why a body in another charset has to be passed in as
 * bytes.
 */
const base64 = (bytes: Uint8Array | string) => Buffer.from(bytes).toString('base64');
const answer = (
  status: number,
  contentType: string | undefined,
  body: Uint8Array | string,
  reason = '',
): NativeHttpAnswer => ({
  status,
  reason,
  // As NativeHttp hands them over: lower case, with the platform's own additions.
  headers: {
    ...(contentType === undefined ? {} : { 'content-type': contentType }),
    'x-android-response-source': 'NETWORK 200',
  },
  body: base64(body),
});
/**
 * An Error given here is thrown inside an async function, so the transport sees a rejected
 * promise, as from a failing plugin call. The mock also keeps the options it was called with.
 */
const pluginAnswering = (
  result: NativeHttpAnswer | Error,
): NativeHttpPlugin & { get: ReturnType<typeof vi.fn> } => ({
  get: vi.fn(async () => {
    if (result instanceof Error) throw result;
    return result;
  }),
});
/**
 * The transport picks the error class by `code` alone; the message only ends up in the text of the
 * error it raises.
 */
const nativeFailure = (code: string) => Object.assign(new Error(`native ${code}`), { code });

const videoInfo = '{"code":200,"msg":"成功","hls_url":"https://video.example.mn/a/index.m3u8"}';

describe('capacitorTransport: the native plugin’s answers are read as a browser reads the same answer', () => {
  // Each row holds a name, the plugin's answer, then the status, reason and body expected after
  // decoding. The same kind of JSON text is parsed under a JSON content type but stays a string
  // under text/plain. The status -1 becomes null, because only positive whole numbers are kept.
  it.each([
    [
      '200 JSON',
      answer(200, 'application/json; charset=utf-8', '{"errorCode":"0","msg":"амжилттай"}', 'OK'),
      200,
      'OK',
      { errorCode: '0', msg: 'амжилттай' },
    ],
    [
      '404 in plain text',
      answer(404, 'text/plain; charset=utf-8', 'Not Found', 'Not Found'),
      404,
      'Not Found',
      'Not Found',
    ],
    [
      '500 with JSON in plain text',
      answer(500, 'text/plain', videoInfo, 'Internal Server Error'),
      500,
      'Internal Server Error',
      videoInfo,
    ],
    [
      'JSON in gbk',
      answer(200, 'application/json; charset=gbk', iconv.encode('{"msg":"蒙古语广播"}', 'gbk')),
      200,
      '',
      { msg: '蒙古语广播' },
    ],
    [
      'JSON behind a byte order mark',
      answer(200, 'application/json', '\ufeff{"errorCode":"0"}'),
      200,
      '',
      { errorCode: '0' },
    ],
    ['an empty body', answer(200, 'application/json', ''), 200, '', undefined],
    ['no content type', answer(200, undefined, 'Монгол'), 200, '', 'Монгол'],
    ['no valid status line', answer(-1, undefined, ''), null, '', undefined],
  ] as const)('%s', async (_, given, status, reason, body) => {
    const response = await capacitorTransport(pluginAnswering(given)).get(request);
    // The bytes are compared before any decoding, so a byte order mark or gbk text must come
    // through the transport unchanged.
    expect(response.body).toEqual(new Uint8Array(Buffer.from(given.body, 'base64')));
    expect(decodeBody(response, true)).toEqual({ status, reason, body });
  });

  // The request has no connect deadline of its own: its 5000 ms for headers is handed over twice,
  // under both names.
  it('hands the request, its deadlines and the redirect limit to the plugin', async () => {
    const plugin = pluginAnswering(answer(200, 'text/plain', 'x'));
    await capacitorTransport(plugin).get(request);
    expect(plugin.get).toHaveBeenCalledWith({
      url: request.url,
      headers: request.headers,
      connectTimeoutMs: 5_000,
      headersTimeoutMs: 5_000,
      bodyIdleTimeoutMs: 15_000,
      maxRedirects: 5,
    });
  });

  it.each([
    ['TIMEOUT', TimeoutError],
    ['TOO_MANY_REDIRECTS', TransportError],
    ['TRANSPORT', TransportError],
    ['INVALID_ARGUMENT', TransportError],
    // Anything the native side threw that its guard caught.
    ['INTERNAL', TransportError],
    // Capacitor's own, when the plugin is missing from the build.
    ['UNIMPLEMENTED', TransportError],
  ] as const)('a %s failure of the plugin raises a %o', async (code, type) => {
    // One promise serves the assertions below: it keeps its rejection, so the plugin is called
    // only once.
    const failure = capacitorTransport(pluginAnswering(nativeFailure(code))).get(request);
    await expect(failure).rejects.toBeInstanceOf(type);
    await expect(failure).rejects.toMatchObject({ message: `GET ${request.url}: native ${code}` });
    // TimeoutError extends TransportError, so the check above would also pass for a timeout; this
    // one rules that out.
    if (type !== TimeoutError) await expect(failure).rejects.not.toBeInstanceOf(TimeoutError);
  });

  // Neither a string nor undefined has a message or a code, so the text falls back to 'failed' and
  // the class to TransportError. The rejected value itself is kept as the cause.
  it.each([
    ['an error without a code', new Error('bridge lost'), 'bridge lost'],
    ['a bare string', 'boom', 'failed'],
    ['nothing at all', undefined, 'failed'],
  ])('a rejection with %s raises a TransportError', async (_, rejection, said) => {
    const plugin: NativeHttpPlugin = { get: () => Promise.reject(rejection) };
    const failure = capacitorTransport(plugin).get(request);
    await expect(failure).rejects.toBeInstanceOf(TransportError);
    await expect(failure).rejects.not.toBeInstanceOf(TimeoutError);
    await expect(failure).rejects.toMatchObject({ message: `GET ${request.url}: ${said}` });
  });

  it('gives the video-info service’s stream URL from a 500 in plain text', async () => {
    // Silences the console and records its calls, so it must be set before the provider runs.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The HTTP status is 500 while the body's own code is 200, and the stream URL must still come
    // out.
    const transport = capacitorTransport(pluginAnswering(answer(500, 'text/plain', videoInfo)));
    const provider = new VideoProvider('https://video.example.mn', transport, new Toasts());
    expect(await provider.getVideoUrl('p1')).toBe('https://video.example.mn/a/index.m3u8');
    // The raw body, not a copy re-serialised from parsed JSON.
    expect(log).toHaveBeenCalledWith(videoInfo);
    log.mockRestore();
  });
});

describe('fetchTransport: the body’s deadline is on silence, not on its length', () => {
  let server: DemoServer;
  const path = '/appindex242.json';
  // Only the body's deadline varies; the one for headers stays at 5000 ms. The server's origin is
  // read at each call, since the server starts after this function is defined.
  const get = (bodyIdleTimeoutMs: number) =>
    fetchTransport.get({ ...request, url: server.origin + path, bodyIdleTimeoutMs });

  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so the address is known only from server.origin.
    server = await startDemoServer({ port: 0 });
  });
  afterAll(() => server.close());

  it('loads a body that keeps arriving for several times the deadline', async () => {
    // Fetched before the fault is set, to have the undisturbed body to compare with.
    const whole = (await get(400)).body;
    // Twelve pieces 150 ms apart: 1.65 s in all against a deadline of 400 ms.
    server.setFaults([{ match: path, dripPieces: 12, dripEveryMs: 150 }]);
    const started = performance.now();
    expect((await get(400)).body).toEqual(whole);
    // Proves that the body really arrived slowly: a deadline on the whole body would have failed
    // it at about 400 ms.
    expect(performance.now() - started).toBeGreaterThan(1_500);
  });

  it('fails a body that stops, once the deadline has passed in silence', async () => {
    server.setFaults([{ match: path, stallAfterHeaders: true }]);
    const started = performance.now();
    await expect(get(400)).rejects.toBeInstanceOf(TimeoutError);
    // Ten milliseconds under the deadline, as a timer and this clock may round differently.
    expect(performance.now() - started).toBeGreaterThanOrEqual(390);
    // Far below the 5000 ms for headers, so the failure must come from the body's own deadline,
    // which takes over once the headers are in.
    expect(performance.now() - started).toBeLessThan(2_000);
  });
});
