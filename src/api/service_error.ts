import { ToastUtil } from '../util/toast_util';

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
export async function handleError(error: unknown): Promise<void> {
  console.log(stackTraceOf(error));
  ToastUtil.show();
}

/** The frames of an error's stack, without its first line (which carries the message). */
export function stackTraceOf(error: unknown): string {
  const stack = error instanceof Error && typeof error.stack === 'string' ? error.stack : new Error().stack ?? '';
  const lines = stack.split('\n');
  const frames = lines.filter((line) => /^\s+at\s/.test(line) || /@/.test(line));
  return frames.length > 0 ? frames.join('\n') : lines.slice(1).join('\n');
}
