import type { Lifecycle } from '../core/registry';
import type { HttpResponse, HttpTransport } from '../platform/http_transport';
import type { Toasts } from '../core/toast_util';
import { asObject, type JsonObject } from '../model/json';
import {
  BODY_IDLE_TIMEOUT_MS,
  CONNECT_AND_HEADERS_TIMEOUT_MS,
  documentRequest,
} from './document_request';
import { takeSentAhead } from './sent_ahead';
import { handleError, Http200Error, HttpNot200Error } from './service_error';

/** The app defines no translations: a key translates to itself. */
function tr(key: string): string {
  return key;
}

/** A response as the payload convention sees it: no body, text, or parsed JSON. */
interface DecodedResponse {
  readonly status: number | null;
  readonly reason: string;
  readonly body: string | unknown | undefined;
}

/** Base of the app's HTTP clients: base URL, transport rules and the uniform failure report. */
export class BaseApiProvider implements Lifecycle {
  // Kept in the registry, a client has nothing to start: it is made with all it needs.
  onInit?(): void;
  headersTimeoutMs = CONNECT_AND_HEADERS_TIMEOUT_MS;
  bodyIdleTimeoutMs = BODY_IDLE_TIMEOUT_MS;

  constructor(
    readonly baseUrl: string,
    protected readonly transport: HttpTransport,
    protected readonly toasts: Toasts,
  ) {}

  /** Fetches one document under the payload convention; any failure is reported and gives undefined. */
  async getModel<T>(path: string, decoder: (body: JsonObject) => T): Promise<T | undefined> {
    try {
      const response = await this._send(path);
      return this._handleResult(decodeBody(response, true), decoder);
    } catch (error) {
      await handleError(error, this.toasts);
      return undefined;
    }
  }

  _handleResult<T>(response: DecodedResponse, decoder: (body: JsonObject) => T): T {
    const { status } = response;
    if (status === null || status < 200 || status > 299)
      throw new HttpNot200Error(response.reason, status ?? -1);
    if (response.body === undefined) throw new Http200Error(tr('emptyBodyError'), -2);
    const body = asObject(response.body, 'response body');
    if (body.errorCode === '0') return decoder(body);
    const msg = body.msg === undefined ? tr('unknownError') : body.msg;
    if (typeof msg !== 'string') throw new TypeError('"msg": expected a string');
    const code = body.code;
    if (typeof code !== 'number' || !Number.isSafeInteger(code))
      throw new TypeError('"code": expected an integer');
    throw new Http200Error(msg, code);
  }

  /**
   * A GET whose body the caller reads itself, as text decoded with the response's charset. Any status
   * but 401 is returned; transport failures and 401 raise, with no report: the caller handles them.
   */
  protected async getText(path: string): Promise<{ status: number | null; text: string | undefined }> {
    const response = await this._send(path);
    if (response.status === 401) throw new HttpNot200Error(response.reason, 401);
    const decoded = decodeBody(response, false);
    return { status: response.status, text: decoded.body as string | undefined };
  }

  /** The request, or the answer of the same request sent ahead of this client (see `sendAhead`). */
  private _send(path: string): Promise<HttpResponse> {
    const request = documentRequest(this.baseUrl + path, this.headersTimeoutMs, this.bodyIdleTimeoutMs);
    return takeSentAhead(this.transport, request) ?? this.transport.get(request);
  }
}

/** Decodes a list element by element into a new list; anything but an array raises. */
export function parseList<T>(data: unknown, decoder: (element: unknown) => T): T[] {
  if (!Array.isArray(data)) throw new TypeError('expected a JSON array');
  const result = new Array<T>(data.length);
  for (let i = 0; i < data.length; i++) result[i] = decoder(data[i]);
  return result;
}

/**
 * The body as text in the response's charset (UTF-8 when none is named or it is unknown), parsed as
 * JSON when asked to and the media type says JSON; text that is not JSON stays text. Empty is no body.
 */
export function decodeBody(response: HttpResponse, parseJson: boolean): DecodedResponse {
  const contentType = response.headers['content-type'] ?? '';
  const text = new TextDecoder(charsetOf(contentType)).decode(response.body);
  let body: unknown = text === '' ? undefined : text;
  if (parseJson && body !== undefined && contentType.toLowerCase().includes('application/json')) {
    try {
      body = JSON.parse(text);
    } catch {
      // Not JSON after all: the payload convention rejects it as text.
    }
  }
  return { status: response.status, reason: response.reason, body };
}

function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  if (!match) return 'utf-8';
  try {
    return new TextDecoder(match[1]).encoding;
  } catch {
    return 'utf-8';
  }
}
