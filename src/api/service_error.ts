import type { Toasts } from '../core/toast_util';

/** The HTTP exchange succeeded but the payload reports a failure, or there was no payload. */
export class Http200Error extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'Http200Error';
  }

  override toString(): string {
    return `Server response error code: ${this.code}, message: ${this.message}`;
  }
}

/** The HTTP status was not a success. */
export class HttpNot200Error extends Error {
  constructor(
    override readonly message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = 'HttpNot200Error';
  }

  override toString(): string {
    return `Http error code: ${this.code}, message: ${this.message}`;
  }
}

/**
 * Reports a failed content request: the stack goes to the debug log and the fixed failure toast is
 * shown. The error's own text (a server's "msg", a reason phrase) is never printed or shown.
 */
export async function handleError(error: unknown, toasts: Toasts): Promise<void> {
  console.log(stackTraceOf(error));
  toasts.show();
}

/** The frames of an error's stack, without the message it opens with. */
export function stackTraceOf(error: unknown): string {
  const own = error instanceof Error && typeof error.stack === 'string' ? error : undefined;
  const lines = (own?.stack ?? new Error().stack ?? '').split('\n');
  if (lines.some(isV8Frame)) {
    // V8 heads the stack with "Name: message", and a message may span lines (and hold an "@").
    const headerLines = own ? own.message.split('\n').length : 1;
    return lines.slice(headerLines).filter(isV8Frame).join('\n');
  }
  // Other engines give frames only, as "function@url:line:column".
  return lines.filter((line) => /@.*:\d+:\d+$/.test(line)).join('\n');
}

const isV8Frame = (line: string) => /^\s+at\s/.test(line);
