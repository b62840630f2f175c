import { readFile, stat } from 'node:fs/promises';
import path from 'node:path';

/** One answer of the demo broadcaster, complete before it is written, so faults can reshape it. */
export interface Reply {
  status: number;
  reason?: string;
  headers: Record<string, string>;
  body: Buffer;
}

/** The origins that fixture texts name through {{ORIGIN}} and {{SITE_ORIGIN}}. */
export interface Origins {
  origin: string;
  siteOrigin: string;
}

const contentTypes: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.ts': 'video/mp2t',
  '.mp4': 'video/mp4',
  '.m4s': 'video/iso.segment',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.html': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Fixture texts that may name the server: they get the placeholders filled in. */
const templatedExtensions = new Set(['.json', '.html', '.m3u8']);

export function fillPlaceholders(text: string, origins: Origins): string {
  return text.replaceAll('{{ORIGIN}}', origins.origin).replaceAll('{{SITE_ORIGIN}}', origins.siteOrigin);
}

/**
 * The file that a URL path names under `root`, or undefined when the path is malformed or would
 * could leave `root`: dot segments (also percent-encoded ones) and NULs never reach the disk.
 */
export function resolveInside(root: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split('/').some((segment) => segment === '..' || segment === '.')) {
    return undefined;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, `.${decoded}`);
  return file.startsWith(base + path.sep) ? file : undefined;
}

/** Reads the first of `files` that exists as a regular file. */
export async function readFirst(
  files: Array<string | undefined>,
): Promise<{ file: string; data: Buffer } | undefined> {
  for (const file of files) {
    if (file === undefined) continue;
    const info = await stat(file).catch(() => undefined);
    if (info?.isFile()) return { file, data: await readFile(file) };
  }
  return undefined;
}

/** A file as a reply, with the placeholders of fixture texts filled in when `origins` is given. */
export function fileReply(file: string, data: Buffer, cacheControl: string, origins?: Origins): Reply {
  const templated = origins !== undefined && templatedExtensions.has(path.extname(file).toLowerCase());
  return {
    status: 200,
    headers: { 'Content-Type': contentTypeOf(file), 'Cache-Control': cacheControl, 'Accept-Ranges': 'bytes' },
    body: templated ? Buffer.from(fillPlaceholders(data.toString('utf8'), origins)) : data,
  };
}

export function textReply(status: number, contentType: string, text: string, reason?: string): Reply {
  return {
    status,
    reason,
    headers: { 'Content-Type': contentType, 'Cache-Control': 'no-store' },
    body: Buffer.from(text),
  };
}

export function notFound(): Reply {
  return textReply(
    404,
    'text/html; charset=utf-8',
    '<!doctype html><title>404 Not Found</title><h1>Not Found</h1>\n',
    'Not Found',
  );
}

/**
 * Narrows a 200 reply to the single byte range a "Range: bytes=..." header asks for. Several ranges
 * are answered with the whole body, which RFC 9110 allows and no media client here asks for.
 */
export function applyRange(reply: Reply, range: string | undefined): Reply {
  const match = range === undefined || reply.status !== 200 ? null : /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  if (!match || (match[1] === '' && match[2] === '')) return reply;
  const size = reply.body.length;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) {
    return {
      status: 416,
      reason: 'Range Not Satisfiable',
      headers: { ...reply.headers, 'Content-Range': `bytes */${size}` },
      body: Buffer.alloc(0),
    };
  }
  return {
    status: 206,
    reason: 'Partial Content',
    headers: { ...reply.headers, 'Content-Range': `bytes ${start}-${end}/${size}` },
    body: reply.body.subarray(start, end + 1),
  };
}
