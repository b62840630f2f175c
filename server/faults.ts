import { STATUS_CODES, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { TLSSocket } from 'node:tls';
import iconv from 'iconv-lite';
import { fillPlaceholders, type Origins, type Reply } from './files';

/** How one request (path+query starting with `match`) is to go wrong. */
export interface FaultRule {
  match: string;
  once?: boolean;
  /** The rule lasts this long from when it is set, then the server lifts it by itself: an outage of that length. */
  forMs?: number;
  delayHeadersMs?: number;
  status?: number;
  reason?: string;
  contentType?: string;
  body?: string;
  emptyBody?: boolean;
  brokenJson?: boolean;
  redirects?: number;
  reset?: boolean;
  resetMidBody?: boolean;
  stallAfterHeaders?: boolean;
  /** The body in this many pieces, `dripEveryMs` apart: a slow link that never stops. */
  dripPieces?: number;
  dripEveryMs?: number;
  charset?: 'windows-1251' | 'gbk' | 'utf-8';
}

const isBoolean = (v: unknown) => typeof v === 'boolean';
const isString = (v: unknown) => typeof v === 'string';
const isCount = (v: unknown) => Number.isInteger(v) && (v as number) >= 0;
const ruleFields: Record<keyof FaultRule, (v: unknown) => boolean> = {
  match: isString,
  once: isBoolean,
  forMs: isCount,
  delayHeadersMs: isCount,
  status: (v) => Number.isInteger(v) && (v as number) >= 100 && (v as number) <= 999,
  reason: (v) => isString(v) && !/[\r\n]/.test(v as string),
  contentType: isString,
  body: isString,
  emptyBody: isBoolean,
  brokenJson: isBoolean,
  redirects: isCount,
  reset: isBoolean,
  resetMidBody: isBoolean,
  stallAfterHeaders: isBoolean,
  dripPieces: (v) => Number.isInteger(v) && (v as number) >= 1,
  dripEveryMs: isCount,
  charset: (v) => v === 'windows-1251' || v === 'gbk' || v === 'utf-8',
};

/** Checks rules that arrive over HTTP; a misspelt effect would otherwise silently do nothing. */
export function parseFaultRules(value: unknown): FaultRule[] {
  if (!Array.isArray(value)) throw new TypeError('fault rules must be a JSON array');
  return value.map((rule: unknown, index) => {
    if (typeof rule !== 'object' || rule === null || !isString((rule as FaultRule).match)) {
      throw new TypeError(`rule ${index}: an object with a text "match" is required`);
    }
    for (const [key, field] of Object.entries(rule)) {
      const check = ruleFields[key as keyof FaultRule];
      if (!check) throw new TypeError(`rule ${index}: unknown key "${key}"`);
      if (!check(field)) throw new TypeError(`rule ${index}: bad value for "${key}"`);
    }
    return rule as FaultRule;
  });
}

/**
 * The active rules: the first one whose `match` starts the request's path+query applies. A rule
 * with `forMs` ends that long after it was set, timed by the server, so that an outage lasts what it
 * says however busy the test that set it is.
 */
export class FaultSet {
  private rules: { rule: FaultRule; until: number }[] = [];

  constructor(private readonly now: () => number = () => performance.now()) {}

  set(rules: readonly FaultRule[]): void {
    const now = this.now();
    this.rules = rules.map((rule) => ({
      rule,
      until: rule.forMs === undefined ? Infinity : now + rule.forMs,
    }));
  }

  clear(): void {
    this.rules = [];
  }

  /** The rule for this request; a `once` rule is used up by it. */
  take(pathAndQuery: string): FaultRule | undefined {
    const now = this.now();
    this.rules = this.rules.filter(({ until }) => until > now);
    const index = this.rules.findIndex(({ rule }) => pathAndQuery.startsWith(rule.match));
    if (index < 0) return undefined;
    const { rule } = this.rules[index];
    if (rule.once) this.rules.splice(index, 1);
    return rule;
  }
}

/**
 * A redirect chain is "/__redirect/<k><target>": k more hops to go, and at k = 0 the target itself
 * is served there. Keeping the target's path in the URL lets a playlist's relative segment names
 * resolve through the last hop.
 */
const redirectHop = /^\/__redirect\/(\d+)(\/.*)$/;

export function parseRedirectHop(pathAndQuery: string): { remaining: number; target: string } | undefined {
  const match = redirectHop.exec(pathAndQuery);
  return match ? { remaining: Number(match[1]), target: match[2] } : undefined;
}

/** One 302 of a chain that still has `hops` redirects to make, counting this one. */
export function redirectReply(hops: number, target: string): Reply {
  return {
    status: 302,
    headers: {
      Location: `/__redirect/${hops - 1}${target}`,
      'Content-Type': 'text/plain; charset=utf-8',
      'Cache-Control': 'no-store',
    },
    body: Buffer.from('Found\n'),
  };
}

/**
 * Rules' bodies with the origins filled in, the last few kept. A rule standing for a large document
 * (tens of MB) is asked for again and again, and filling it in anew each time would delay every
 * answer by as much as a real server takes to send its stored bytes. More than one is kept so that a
 * client served between two others' documents does not cost the next one a refill.
 */
// By the text itself: the same rule's string each time, whose hash V8 keeps once taken.
const filled = new Map<string, { origins: Origins; bytes: Buffer }>();
const KEPT_BODIES = 4;

function filledBody(text: string, origins: Origins): Buffer {
  let entry = filled.get(text);
  if (entry?.origins.origin !== origins.origin || entry.origins.siteOrigin !== origins.siteOrigin) {
    entry = { origins: { ...origins }, bytes: Buffer.from(fillPlaceholders(text, origins)) };
    if (filled.size >= KEPT_BODIES && !filled.has(text)) filled.delete(filled.keys().next().value!);
  }
  // The most recently used goes last, so the one dropped is the least recently used.
  filled.delete(text);
  filled.set(text, entry);
  return entry.bytes;
}

/** The reply as the rule reshapes it: status line, document, content type and charset. */
export function reshape(reply: Reply, rule: FaultRule, origins: Origins): Reply {
  let { status, reason, body } = reply;
  const headers = { ...reply.headers };
  if (rule.body !== undefined) {
    // A body stands in for the document, also for one that does not exist; those are JSON here.
    if (status >= 400) {
      [status, reason] = [200, undefined];
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    body = filledBody(rule.body, origins);
  }
  if (rule.status !== undefined) [status, reason] = [rule.status, undefined];
  reason = rule.reason ?? reason ?? STATUS_CODES[status];
  if (rule.brokenJson) {
    const text = body.toString('utf8');
    body = Buffer.from(text.slice(0, Math.floor(text.length / 2)));
  }
  if (rule.emptyBody) body = Buffer.alloc(0);
  if (rule.contentType !== undefined) headers['Content-Type'] = rule.contentType;
  if (rule.charset !== undefined) {
    const mediaType = (headers['Content-Type'] ?? 'text/plain').split(';')[0].trim();
    headers['Content-Type'] = `${mediaType}; charset=${rule.charset}`;
    body = iconv.encode(body.toString('utf8'), rule.charset);
  }
  // A replaced body is no longer the byte range the client asked for.
  if (body !== reply.body) delete headers['Content-Range'];
  return { status, reason, headers, body };
}

/** Ends the connection without an answer: a TCP reset where the socket allows one. */
export function abortConnection(socket: Socket): void {
  // A TLS socket's handle is not a TCP handle, so it cannot send a reset; closing it is the nearest.
  if (socket instanceof TLSSocket) socket.destroy();
  else socket.resetAndDestroy();
}

/**
 * Writes the reply: whole, or (resetMidBody) its headers and first half and then the connection
 * closes, or (stallAfterHeaders) its headers and first half and then nothing until the server closes,
 * or (dripPieces) its headers and then the body piece by piece.
 */
export function writeReply(
  res: ServerResponse,
  reply: Reply,
  rule: FaultRule | undefined,
  headOnly: boolean,
): void {
  const bodiless = reply.status === 204 || reply.status === 304;
  res.writeHead(
    reply.status,
    reply.reason,
    bodiless ? reply.headers : { ...reply.headers, 'Content-Length': String(reply.body.length) },
  );
  if (headOnly) {
    res.end();
    return;
  }
  if (rule?.dripPieces) {
    res.flushHeaders();
    drip(res, reply.body, rule.dripPieces, rule.dripEveryMs ?? 0);
    return;
  }
  if (!rule?.resetMidBody && !rule?.stallAfterHeaders) {
    res.end(reply.body);
    return;
  }
  const firstHalf = reply.body.subarray(0, Math.ceil(reply.body.length / 2));
  res.flushHeaders();
  if (rule.stallAfterHeaders) {
    if (firstHalf.length > 0) res.write(firstHalf);
    return;
  }
  res.write(firstHalf, () => res.socket?.destroy());
}

function drip(res: ServerResponse, body: Buffer, pieces: number, everyMs: number): void {
  const size = Math.ceil(body.length / pieces);
  let sent = 0;
  const next = () => {
    // A client that gave up, or a server that closes, ends the drip.
    if (res.destroyed) return;
    const piece = body.subarray(sent, sent + size);
    sent += piece.length;
    if (sent >= body.length) res.end(piece);
    else res.write(piece, () => setTimeout(next, everyMs));
  };
  next();
}
