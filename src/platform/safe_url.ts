/**
 * The URLs handed to the system browser and the share sheet come from the broadcaster's documents,
 * so only web addresses may pass: a javascript:, intent: or file: URL opened by the host would act
 * with the app's rights. Nor may a web address carry a user name or password: shared, it hands them
 * to whoever receives it, and `https://trusted.example@elsewhere.example/` reads as another site.
 */
export class UnsafeUrlError extends Error {
  readonly url: string;

  constructor(url: string) {
    super(`not a plain http or https URL: ${url}`);
    this.name = 'UnsafeUrlError';
    this.url = url;
  }
}

export function isHttpUrl(text: string): boolean {
  return parseHttpUrl(text) !== undefined;
}

/** The normalised form is what gets handed over, so what was checked is what is opened. */
export function requireHttpUrl(text: string): string {
  const url = parseHttpUrl(text);
  if (url === undefined) throw new UnsafeUrlError(text);
  return url.href;
}

function parseHttpUrl(text: string): URL | undefined {
  let url: URL;
  try {
    // No base: a relative reference has no meaning outside the document it came from.
    url = new URL(text);
  } catch {
    return undefined;
  }
  const web = url.protocol === 'http:' || url.protocol === 'https:';
  return web && url.username === '' && url.password === '' ? url : undefined;
}
