/*
 * Runs a local HTTP content server and a companion site server, with an optional TLS listener, and
 * lets a caller make content requests fail in chosen ways. Each request passes through a wrapper
 * that sets the CORS headers and turns a thrown error into a 500. Content requests are logged,
 * matched against the active fault rules, built, reshaped, compressed and written, in that order.
 * The log, the rules and the abort signal live in one closure per started server, shared by the
 * HTTP control routes and the returned object.
 */
import { existsSync } from 'node:fs';
import http, { type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';
import {
  abortConnection,
  FaultSet,
  parseFaultRules,
  parseRedirectHop,
  redirectReply,
  reshape,
  writeReply,
  type FaultRule,
} from './faults';
import { textReply, type Origins, type Reply } from './files';
import { compressedReply, compressesDocument, contentReply, siteReply, type RouteConfig } from './routes';

export type { FaultRule } from './faults';

export interface RequestRecord {
  /**
   * The log keeps the request target as received, query included, and the arrival time in epoch
   * milliseconds.
   */
  method: string;
  path: string;
  time: number;
}

export interface DemoServer {
  origin: string;
  siteOrigin: string;
  httpsOrigin?: string;
  close(): Promise<void>;
  requests(): RequestRecord[];
  clearRequests(): void;
  /**
   * Replaces the whole rule set instead of adding to it. Rules passed here skip the validation
   * that the HTTP control route applies.
   */
  setFaults(rules: FaultRule[]): void;
  clearFaults(): void;
}

export interface DemoServerOptions {
  /** 0 = any free port (default). */
  port?: number;
  host?: string;
  fixturesDir?: string;
  appDir?: string;
  /** Default: the port above the content server's, which is where the app looks for the site. */
  sitePort?: number;
  /** Documents go gzip-compressed to clients that take it (the app's own files always do). */
  compressDocuments?: boolean;
  /** Adds a TLS listener with a self-signed certificate, so clients can meet a certificate failure. */
  https?: boolean;
}

export const defaultFixturesDir = fileURLToPath(new URL('./fixtures/default', import.meta.url));

/**
 * Set on each response before serving starts, so error replies carry them too. POST and DELETE are
 * needed by browser pages that call the control routes, and the exposed headers let a script read
 * range results.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'content-type, Range',
  'Access-Control-Allow-Methods': 'GET, HEAD, POST, DELETE, OPTIONS',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Range, Accept-Ranges',
  'Timing-Allow-Origin': '*',
};
const maxControlBody = 1 << 20;

/**
 * Resolves with the port actually bound, which matters when `port` is 0. A bind failure arrives as
 * an 'error' event, so the listener must be attached before `listen`.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    // Stalled answers never end by themselves, and idle keep-alive sockets would hold close() open.
    server.closeAllConnections();
  });
}

/**
 * Listens the content server on `port` and the site on `sitePort`. Without a site port the site takes
 * the port just above the content server's (the app's default companion-site address); with port 0
 * that pair is searched for.
 */
async function listenPair(content: Server, site: Server, host: string, port: number, sitePort?: number) {
  // Retrying helps only when both ports are free to move. With a fixed port or site port, the
  // first failure is final.
  const searching = port === 0 && sitePort === undefined;
  for (let attempt = 1; ; attempt++) {
    const contentPort = await listen(content, port, host);
    try {
      return [contentPort, await listen(site, sitePort ?? contentPort + 1, host)];
    } catch (error) {
      // The content server must give up its port before the next attempt can listen again, and
      // before an error leaves this function. For example, if it got 50000 and 50001 is taken,
      // both are dropped and a new pair is tried, up to 20 times.
      await closeServer(content);
      const taken = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
      if (!searching || !taken || attempt === 20) throw error;
    }
  }
}

const noContent = (): Reply => ({ status: 204, headers: {}, body: Buffer.alloc(0) });

function methodNotAllowed(allow = 'GET, HEAD, OPTIONS'): Reply {
  const reply = textReply(405, 'text/plain; charset=utf-8', 'Method Not Allowed\n');
  reply.headers.Allow = allow;
  return reply;
}

/**
 * An IPv6 address needs brackets in a URL, or its colons would read as a port separator: `::1`
 * becomes `[::1]`.
 */
const urlHost = (host: string) => (host.includes(':') ? `[${host}]` : host);

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // Exactly 1,048,576 bytes still pass; one more rejects. Later chunks are counted but not
      // kept, and the resolve at 'end' has no effect on a promise already rejected.
      if (size > maxControlBody) reject(new RangeError('request body too large'));
      else chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export async function startDemoServer(opts: DemoServerOptions = {}): Promise<DemoServer> {
  const host = opts.host ?? '127.0.0.1';
  // An `appDir` that does not exist is treated as if none had been given.
  const config: RouteConfig = {
    fixturesDir: path.resolve(opts.fixturesDir ?? defaultFixturesDir),
    defaultFixturesDir,
    appDir: opts.appDir !== undefined && existsSync(opts.appDir) ? path.resolve(opts.appDir) : undefined,
    compressDocuments: opts.compressDocuments,
  };
  const faults = new FaultSet();
  let log: RequestRecord[] = [];
  const closing = new AbortController();

  async function control(req: IncomingMessage, route: string): Promise<Reply> {
    const method = req.method ?? 'GET';
    if (route === '/__control/faults' && method === 'POST') {
      try {
        // The rules are swapped in only after the body has been read, parsed and checked in full,
        // so a 400 leaves the previous set in force.
        faults.set(parseFaultRules(JSON.parse(await readBody(req))));
      } catch (error) {
        return textReply(400, 'text/plain; charset=utf-8', `${(error as Error).message}\n`);
      }
      return noContent();
    }
    if (route === '/__control/faults' && method === 'DELETE') {
      faults.clear();
      return noContent();
    }
    if (route === '/__control/requests' && method === 'GET') {
      return textReply(200, 'application/json; charset=utf-8', JSON.stringify(log));
    }
    if (route === '/__control/requests' && method === 'DELETE') {
      log = [];
      return noContent();
    }
    // An unknown control route also ends here, with 405.
    return methodNotAllowed('GET, POST, DELETE');
  }

  /** The content listeners: documents, video info, media, app; recorded and subject to faults. */
  async function serveContent(req: IncomingMessage, res: ServerResponse, origins: Origins): Promise<void> {
    const target = req.url ?? '/';
    const method = req.method ?? 'GET';
    const isControl = target.startsWith('/__control/');
    // Logged before any fault applies, so delayed and reset requests show up as well, and so do
    // preflights.
    if (!isControl) log.push({ method, path: target, time: Date.now() });
    // A preflight never consumes or suffers a fault: the fault is meant for the request it precedes.
    if (method === 'OPTIONS') return writeReply(res, noContent(), undefined, false);
    if (isControl) return writeReply(res, await control(req, target.split('?')[0]), undefined, false);
    if (method !== 'GET' && method !== 'HEAD') return writeReply(res, methodNotAllowed(), undefined, false);
    // The hops of a redirect chain belong to a request whose fault has already been applied.
    const hop = parseRedirectHop(target);
    const rule = hop ? undefined : faults.take(target);
    if (rule?.delayHeadersMs) {
      // The wait yields true when it runs out and false when `close()` aborts it; in that case no
      // answer is written.
      const waited = await sleep(rule.delayHeadersMs, true, { signal: closing.signal }).catch(() => false);
      if (!waited) return;
    }
    if (rule?.reset) {
      abortConnection(req.socket);
      return;
    }
    let reply: Reply;
    // With `redirects: 2` on `/a`, the first reply points to `/__redirect/1/a`, that one to
    // `/__redirect/0/a`, and the last serves `/a`: two redirects in all. Redirect replies are not
    // reshaped.
    if (rule?.redirects) reply = redirectReply(rule.redirects, target);
    else if (hop && hop.remaining > 0) reply = redirectReply(hop.remaining, hop.target);
    else {
      const url = new URL(hop?.target ?? target, origins.origin);
      const encodings = req.headers['accept-encoding'];
      reply = await contentReply(url, req.headers.range, config, origins, encodings);
      if (rule) reply = reshape(reply, rule, origins);
      // Compression comes after `reshape`, which cuts and re-encodes the body as UTF-8 text and
      // would garble gzip bytes.
      if (compressesDocument(url.pathname, reply, req.headers.range, config, encodings))
        reply = compressedReply(reply);
    }
    writeReply(res, reply, rule, method === 'HEAD');
  }

  // Site requests are neither logged nor matched against fault rules.
  async function serveSite(req: IncomingMessage, res: ServerResponse, origins: Origins): Promise<void> {
    const method = req.method ?? 'GET';
    if (method === 'OPTIONS') return writeReply(res, noContent(), undefined, false);
    if (method !== 'GET' && method !== 'HEAD') return writeReply(res, methodNotAllowed(), undefined, false);
    const reply = await siteReply(new URL(req.url ?? '/', origins.siteOrigin), config, origins);
    writeReply(res, reply, undefined, method === 'HEAD');
  }

  // `origins` is a function because the ports are unknown when the handlers are created; calling
  // it per request picks up the values assigned after listening.
  function handler(serve: typeof serveContent, origins: () => Origins) {
    return (req: IncomingMessage, res: ServerResponse) => {
      for (const [name, value] of Object.entries(corsHeaders)) res.setHeader(name, value);
      serve(req, res, origins()).catch((error: unknown) => {
        console.error(error);
        // Once headers are out, the status can't change, so cutting the connection is the only way
        // left to signal failure.
        if (!res.headersSent)
          writeReply(
            res,
            textReply(500, 'text/plain; charset=utf-8', 'Internal Server Error\n'),
            undefined,
            false,
          );
        else res.destroy();
      });
    };
  }

  let origin = '';
  let siteOrigin = '';
  let httpsOrigin: string | undefined;
  const content = http.createServer(handler(serveContent, () => ({ origin, siteOrigin })));
  const site = http.createServer(handler(serveSite, () => ({ origin, siteOrigin })));
  const servers: Server[] = [content, site];
  const [contentPort, sitePort] = await listenPair(content, site, host, opts.port ?? 0, opts.sitePort);
  origin = `http://${urlHost(host)}:${contentPort}`;
  siteOrigin = `http://${urlHost(host)}:${sitePort}`;

  if (opts.https) {
    const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      algorithm: 'sha256',
      extensions: [
        {
          name: 'subjectAltName',
          altNames: [
            { type: 2, value: 'localhost' },
            { type: 7, ip: '127.0.0.1' },
          ],
        },
      ],
    });
    // Over TLS the documents name the TLS origin, so a client that accepts the certificate stays on it.
    const secure = https.createServer(
      { key: pems.private, cert: pems.cert },
      handler(serveContent, () => ({ origin: httpsOrigin ?? origin, siteOrigin })),
    );
    servers.push(secure);
    httpsOrigin = `https://${urlHost(host)}:${await listen(secure, 0, host)}`;
  }

  return {
    origin,
    siteOrigin,
    httpsOrigin,
    async close() {
      // Aborting first releases requests still waiting in a header delay, so they don't try to
      // answer on closed connections.
      closing.abort();
      await Promise.all(servers.map(closeServer));
    },
    // A copy, so requests arriving later don't alter the array a caller already holds.
    requests: () => [...log],
    clearRequests: () => {
      log = [];
    },
    setFaults: (rules) => faults.set(rules),
    clearFaults: () => faults.clear(),
  };
}
