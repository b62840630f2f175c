import { describe, expect, it } from 'vitest';
import { UnsafeUrlError, isHttpUrl, requireHttpUrl } from './safe_url';

const cases: { url: string; accepted: boolean }[] = [
  { url: 'https://example.org/programme/1.html', accepted: true },
  { url: 'http://example.org/', accepted: true },
  { url: 'HTTPS://EXAMPLE.ORG/', accepted: true },
  { url: 'javascript:alert(1)', accepted: false },
  { url: 'JavaScript:alert(1)', accepted: false },
  { url: 'java\tscript:alert(1)', accepted: false },
  { url: ' javascript:alert(1)', accepted: false },
  { url: 'data:text/html,<script>alert(1)</script>', accepted: false },
  { url: 'file:///data/data/com.lumora.app/files/db', accepted: false },
  { url: 'intent://scan/#Intent;scheme=zxing;package=com.example;end', accepted: false },
  { url: 'ftp://example.org/', accepted: false },
  { url: 'https://user:pass@example.org/', accepted: false },
  { url: 'https://user@example.org/', accepted: false },
  { url: 'https://:pass@example.org/', accepted: false },
  { url: 'http://example.org%40evil.test@evil.test/', accepted: false },
  { url: 'https://example.org/a@b?c=d@e#f@g', accepted: true },
  { url: '/special/m/privacy/page.html', accepted: false },
  { url: '//example.org/page.html', accepted: false },
  { url: 'example.org', accepted: false },
  { url: '', accepted: false },
];

describe('isHttpUrl', () => {
  it.each(cases)('$url → $accepted', ({ url, accepted }) => {
    expect(isHttpUrl(url)).toBe(accepted);
  });
});

describe('requireHttpUrl', () => {
  it.each(cases.filter((c) => !c.accepted))('refuses $url with UnsafeUrlError', ({ url }) => {
    expect(() => requireHttpUrl(url)).toThrow(UnsafeUrlError);
  });

  it('hands back the parsed form, so the checked text is the opened one', () => {
    expect(requireHttpUrl(' HTTPS://Example.org/a b')).toBe('https://example.org/a%20b');
  });
});
