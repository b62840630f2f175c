/*
 * Starts demo servers in this process and checks over real connections what they answer:
 * documents, media, ranges, the companion site, a built app, fault rules, the control API and TLS.
 * Most cases share one server, `demo`, whose fault rules and request record are cleared before
 * each test; cases that need other options, or that test closing, start a server of their own and
 * close it. Requests mostly go through `send`, which reports a transport failure as a value, so
 * that broken connections can be asserted like ordinary answers. One case drives the rule set
 * directly with a clock of its own.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import http, { type IncomingHttpHeaders, type IncomingMessage } from 'node:http';
import https from 'node:https';
import os from 'node:os';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDemoServer, type DemoServer, type FaultRule } from './demo_server';
import { FaultSet } from './faults';

/**
 * What became of one request. Without a response there is no status and the body is empty; with
 * one cut short, the status and headers stand beside the bytes that did arrive and `complete` is
 * false.
 */
interface Outcome {
  status?: number;
  statusMessage?: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
  /** The body arrived in full. */
  complete: boolean;
  /** The transport error, when the request failed before or during the answer. */
  error?: string;
}

/** One request on a connection of its own (no keep-alive pool between cases). */
function send(
  url: string,
  init: { method?: string; headers?: Record<string, string>; tls?: https.RequestOptions } = {},
) {
  // The promise never rejects: a refused or reset connection resolves with its error code. A test
  // that expects success must therefore look at the status, since awaiting the call proves
  // nothing.
  return new Promise<Outcome>((resolve) => {
    const client = url.startsWith('https:') ? https : http;
    const req = client.request(url, {
      method: init.method ?? 'GET',
      headers: init.headers,
      agent: false,
      ...init.tls,
    });
    // Reached when the connection fails before a response, so no status is set. Should it fire
    // after the response has already settled the promise, the second resolve has no effect.
    req.on('error', (error: NodeJS.ErrnoException) =>
      resolve({ headers: {}, body: Buffer.alloc(0), complete: false, error: error.code }),
    );
    req.on('response', (res: IncomingMessage) => {
      const chunks: Buffer[] = [];
      let error: string | undefined;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', (e: NodeJS.ErrnoException) => (error = e.code ?? e.message));
      // Waits for 'close' and not 'end', because a connection dropped in mid-body never emits
      // 'end' and the test would hang. By then the chunks and any error have been collected.
      res.on('close', () =>
        resolve({
          status: res.statusCode,
          statusMessage: res.statusMessage,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
          error,
        }),
      );
    });
    req.end();
  });
}

/**
 * Throws on a body that is not JSON, which fails the calling test without a separate check.
 */
const json = (outcome: Outcome) => JSON.parse(outcome.body.toString('utf8')) as Record<string, unknown>;

/**
 * A programme entry of the feed and of channel documents. `app_guid` may be a string, null or
 * absent, and only a string can be looked up in the video-info service.
 */
interface ItemJson {
  app_guid?: string | null;
  app_pic: string;
  app_title: string;
  app_url: string;
}
interface ChannelJson {
  mid: number;
  mname: string;
  mpic: string;
}
/**
 * A group of channels in the tab list. `mtype` is optional because one section leaves it out.
 */
interface SectionJson {
  ml: ChannelJson[];
  mtype?: string;
  pname?: string;
}

/**
 * Shared by the whole file, so a test must not close it. It has no app directory, which the last
 * case of the built-app block relies on.
 */
let demo: DemoServer;
beforeAll(async () => {
  demo = await startDemoServer({ port: 0, https: true });
});
afterAll(() => demo.close());
// Without this a rule set by one test would shape the answers of the next, and the record would
// hold earlier requests. Servers started inside a test are not covered.
beforeEach(() => {
  demo.clearFaults();
  demo.clearRequests();
});

describe('listeners', () => {
  it('puts the companion site on its own origin, the port above the content server', () => {
    const content = new URL(demo.origin);
    const site = new URL(demo.siteOrigin);
    expect(site.origin).not.toBe(content.origin);
    // The content port is picked by the system, so the site's port can only be checked relative to
    // it: content on 40000 means the site on 40001.
    expect(Number(site.port)).toBe(Number(content.port) + 1);
    expect(demo.httpsOrigin).toMatch(/^https:\/\/127\.0\.0\.1:\d+$/);
  });

  it('answers preflights with 204 and names CORS and timing headers on every answer', async () => {
    const preflight = await send(`${demo.origin}/appindex241.json`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://elsewhere.test', 'Access-Control-Request-Headers': 'content-type' },
    });
    expect(preflight.status).toBe(204);
    // The header names asked for are echoed and Range is added, though this preflight did not ask
    // for it.
    expect(preflight.headers['access-control-allow-headers']).toBe('content-type, Range');
    // The second address has no document, so the headers are checked on a 404 as well, and the
    // third is on the other listener. A browser would hide an error answer without them from the
    // page.
    for (const url of [
      `${demo.origin}/appindex241.json`,
      `${demo.origin}/nowhere.json`,
      `${demo.siteOrigin}/`,
    ]) {
      const answer = await send(url);
      expect(answer.headers['access-control-allow-origin'], url).toBe('*');
      expect(answer.headers['timing-allow-origin'], url).toBe('*');
    }
  });
});

describe('content documents', () => {
  it.each(['/appindex241.json', '/appindex242.json', '/contantroot/app/101.json'])(
    '%s is JSON with errorCode "0" and names this server',
    async (documentPath) => {
      const answer = await send(demo.origin + documentPath);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      const text = answer.body.toString('utf8');
      // Documents are stored with placeholders in double braces; one left over means that a name
      // was not filled in.
      expect(text).not.toContain('{{');
      expect(text).toContain(demo.origin);
      expect(json(answer).errorCode).toBe('0');
    },
  );

  it('serves a home feed of a five-item carousel and four titled sections, without greyMode', async () => {
    const feed = json(await send(`${demo.origin}/appindex241.json`));
    expect(feed).not.toHaveProperty('greyMode');
    expect((feed.obj0 as Array<{ cl: ItemJson[] }>)[0].cl).toHaveLength(5);
    // Takes the first entry of obj1 to obj4; obj0 is the carousel. The check on obj5 below shows
    // that no further section follows.
    const sections = [1, 2, 3, 4].map(
      (n) => (feed[`obj${n}`] as Array<{ cl: ItemJson[]; mtype?: unknown; mname: string }>)[0],
    );
    expect(feed).not.toHaveProperty('obj5');
    // The last two differ on purpose: undefined stands for a section without the key, null for one
    // that has it with a null value. A fixture edit that merges the two would lose a case the app
    // has to read.
    expect(sections.map((s) => s.mtype)).toEqual(['cover_text', 'right_text', undefined, null]);
    for (const section of sections) expect(section.mname.length).toBeGreaterThan(0);
    // Keeps at least one entry with a null guid in the feed, for which there is no programme to
    // look up.
    expect(sections.flatMap((s) => s.cl).some((item) => item.app_guid === null)).toBe(true);
  });

  it('serves a channel-tab list whose sections cover the layouts the app distinguishes', async () => {
    const list = json(await send(`${demo.origin}/appindex242.json`));
    expect(Object.keys(list).filter((key) => /^obj\d+$/.test(key))).toEqual(['obj6']);
    const sections = list.obj6 as SectionJson[];
    // Each row is a section's layout and its channel ids, in order. Moving a channel or adding a
    // section to the fixture has to be matched here.
    expect(sections.map((s) => [s.mtype, s.ml.map((c) => c.mid)])).toEqual([
      ['cover_text', [101]],
      ['big_cover_text', [102]],
      [undefined, [103, 104, 105]],
      ['right_text', [106, 107]],
      ['live', [108, 109]],
    ]);
    expect((await send(`${demo.origin}/contantroot/app/101.json`)).status).toBe(200);
    expect((await send(`${demo.origin}/contantroot/app/102.json`)).status).toBe(200);
    // 110 is not among the listed channels and has no document, so it gets a plain 404 and not
    // some default content.
    const missing = await send(`${demo.origin}/contantroot/app/110.json`);
    expect([missing.status, missing.statusMessage]).toEqual([404, 'Not Found']);
  });

  it('links every programme, picture and page of the catalogue to something served', async () => {
    const list = json(await send(`${demo.origin}/appindex242.json`)).obj6 as SectionJson[];
    const channels = list.flatMap((s) => s.ml);
    const feed = json(await send(`${demo.origin}/appindex241.json`));
    // Collects entries from whichever objN keys the feed has, so a new section is checked without
    // a change here. As above, only the first element of each is read.
    const items: ItemJson[] = Object.entries(feed)
      .filter(([key]) => /^obj\d+$/.test(key))
      .flatMap(([, value]) => (value as Array<{ cl: ItemJson[] }>)[0].cl);
    for (const channel of channels) {
      const answer = await send(`${demo.origin}/contantroot/app/${channel.mid}.json`);
      // A listed channel may lack a document, and is then passed over; its picture is still
      // checked, since that comes from the list.
      if (answer.status === 200) items.push(...(json(answer).obj3 as ItemJson[]));
    }
    // A set, so an address shared by several entries is fetched once. The stream addresses found
    // by guid are added to it before the fetching starts.
    const urls = new Set([...channels.map((c) => c.mpic), ...items.flatMap((i) => [i.app_pic, i.app_url])]);
    for (const item of items.filter((i) => typeof i.app_guid === 'string')) {
      const info = json(await send(`${demo.origin}/api/getHttpVideoInfo.do?pid=${item.app_guid}`));
      expect(info.hls_url, `${item.app_guid}`).toMatch(/\/index\.m3u8$/);
      urls.add(info.hls_url as string);
    }
    for (const url of urls) expect((await send(url)).status, url).toBe(200);
  });

  it('answers a missing document with 404 Not Found', async () => {
    const answer = await send(`${demo.origin}/contantroot/app/999.json`);
    expect([answer.status, answer.statusMessage]).toEqual([404, 'Not Found']);
  });

  // The encoded slash matters: written as a plain `../`, the client's URL parser would fold the
  // step away and the server would never see it. With %2f the dots reach the server as part of the
  // path.
  it.each([
    '/media/..%2f..%2fpackage.json',
    '/media/%2e%2e/videoinfo.json',
    '/contantroot/..%2fvideoinfo.json',
  ])('refuses %s, which would leave its folder', async (pathname) => {
    expect((await send(demo.origin + pathname)).status).toBe(404);
  });
});

describe('video-info service', () => {
  it('resolves a known programme to a stream of this server', async () => {
    const answer = await send(`${demo.origin}/api/getHttpVideoInfo.do?pid=p1001`);
    expect(answer.headers['content-type']).toContain('application/json');
    expect(json(answer)).toMatchObject({ pid: 'p1001', hls_url: `${demo.origin}/media/naadam/index.m3u8` });
  });

  // An unknown id, an empty one, and a known one followed by an encoded apostrophe, which must not
  // be taken for p1001. The 404 checked is the `code` inside the JSON; the test asserts nothing
  // about the HTTP status.
  it.each(['p0000', '', 'p1001%27'])('answers pid "%s" with an object that has no hls_url', async (pid) => {
    const info = json(await send(`${demo.origin}/api/getHttpVideoInfo.do?pid=${pid}`));
    expect(info).toMatchObject({ code: 404 });
    expect(info).not.toHaveProperty('hls_url');
  });
});

describe('media', () => {
  it.each([
    ['/media/naadam/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/naadam/seg00.ts', 'video/mp2t'],
    ['/media/naadam/cover.jpg', 'image/jpeg'],
    ['/media/channels/101.jpg', 'image/jpeg'],
    ['/media/broken/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/herders/index.m3u8', 'application/vnd.apple.mpegurl'],
    ['/media/herders/low/init.mp4', 'video/mp4'],
    ['/media/herders/high/seg03.m4s', 'video/iso.segment'],
    ['/media/eagle/key.bin', 'application/octet-stream'],
  ])('%s is served as %s', async (pathname, type) => {
    const answer = await send(demo.origin + pathname);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, type]);
  });

  it('offers two renditions, one under 1.5 Mbit/s and one over, each an fMP4 stream with its init segment', async () => {
    const master = (await send(`${demo.origin}/media/herders/index.m3u8`)).body.toString('utf8');
    // Pairs each variant's bandwidth with the address on the line after its tag, as HLS lays them
    // out. The order is part of the expectation: the 600,000 bit/s variant comes first.
    const renditions = [...master.matchAll(/#EXT-X-STREAM-INF:BANDWIDTH=(\d+)[^\n]*\n(\S+)/g)];
    expect(renditions.map(([, bandwidth, uri]) => [Number(bandwidth), uri])).toEqual([
      [600_000, 'low/index.m3u8'],
      [2_400_000, 'high/index.m3u8'],
    ]);
    // The two skipped elements are the whole match and the bandwidth; the variant's address is
    // relative to the master playlist's folder.
    for (const [, , uri] of renditions) {
      const playlist = (await send(`${demo.origin}/media/herders/${uri}`)).body.toString('utf8');
      expect(playlist).toContain('#EXT-X-MAP:URI="init.mp4"');
      // With the m flag `$` matches at each line's end, so this counts the segment lines: four per
      // variant.
      expect(playlist.match(/\.m4s$/gm)).toHaveLength(4);
    }
  });

  it('encrypts the eagle programme with AES-128 under a 16-byte key that its playlist names', async () => {
    const playlist = (await send(`${demo.origin}/media/eagle/index.m3u8`)).body.toString('utf8');
    // The 32 hexadecimal digits of the IV are 16 bytes, the AES block size, and AES-128 takes a
    // key of the same length.
    expect(playlist).toMatch(/#EXT-X-KEY:METHOD=AES-128,URI="key.bin",IV=0x[0-9a-f]{32}/);
    expect((await send(`${demo.origin}/media/eagle/key.bin`)).body).toHaveLength(16);
    // Encrypted, the segment no longer starts with transport-stream packets.
    const segment = (await send(`${demo.origin}/media/eagle/seg00.ts`)).body;
    // A transport-stream packet is 188 bytes and starts with 0x47, so clear video would have that
    // byte at 0, 188 and 376. One of them may match by chance in encrypted data, hence the test is
    // that not all three do.
    expect([0, 188, 376].every((offset) => segment[offset] === 0x47)).toBe(false);
  });

  it('lets fault rules reach the renditions and the key', async () => {
    demo.setFaults([
      { match: '/media/herders/low/seg01.m4s', status: 403, once: true },
      { match: '/media/eagle/key.bin', status: 404 },
    ]);
    // The same address is asked for twice: the first request uses up the once-rule and gets 403,
    // the second finds it spent and gets the file.
    expect((await send(`${demo.origin}/media/herders/low/seg01.m4s`)).status).toBe(403);
    expect((await send(`${demo.origin}/media/herders/low/seg01.m4s`)).status).toBe(200);
    expect((await send(`${demo.origin}/media/eagle/key.bin`)).status).toBe(404);
  });

  it('makes the broken programme a playlist whose segments are not transport stream', async () => {
    const segment = await send(`${demo.origin}/media/broken/seg00.ts`);
    // Long enough to hold more than one packet, so the failed sync check below cannot be put down
    // to a nearly empty file.
    expect(segment.body.length).toBeGreaterThan(188);
    // Every transport-stream packet starts with the sync byte 0x47.
    expect([0, 188, 376].every((offset) => segment.body[offset] === 0x47)).toBe(false);
  });

  // The three forms of a byte range: closed, open-ended, and the last N bytes. The columns after
  // the header are arguments for `subarray`, whose end is exclusive, so bytes 100-299 become 100
  // and 300.
  it.each([
    ['bytes=100-299', 100, 300],
    ['bytes=1000-', 1000, undefined],
    ['bytes=-500', -500, undefined],
  ] as const)('answers Range %s with 206 and exactly those bytes', async (range, start, end) => {
    const url = `${demo.origin}/media/naadam/seg01.ts`;
    const whole = (await send(url)).body;
    const part = await send(url, { headers: { Range: range } });
    // A suffix range counts from the end: for a file of 2,000 bytes, -500 gives a first byte of
    // 1,500.
    const first = start < 0 ? whole.length + start : start;
    const expected = whole.subarray(first, end);
    expect(part.status).toBe(206);
    // The end in Content-Range is inclusive. For bytes=100-299 the slice has 200 bytes, and 100 +
    // 200 - 1 gives 299 again.
    expect(part.headers['content-range']).toBe(
      `bytes ${first}-${first + expected.length - 1}/${whole.length}`,
    );
    expect(part.body.equals(expected)).toBe(true);
  });

  it('answers a range beyond the end with 416', async () => {
    const answer = await send(`${demo.origin}/media/naadam/cover.jpg`, {
      headers: { Range: 'bytes=99999999-' },
    });
    expect(answer.status).toBe(416);
    // With 416 the header has a star in place of the range and then the full size, which tells the
    // client what it could have asked for.
    expect(answer.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });
});

describe('privacy page', () => {
  it('is a Chinese page on the content server', async () => {
    const answer = await send(`${demo.origin}/special/m/privacy/lumora_privacy.html`);
    expect([answer.status, answer.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(answer.body.toString('utf8')).toContain('隐私政策');
  });
});

describe('companion site', () => {
  it.each(['/', '/news.html', '/programmes.html', '/about.html', '/programmes/p1003.html'])(
    '%s may be framed and reports its address to the parent',
    async (pathname) => {
      const answer = await send(demo.siteOrigin + pathname);
      expect(answer.status).toBe(200);
      // Both headers matter for framing: an X-Frame-Options header could forbid it, while
      // frame-ancestors * permits it from ordinary web origins.
      expect(answer.headers['x-frame-options']).toBeUndefined();
      expect(answer.headers['content-security-policy']).toBe('frame-ancestors *');
      const page = answer.body.toString('utf8');
      expect(page).toContain('lang="mn"');
      // The address is posted because a parent on another origin cannot read the frame's location.
      // The message's type and shape are matched literally, so a change to either shows up here.
      expect(page).toMatch(/parent\.postMessage\(\{ type: "lumora-site", href: location\.href \}, "\*"\)/);
    },
  );

  it('links its start page to the news page', async () => {
    const start = (await send(`${demo.siteOrigin}/`)).body.toString('utf8');
    const href = /<a id="to-news" href="([^"]+)"/.exec(start)?.[1];
    // If the link is missing, the empty string resolves to the start page itself and the next
    // check fails with a readable difference.
    const target = new URL(href ?? '', `${demo.siteOrigin}/`);
    expect(target.href).toBe(`${demo.siteOrigin}/news.html`);
    expect((await send(target.href)).body.toString('utf8')).toContain('<h2>Мэдээ</h2>');
  });

  it('shows a programme page titled from the video-info table, and 404 for others', async () => {
    const page = (await send(`${demo.siteOrigin}/programmes/p1001.html`)).body.toString('utf8');
    expect(page).toContain('<h2 id="programme-title">Наадмын баяр</h2>');
    // A programme id that is not in the table, the template that programme pages are made from,
    // and a page that does not exist. The template must not be served raw with its gaps unfilled.
    for (const pathname of ['/programmes/p0000.html', '/programme.template.html', '/nowhere.html']) {
      expect((await send(demo.siteOrigin + pathname)).status, pathname).toBe(404);
    }
  });

  it('is not the content server', async () => {
    expect((await send(`${demo.siteOrigin}/appindex241.json`)).status).toBe(404);
  });
});

describe('the built app and other fixture sets', () => {
  let dir: string;
  let custom: DemoServer;
  // Builds a small app and a fixture set holding a single document in a temporary folder. What the
  // set leaves out decides later cases: channel documents are then missing, while media and video
  // info come from the default set.
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'demo-server-'));
    await mkdir(path.join(dir, 'app/assets'), { recursive: true });
    await writeFile(path.join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
    await writeFile(path.join(dir, 'app/assets/index-Bx3k9QzA.js'), 'console.log(1)');
    await writeFile(path.join(dir, 'app/manifest.webmanifest'), '{}');
    await mkdir(path.join(dir, 'fixtures'));
    await writeFile(
      path.join(dir, 'fixtures/appindex241.json'),
      '{"errorCode":"0","pic":"{{ORIGIN}}/x","site":"{{SITE_ORIGIN}}/"}',
    );
    custom = await startDemoServer({
      fixturesDir: path.join(dir, 'fixtures'),
      appDir: path.join(dir, 'app'),
    });
  });
  afterAll(async () => {
    await custom.close();
    await rm(dir, { recursive: true });
  });

  // `/mine` has no file and gets index.html, as a route handled inside the app needs on reload.
  // The script with a hash in its name may be cached for a year, since new content would get a new
  // name; the page and manifest must be revalidated, or a new build would go unnoticed.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/mine', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-Bx3k9QzA.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache'],
  ])('serves %s as %s with Cache-Control %s', async (pathname, type, cache) => {
    const answer = await send(custom.origin + pathname);
    expect([answer.status, answer.headers['content-type'], answer.headers['cache-control']]).toEqual([
      200,
      type,
      cache,
    ]);
  });

  it('sends the app compressed to a client that takes gzip, and as it is to one that does not', async () => {
    const script = `${custom.origin}/assets/index-Bx3k9QzA.js`;
    // Node's http client neither asks for compression by itself nor unpacks an answer, so the
    // header is given here and the body is still gzip when it arrives.
    const zipped = await send(script, { headers: { 'accept-encoding': 'gzip, br' } });
    // Vary keeps a shared cache from handing the compressed copy to a client that did not ask for
    // it.
    expect([zipped.headers['content-encoding'], zipped.headers.vary]).toEqual(['gzip', 'Accept-Encoding']);
    expect(gunzipSync(zipped.body).toString()).toBe('console.log(1)');
    const plain = await send(script);
    expect([plain.headers['content-encoding'], plain.body.toString()]).toEqual([undefined, 'console.log(1)']);
  });

  it("compresses documents, also a rule's body, only when told to and only whole answers", async () => {
    const compressing = await startDemoServer({
      fixturesDir: path.join(dir, 'fixtures'),
      compressDocuments: true,
    });
    try {
      const gzip = { 'accept-encoding': 'gzip' };
      const fixture = await send(`${compressing.origin}/appindex241.json`, { headers: gzip });
      expect(fixture.headers['content-encoding']).toBe('gzip');
      expect(JSON.parse(gunzipSync(fixture.body).toString()).pic).toBe(`${compressing.origin}/x`);
      // This fixture set has no such document, so the text can only come from the rule; it goes
      // through the same compression as a stored one.
      compressing.setFaults([{ match: '/appindex242.json', body: '{"a":1}' }]);
      const ruled = await send(`${compressing.origin}/appindex242.json`, { headers: gzip });
      expect(gunzipSync(ruled.body).toString()).toBe('{"a":1}');
      // A byte range refers to the document as stored, so the 206 is sent uncompressed even though
      // the client takes gzip.
      const ranged = await send(`${compressing.origin}/appindex241.json`, {
        headers: { ...gzip, range: 'bytes=0-3' },
      });
      expect([ranged.status, ranged.headers['content-encoding']]).toEqual([206, undefined]);
      const missing = await send(`${compressing.origin}/appindex9.json`, { headers: gzip });
      expect([missing.status, missing.headers['content-encoding']]).toEqual([404, undefined]);
      const plainClient = await send(`${compressing.origin}/appindex241.json`);
      expect(plainClient.headers['content-encoding']).toBeUndefined();
    } finally {
      await compressing.close();
    }
    // The other server was started without the option and sends the same document plain, so
    // compression of documents is off by default.
    const uncompressed = await send(`${custom.origin}/appindex241.json`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(uncompressed.headers['content-encoding']).toBeUndefined();
  });

  // The fallback to the app's page has limits: a missing file with an extension, an unknown API
  // path and a missing document stay 404. Answered with HTML and 200, they would look like a
  // success to the code that loads them.
  it.each(['/missing.js', '/api/other', '/contantroot/app/101.json'])(
    'does not answer %s with the app',
    async (pathname) => {
      expect((await send(custom.origin + pathname)).status).toBe(404);
    },
  );

  it('fills the placeholders of its own documents', async () => {
    expect(json(await send(`${custom.origin}/appindex241.json`))).toEqual({
      errorCode: '0',
      pic: `${custom.origin}/x`,
      site: `${custom.siteOrigin}/`,
    });
  });

  // The fallback is for media and video info only; the 404 for channel 101 above shows that
  // documents are not borrowed. The stream address still names this server, not the one the
  // default set is otherwise served from.
  it('takes media and video info from the default set when it has none', async () => {
    expect((await send(`${custom.origin}/media/news/index.m3u8`)).status).toBe(200);
    expect(json(await send(`${custom.origin}/api/getHttpVideoInfo.do?pid=p1002`)).hls_url).toBe(
      `${custom.origin}/media/news/index.m3u8`,
    );
  });

  it('has no app at "/" when none is given', async () => {
    expect((await send(`${demo.origin}/`)).status).toBe(404);
  });
});

describe('fault rules', () => {
  const feed = '/appindex241.json';
  let feedText: string;
  // The unaltered feed that the cases below compare with. This hook runs before the first
  // beforeEach of the block, so no rule for the feed may be in force on `demo` at that point.
  beforeAll(async () => {
    feedText = (await send(demo.origin + feed)).body.toString('utf8');
  });

  // One row of the table: the rule to set, the request to make and the check on its answer.
  // `request` is needed only where the rule's match is not itself the address to fetch.
  interface ReshapeCase {
    name: string;
    rule: FaultRule;
    /** The request made; the rule's own match when absent. */
    request?: string;
    check: (answer: Outcome) => void;
  }
  it.each<ReshapeCase>([
    {
      name: 'status and reason phrase',
      rule: { match: feed, status: 503, reason: 'Server Busy' },
      // A status rule changes the status line only; the document is still sent as the body.
      check: (a) =>
        expect([a.status, a.statusMessage, a.body.toString('utf8')]).toEqual([503, 'Server Busy', feedText]),
    },
    {
      name: 'status alone, with its standard phrase',
      rule: { match: feed, status: 500 },
      check: (a) => expect([a.status, a.statusMessage]).toEqual([500, 'Internal Server Error']),
    },
    {
      name: 'an empty body',
      rule: { match: feed, emptyBody: true },
      // The length is sent as 0, so the client sees a complete answer with nothing in it and not a
      // broken transfer.
      check: (a) => expect([a.status, a.headers['content-length'], a.body.length]).toEqual([200, '0', 0]),
    },
    {
      name: 'a document cut in half',
      rule: { match: feed, brokenJson: true },
      // The cut text must fail to parse, be a true beginning of the document, and have half its
      // characters rounded down: 1,001 characters leave 500. The transfer itself is whole, unlike
      // with `resetMidBody`.
      check: (a) => {
        const text = a.body.toString('utf8');
        expect(() => JSON.parse(text)).toThrow(SyntaxError);
        expect(feedText.startsWith(text)).toBe(true);
        expect(text.length).toBe(Math.floor(feedText.length / 2));
      },
    },
    {
      name: 'a body of its own, placeholders filled',
      rule: { match: feed, body: '{"errorCode":0,"u":"{{ORIGIN}}"}' },
      // The number 0 differs from the "0" of the stored documents, so this also shows that a
      // rule's body is passed on with its types as written.
      check: (a) => expect(json(a)).toEqual({ errorCode: 0, u: demo.origin }),
    },
    {
      name: 'a body standing in for a missing document',
      rule: { match: '/contantroot/app/102.json', body: '{"errorCode":"0","obj3":[]}' },
      // The type is still JSON although the rule names none.
      check: (a) =>
        expect([a.status, a.headers['content-type']]).toEqual([200, 'application/json; charset=utf-8']),
    },
    {
      name: 'another content type',
      rule: { match: feed, contentType: 'text/plain' },
      check: (a) =>
        expect([a.headers['content-type'], a.body.toString('utf8')]).toEqual(['text/plain', feedText]),
    },
    {
      name: 'a rule matching a prefix of path and query',
      rule: { match: '/api/getHttpVideoInfo.do?pid=p10', status: 502 },
      request: '/api/getHttpVideoInfo.do?pid=p1001',
      // Matching is by prefix over path and query together: `pid=p10` covers p1001, while the
      // p1002 of the next row does not and leaves the request alone.
      check: (a) => expect(a.status).toBe(502),
    },
    {
      name: 'a rule for another query',
      rule: { match: '/api/getHttpVideoInfo.do?pid=p1002', status: 502 },
      request: '/api/getHttpVideoInfo.do?pid=p1001',
      check: (a) => expect(a.status).toBe(200),
    },
  ])('$name', async ({ rule, request, check }) => {
    demo.setFaults([rule]);
    // Where a row gives no request, the rule's match doubles as the address.
    check(await send(demo.origin + (request ?? rule.match)));
  });

  it.each<[string, FaultRule['charset'], string, string]>([
    ['windows-1251', 'windows-1251', '/api/getHttpVideoInfo.do?pid=p1001', 'Наадмын баяр'],
    ['gbk', 'gbk', '/special/m/privacy/lumora_privacy.html', '我们深知个人信息对您的重要性'],
  ])('encodes the body in %s and names it', async (_name, charset, pathname, text) => {
    demo.setFaults([{ match: pathname, charset }]);
    const answer = await send(demo.origin + pathname);
    expect(answer.headers['content-type']).toMatch(new RegExp(`; charset=${charset}$`));
    // Read as UTF-8 the bytes must not give the text, and in the named charset they must. Together
    // these show that the body was re-encoded and not merely labelled.
    expect(answer.body.toString('utf8')).not.toContain(text);
    expect(new TextDecoder(charset).decode(answer.body)).toContain(text);
  });

  it.each([1, 3, 5])('answers with a chain of %i redirects ending at the document', async (hops) => {
    demo.setFaults([{ match: '/media/news/index.m3u8', redirects: hops }]);
    let url = `${demo.origin}/media/news/index.m3u8`;
    let redirects = 0;
    let answer = await send(url);
    // Follows the chain by hand, because the client does not follow redirects and the hops have to
    // be counted. A rule of 3 gives three 302 answers and then the playlist.
    while (answer.status === 302) {
      redirects++;
      // Location is resolved against the address just asked for, so a relative one works at any
      // hop.
      url = new URL(answer.headers.location ?? '', url).href;
      answer = await send(url);
    }
    expect([redirects, answer.status]).toEqual([hops, 200]);
    expect(answer.body.toString('utf8')).toContain('#EXT-X-ENDLIST');
    // The playlist's relative segment names still resolve where the chain ended.
    const segment = await send(new URL('seg00.ts', url).href);
    expect([segment.status, segment.headers['content-type']]).toEqual([200, 'video/mp2t']);
  });

  it('resets the connection without an answer', async () => {
    demo.setFaults([{ match: feed, reset: true }]);
    // The rule acts before any header is sent, so `send` settles through the request's error event
    // and there is no status.
    const answer = await send(demo.origin + feed);
    expect(answer.status).toBeUndefined();
    expect(answer.error).toBe('ECONNRESET');
  });

  it('sends the headers and half the body, then drops the connection', async () => {
    demo.setFaults([{ match: feed, resetMidBody: true }]);
    const answer = await send(demo.origin + feed);
    expect(answer.status).toBe(200);
    expect(answer.complete).toBe(false);
    // The header announces the full size although only half follows, which is how a client can
    // tell that the body is short. Sizes here are in bytes, with the half rounded up: 1,001 bytes
    // send 501.
    expect(Number(answer.headers['content-length'])).toBe(Buffer.byteLength(feedText));
    expect(answer.body.length).toBe(Math.ceil(Buffer.byteLength(feedText) / 2));
  });

  it('answers a delayed request after a later one', async () => {
    demo.setFaults([{ match: feed, delayHeadersMs: 500 }]);
    let delayedDone = false;
    // The flag is set when the delayed answer arrives, and the comma expression then passes that
    // answer on.
    const delayed = send(demo.origin + feed).then((answer) => ((delayedDone = true), answer));
    // Waits until the server has recorded the delayed request, so that the quick one is certainly
    // the later of the two. Giving way to the event loop each round is essential: the server runs
    // in this process and could not take the request otherwise.
    while (!demo.requests().some((r) => r.path === feed))
      await new Promise((resolve) => setImmediate(resolve));
    const quick = await send(`${demo.origin}/appindex242.json`);
    expect([quick.status, delayedDone]).toEqual([200, false]);
    const answer = await delayed;
    expect([answer.status, answer.body.toString('utf8')]).toEqual([200, feedText]);
  });

  // All three requests match both rules. The first rule answers 500 and is spent, then the second
  // answers 502 as often as it is asked; once the rules are cleared the document is back.
  it('applies the first matching rule, and a once-rule only once', async () => {
    demo.setFaults([
      { match: '/contantroot/app/10', status: 500, once: true },
      { match: '/contantroot/app/101', status: 502 },
    ]);
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send(`${demo.origin}/contantroot/app/101.json`)).status);
    expect(statuses).toEqual([500, 502, 502]);
    demo.clearFaults();
    expect((await send(`${demo.origin}/contantroot/app/101.json`)).status).toBe(200);
  });

  it('lifts a rule with forMs by itself once that time from its setting has passed', () => {
    let now = 1_000;
    // The rule set reads the time from this function, so 20 seconds pass by adding to a number.
    const rules = new FaultSet(() => now);
    rules.set([
      { match: '/media/steppe/seg', reset: true, forMs: 20_000 },
      { match: '/media/steppe/', status: 503 },
    ]);
    // Set at 1,000 for 20,000 ms, the rule ends at 21,000. At 20,999 it still applies; one
    // millisecond later, at 21,000 exactly, it no longer does.
    now += 19_999;
    expect(rules.take('/media/steppe/seg03.ts')?.reset).toBe(true);
    now += 1;
    // The outage is over; the rule under it, which has no end, applies again.
    expect(rules.take('/media/steppe/seg03.ts')?.status).toBe(503);
    // Setting replaces the whole list, the 503 rule included, and the time counts from now: 21,000
    // + 5,000 is reached by the next step, and nothing matches any more.
    rules.set([{ match: '/media/steppe/seg', reset: true, forMs: 5_000 }]);
    now += 5_000;
    expect(rules.take('/media/steppe/seg03.ts')).toBeUndefined();
  });

  it('lets a preflight pass without using up a once-rule', async () => {
    demo.setFaults([{ match: feed, status: 500, once: true }]);
    // A browser may send a preflight ahead of its real request. If that used up the rule, the
    // request under test would get through unharmed.
    expect((await send(demo.origin + feed, { method: 'OPTIONS' })).status).toBe(204);
    expect((await send(demo.origin + feed)).status).toBe(500);
  });
});

describe('stalled answers and closing', () => {
  it('sends headers and a first chunk, then nothing until the server closes', async () => {
    // A server of its own, because the case ends by closing it and the shared one must live on.
    const server = await startDemoServer();
    server.setFaults([{ match: '/appindex242.json', stallAfterHeaders: true }]);
    const { res, firstChunk } = await new Promise<{ res: IncomingMessage; firstChunk: Buffer }>(
      (resolve, reject) => {
        http
          .get(`${server.origin}/appindex242.json`, { agent: false }, (res) =>
            res.once('data', (firstChunk: Buffer) => resolve({ res, firstChunk })),
          )
          .on('error', reject);
      },
    );
    let ended = false;
    res.on('end', () => (ended = true));
    // The cut connection raises an error on the response, and an error event without a listener
    // would be thrown and fail the run.
    res.on('error', () => undefined);
    const closed = new Promise((resolve) => res.on('close', resolve));
    expect(res.statusCode).toBe(200);
    expect(firstChunk.length).toBeLessThan(Number(res.headers['content-length']));
    await server.close();
    // The stalled response closes only because the server drops its open connections on closing.
    // It must end as incomplete, without an 'end' event, and not as a short but proper answer.
    await closed;
    expect([ended, res.complete]).toEqual([false, false]);
  });

  it('drips a body in pieces, the whole document in the end', async () => {
    const server = await startDemoServer();
    // Fetched before the rule is set, as the reference for the dripped copy.
    const whole = (await send(`${server.origin}/appindex242.json`)).body;
    server.setFaults([{ match: '/appindex242.json', dripPieces: 5, dripEveryMs: 40 }]);
    const arrivals: number[] = [];
    const body = await new Promise<Buffer>((resolve, reject) => {
      http
        .get(`${server.origin}/appindex242.json`, { agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => (chunks.push(chunk), arrivals.push(Date.now())));
          res.on('end', () => resolve(Buffer.concat(chunks)));
        })
        .on('error', reject);
    });
    await server.close();
    expect(body.equals(whole)).toBe(true);
    // Counts data events, so the pieces must arrive apart: sent without pauses they could be
    // merged into fewer chunks.
    expect(arrivals.length).toBe(5);
    // Five pieces have four pauses between them, 4 x 40 = 160 ms; 10 ms are allowed for timer
    // inaccuracy, so 150 ms is enough.
    expect(arrivals[4] - arrivals[0]).toBeGreaterThanOrEqual(4 * 40 - 10);
  });

  it('ends a request that is still being delayed', async () => {
    const server = await startDemoServer();
    // The match `/` is a prefix of every path, and the delay of ten minutes is far longer than the
    // test could wait, so only closing can end the request.
    server.setFaults([{ match: '/', delayHeadersMs: 600_000 }]);
    const pending = send(`${server.origin}/appindex241.json`);
    // Closing before the request has arrived would test a refused connection and not a delayed
    // answer.
    while (server.requests().length === 0) await new Promise((resolve) => setImmediate(resolve));
    await server.close();
    expect((await pending).status).toBeUndefined();
  });
});

describe('control API over HTTP', () => {
  // Unlike `setFaults`, these calls pass through the HTTP routes, where a rule list is text that
  // has to be parsed and checked. They use the same server, so rules posted here act on `send` and
  // the other way round.
  const control = (pathname: string, method: string, body?: string) =>
    fetch(`${demo.origin}/__control/${pathname}`, {
      method,
      body,
      headers: { 'content-type': 'application/json' },
    });

  it('replaces and clears the fault rules', async () => {
    expect(
      (
        await control(
          'faults',
          'POST',
          JSON.stringify([{ match: '/appindex', status: 418, reason: 'Teapot' }]),
        )
      ).status,
    ).toBe(204);
    // `/appindex` covers both index documents by prefix, and the custom phrase replaces the
    // standard one for 418.
    const faulted = await send(`${demo.origin}/appindex242.json`);
    expect([faulted.status, faulted.statusMessage]).toEqual([418, 'Teapot']);
    expect((await control('faults', 'DELETE')).status).toBe(204);
    expect((await send(`${demo.origin}/appindex242.json`)).status).toBe(200);
  });

  // Each row is wrong in one way, down to a single missing letter in an effect's name, which would
  // otherwise give a rule that silently does nothing. In the last row the escapes become a real
  // line break once the JSON is parsed, and a status line cannot hold one.
  it.each([
    ['not JSON', '[{'],
    ['not an array', '{"match":"/"}'],
    ['no match', '[{"status":500}]'],
    ['a misspelt effect', '[{"match":"/","stallAfterHeader":true}]'],
    ['an unknown charset', '[{"match":"/","charset":"koi8-r"}]'],
    ['a reason phrase with a line break', '[{"match":"/","status":500,"reason":"a\\r\\nSet-Cookie: x"}]'],
  ])('refuses rules with %s and keeps the old ones', async (_name, body) => {
    demo.setFaults([{ match: '/appindex241.json', status: 503 }]);
    expect((await control('faults', 'POST', body)).status).toBe(400);
    // The 503 comes from the rule set before the refused call, so a bad list is turned down as a
    // whole and the old one is not cleared first.
    expect((await send(`${demo.origin}/appindex241.json`)).status).toBe(503);
  });

  it('records every request but its own, with method, path and query, and clears the record', async () => {
    await send(`${demo.origin}/api/getHttpVideoInfo.do?pid=p1002`);
    await send(`${demo.origin}/media/news/cover.jpg`, { method: 'HEAD' });
    // A control call made on purpose between the requests and the reading of the record: it must
    // not show up in the list, and neither must the reading itself.
    await control('faults', 'DELETE');
    const records = (await (await control('requests', 'GET')).json()) as Array<{
      method: string;
      path: string;
      time: number;
    }>;
    expect(records.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/getHttpVideoInfo.do?pid=p1002'],
      ['HEAD', '/media/news/cover.jpg'],
    ]);
    expect(records.every((r) => Number.isFinite(r.time))).toBe(true);
    // The HTTP route and the method report the same record, and the delete call below empties it
    // for both.
    expect(demo.requests()).toEqual(records);
    expect((await control('requests', 'DELETE')).status).toBe(204);
    expect(demo.requests()).toEqual([]);
  });
});

describe('TLS listener', () => {
  it('is refused by a client that validates certificates', async () => {
    const answer = await send(`${demo.httpsOrigin}/appindex241.json`);
    expect(answer.status).toBeUndefined();
    // Node checks certificates unless told otherwise, and the server's is self-signed, so the
    // handshake fails and no answer is received.
    expect(answer.error).toBe('DEPTH_ZERO_SELF_SIGNED_CERT');
  });

  it('serves the same routes, naming its own origin, to a client that accepts the certificate', async () => {
    const answer = await send(`${demo.httpsOrigin}/api/getHttpVideoInfo.do?pid=p1001`, {
      tls: { rejectUnauthorized: false },
    });
    // The stream address has to follow the listener that was asked. With the plain HTTP origin
    // here, a client on HTTPS would be sent off to the other one.
    expect(json(answer).hls_url).toBe(`${demo.httpsOrigin}/media/naadam/index.m3u8`);
    demo.setFaults([{ match: '/appindex241.json', reset: true }]);
    // A rule set once applies to the TLS listener as well, so the reset leaves this request
    // without a status too.
    expect(
      (await send(`${demo.httpsOrigin}/appindex241.json`, { tls: { rejectUnauthorized: false } })).status,
    ).toBeUndefined();
  });
});
