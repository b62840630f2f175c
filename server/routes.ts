import path from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  applyRange,
  fileReply,
  fillPlaceholders,
  notFound,
  readFirst,
  resolveInside,
  textReply,
  type Origins,
  type Reply,
} from './files';

export interface RouteConfig {
  /** The fixture set being served. */
  fixturesDir: string;
  /**
   * The default fixture set. Media, the privacy page, the video-info table and the site fall back to
   * it, so a test's fixture set needs only the documents it is about; documents never fall back,
   * since a missing document is itself a case worth serving.
   */
  defaultFixturesDir: string;
  /** The built app, served at "/" when given. */
  appDir?: string;
  /** Send documents gzip-compressed to a client that takes it, as a broadcaster's web servers do. */
  compressDocuments?: boolean;
}

// Fixtures change between test runs and faults change between requests: nothing may be cached.
const fixtureCache = 'no-store';
const documentPath = /^\/(appindex\d+\.json|contantroot\/.*)$/;
const assetPrefixes = ['/media/', '/special/'];
// Paths that belong to the broadcaster's services, never to the app's client-side routes.
const servicePrefixes = ['/api/', '/contantroot/', '/media/', '/special/', '/__'];

function fallbackRoots(config: RouteConfig, sub: string): string[] {
  return [...new Set([config.fixturesDir, config.defaultFixturesDir])].map((root) => path.join(root, sub));
}

/** The content server, the video-info service and the built app, on one origin. */
export async function contentReply(
  url: URL,
  range: string | undefined,
  config: RouteConfig,
  origins: Origins,
  acceptEncoding = '',
): Promise<Reply> {
  const { pathname } = url;
  if (pathname === '/api/getHttpVideoInfo.do')
    return videoInfoReply(url.searchParams.get('pid') ?? '', config, origins);
  const roots = documentPath.test(pathname)
    ? [config.fixturesDir]
    : assetPrefixes.some((prefix) => pathname.startsWith(prefix))
      ? fallbackRoots(config, '')
      : [];
  if (roots.length > 0) {
    const found = await readFirst(roots.map((root) => resolveInside(root, pathname)));
    return found ? applyRange(fileReply(found.file, found.data, fixtureCache, origins), range) : notFound();
  }
  if (config.appDir !== undefined) return appReply(pathname, range, config.appDir, acceptEncoding);
  return notFound();
}

/** The programme's entry of videoinfo.json (pid → answer object), or the service's "unknown" answer. */
async function programmeInfo(
  pid: string,
  config: RouteConfig,
  origins: Origins,
): Promise<Record<string, unknown> | undefined> {
  const found = await readFirst(fallbackRoots(config, 'videoinfo.json'));
  if (!found) return undefined;
  const table = JSON.parse(fillPlaceholders(found.data.toString('utf8'), origins)) as Record<string, unknown>;
  const entry = Object.hasOwn(table, pid) ? table[pid] : undefined;
  return typeof entry === 'object' && entry !== null ? (entry as Record<string, unknown>) : undefined;
}

async function videoInfoReply(pid: string, config: RouteConfig, origins: Origins): Promise<Reply> {
  // Like the real service, an unknown programme is a 200 answer that carries no "hls_url".
  const answer = (await programmeInfo(pid, config, origins)) ?? { code: 404, msg: '节目不存在', pid };
  return textReply(200, 'application/json; charset=utf-8', JSON.stringify(answer));
}

// Vite names built assets "<name>-<hash>.<ext>": their content never changes under that name.
const hashedAsset = /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

async function appReply(
  pathname: string,
  range: string | undefined,
  appDir: string,
  acceptEncoding: string,
): Promise<Reply> {
  const index = path.join(appDir, 'index.html');
  const clientRoute =
    path.posix.extname(pathname) === '' && !servicePrefixes.some((prefix) => pathname.startsWith(prefix));
  const found = await readFirst([
    pathname === '/' ? index : resolveInside(appDir, pathname),
    clientRoute ? index : undefined,
  ]);
  if (!found) return notFound();
  const cache = hashedAsset.test(pathname) ? 'public, max-age=31536000, immutable' : 'no-cache';
  const reply = fileReply(found.file, found.data, cache);
  if (range !== undefined || !compressible.test(found.file) || !/\bgzip\b/.test(acceptEncoding)) {
    return applyRange(reply, range);
  }
  // As any web server in front of the app would: the app's scripts and styles travel compressed.
  reply.headers['Content-Encoding'] = 'gzip';
  reply.headers.Vary = 'Accept-Encoding';
  delete reply.headers['Accept-Ranges'];
  reply.body = gzipped(found.file, found.data);
  return reply;
}

const compressible = /\.(html|js|css|svg|json|txt)$/;

/** Whether the reply to `pathname` goes compressed: a whole, successful document, to a client that takes gzip. */
export function compressesDocument(
  pathname: string,
  reply: Reply,
  range: string | undefined,
  config: RouteConfig,
  acceptEncoding = '',
): boolean {
  return (
    config.compressDocuments === true &&
    documentPath.test(pathname) &&
    reply.status === 200 &&
    range === undefined &&
    /\bgzip\b/.test(acceptEncoding)
  );
}

// Keyed by the body's own buffer: a large rule body is the same buffer every time it is served.
const documentGzips = new WeakMap<Buffer, Buffer>();

/** The reply with its body gzip-compressed at the level web servers use by default. */
export function compressedReply(reply: Reply): Reply {
  let gzip = documentGzips.get(reply.body);
  if (gzip === undefined) {
    gzip = gzipSync(reply.body);
    documentGzips.set(reply.body, gzip);
  }
  const headers: Record<string, string> = {
    ...reply.headers,
    'Content-Encoding': 'gzip',
    Vary: 'Accept-Encoding',
  };
  delete headers['Accept-Ranges'];
  return { ...reply, headers, body: gzip };
}
const gzipCache = new Map<string, { source: Buffer; gzip: Buffer }>();

function gzipped(file: string, data: Buffer): Buffer {
  const cached = gzipCache.get(file);
  if (cached && cached.source.equals(data)) return cached.gzip;
  const gzip = gzipSync(data, { level: 9 });
  gzipCache.set(file, { source: data, gzip });
  return gzip;
}

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The companion web site, on an origin of its own. It may be framed by the app, so it sends no
 * X-Frame-Options and allows every ancestor.
 */
export async function siteReply(url: URL, config: RouteConfig, origins: Origins): Promise<Reply> {
  const reply = await sitePage(url.pathname, config, origins);
  reply.headers['Content-Security-Policy'] = 'frame-ancestors *';
  return reply;
}

async function sitePage(pathname: string, config: RouteConfig, origins: Origins): Promise<Reply> {
  const roots = fallbackRoots(config, 'site');
  const page = pathname === '/' ? '/index.html' : pathname;
  // Templates are the server's, not pages of the site.
  const found = page.endsWith('.template.html')
    ? undefined
    : await readFirst(roots.map((root) => resolveInside(root, page)));
  if (found) return fileReply(found.file, found.data, 'no-cache', origins);

  const programme = /^\/programmes\/([A-Za-z0-9_-]+)\.html$/.exec(pathname);
  const info = programme ? await programmeInfo(programme[1], config, origins) : undefined;
  const template = info && (await readFirst(roots.map((root) => path.join(root, 'programme.template.html'))));
  if (programme && info && template) {
    const text = fillPlaceholders(template.data.toString('utf8'), origins)
      .replaceAll('{{PID}}', escapeHtml(programme[1]))
      .replaceAll('{{TITLE}}', escapeHtml(String(info.title ?? programme[1])))
      .replaceAll('{{DURATION}}', escapeHtml(String(info.duration ?? '')));
    return textReply(200, 'text/html; charset=utf-8', text);
  }

  const missing = await readFirst(roots.map((root) => path.join(root, '404.html')));
  if (!missing) return notFound();
  return { ...fileReply(missing.file, missing.data, 'no-cache', origins), status: 404, reason: 'Not Found' };
}
