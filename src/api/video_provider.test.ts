/*
 * Checks the video-info client with real HTTP requests to a demo server: which answers give a
 * stream URL, what is logged and how the id is sent. A table drives most of it; a row may install
 * fault rules that change the server's answer, and its URL is compared with what getVideoUrl
 * returns. Faults, recorded requests and console spies are cleared after each test, but the toast
 * counter is shared and not reset, so tests compare its value before and after the call.
 */
import net from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from '../../server/demo_server';
import { Toasts } from '../core/toast_util';
import { appConfigFor } from '../platform/app_config';
import { fetchTransport } from '../platform/http_transport';
import { videoInfoClient, VideoProvider } from './video_provider';

let demo: DemoServer;
const ToastUtil = new Toasts();

beforeAll(async () => {
  demo = await startDemoServer({ port: 0 });
});

afterAll(() => demo.close());

afterEach(() => {
  demo.clearFaults();
  demo.clearRequests();
  vi.restoreAllMocks();
});

/** The client as the root makes it, from a configuration whose two servers differ. */
function provider(): VideoProvider {
  // The .invalid domain is reserved and never resolves, so a client given the content server's
  // address by mistake would fail. The override must follow the spread to win over its value.
  const config = {
    ...appConfigFor('http://content.invalid'),
    videoInfoBaseUrl: demo.origin,
  };
  return videoInfoClient({ config, transport: fetchTransport, toasts: ToastUtil });
}

const info = '/api/getHttpVideoInfo.do?pid=';

interface Case {
  readonly name: string;
  readonly id: string;
  readonly faults?: FaultRule[];
  /** The expected URL, with {{ORIGIN}} for the demo server's origin; undefined for none. */
  readonly url: string | undefined;
}

/**
 * Status alone rarely decides: 500 with a URL in its JSON gives the URL, and the 502 page gives
 * none because it is not JSON. With 401 the body is ignored even when it holds a URL.
 */
const cases: Case[] = [
  { name: 'a known programme gives its stream URL', id: 'p1001', url: '{{ORIGIN}}/media/naadam/index.m3u8' },
  {
    name: 'status 500 with a text "hls_url" still gives it',
    id: 'p1001',
    faults: [{ match: info, status: 500, body: '{"hls_url":"http://cdn.test/a.m3u8","msg":"oops"}' }],
    url: 'http://cdn.test/a.m3u8',
  },
  {
    name: 'the body is decoded with the charset the answer names',
    id: 'p1001',
    faults: [{ match: info, body: '{"hls_url":"http://cdn.test/тал.m3u8"}', charset: 'windows-1251' }],
    url: 'http://cdn.test/тал.m3u8',
  },
  {
    name: 'a JSON answer served as text/plain is read all the same',
    id: 'p1001',
    faults: [{ match: info, contentType: 'text/plain', body: '{"hls_url":"http://cdn.test/b.m3u8"}' }],
    url: 'http://cdn.test/b.m3u8',
  },
  { name: 'an unknown programme (no "hls_url") gives none', id: 'p0000', url: undefined },
  { name: 'an empty id gives none', id: '', url: undefined },
  {
    name: 'an "hls_url" that is not text gives none',
    id: 'p1001',
    faults: [{ match: info, body: '{"hls_url":42}' }],
    url: undefined,
  },
  {
    name: 'a JSON array gives none',
    id: 'p1001',
    faults: [{ match: info, body: '[{"hls_url":"http://x.test/a"}]' }],
    url: undefined,
  },
  {
    name: 'an empty body gives none',
    id: 'p1001',
    faults: [{ match: info, emptyBody: true }],
    url: undefined,
  },
  {
    name: 'cut-off JSON gives none',
    id: 'p1001',
    faults: [{ match: info, brokenJson: true }],
    url: undefined,
  },
  {
    name: 'an HTML error page gives none',
    id: 'p1001',
    faults: [
      { match: info, status: 502, contentType: 'text/html', body: '<html><body>Bad Gateway</body></html>' },
    ],
    url: undefined,
  },
  {
    name: 'status 401 gives none even with a URL in the body',
    id: 'p1001',
    faults: [{ match: info, status: 401, body: '{"hls_url":"http://cdn.test/a.m3u8"}' }],
    url: undefined,
  },
  {
    name: 'a reset connection gives none',
    id: 'p1001',
    faults: [{ match: info, reset: true }],
    url: undefined,
  },
];

describe('VideoProvider.getVideoUrl against the demo video-info service', () => {
  it.each(cases)('$name', async ({ id, faults, url }) => {
    if (faults) demo.setFaults(faults);
    const toasts = ToastUtil.get();
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // The port is chosen when the server starts, after the table is built, hence the placeholder;
    // an undefined url stays undefined through the optional call.
    expect(await provider().getVideoUrl(id)).toBe(url?.replace('{{ORIGIN}}', demo.origin));
    expect(ToastUtil.get()).toBe(toasts);
    // Exactly one request per call, so a failure is not retried, and an empty id is still sent.
    expect(demo.requests().map((r) => r.path)).toEqual([info + id]);
  });

  it('writes the raw body text to the log', async () => {
    // The uneven spacing matters: parsing and printing the JSON again would lose it, so only the
    // untouched text matches.
    const body = '{ "hls_url" : "http://cdn.test/a.m3u8",  "extra": [1, 2] }';
    demo.setFaults([{ match: info, body }]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await provider().getVideoUrl('p1001');
    expect(log).toHaveBeenCalledWith(body);
  });

  it('sends an id with query characters as one value of "pid"', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Sent as p1%26pid%3Dp1001%23x. Unencoded, the query would hold two pid values, p1 and p1001,
    // and the part from # on would be dropped.
    await provider().getVideoUrl('p1&pid=p1001#x');
    const [request] = demo.requests();
    expect(new URL(request.path, demo.origin).searchParams.getAll('pid')).toEqual(['p1&pid=p1001#x']);
  });

  it('gives none, with no toast, when the service cannot be reached', async () => {
    // Finds a port with no listener by opening one and closing it; the promise resolves in the
    // close callback, once the port has been released.
    const closedPort = await new Promise<number>((resolve) => {
      const probe = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as net.AddressInfo;
        probe.close(() => resolve(port));
      });
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const client = new VideoProvider(`http://127.0.0.1:${closedPort}`, fetchTransport, ToastUtil);
    const toasts = ToastUtil.get();
    expect(await client.getVideoUrl('p1001')).toBeUndefined();
    expect(ToastUtil.get()).toBe(toasts);
  });

  it('talks to the video-info service, not the content server', () => {
    expect(provider().baseUrl).toBe(demo.origin);
  });
});
