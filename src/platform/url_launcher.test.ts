// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsafeUrlError } from './safe_url';
import { openExternalUrl } from './url_launcher';

afterEach(() => vi.restoreAllMocks());

describe('openExternalUrl in the browser', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/html,x',
    'file:///etc/hosts',
    'intent://x#Intent;end',
    '/relative',
  ])('refuses %s without opening anything', async (url) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // `openExternalUrl` is async, so an error thrown while the address is checked reaches the
    // caller as a rejection, not as a synchronous throw.
    await expect(openExternalUrl(url)).rejects.toBeInstanceOf(UnsafeUrlError);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['http://example.org/privacy.html', 'https://example.org/privacy.html'])(
    'opens %s in a new tab that cannot reach back',
    async (url) => {
      // With `noopener` window.open returns null even when the tab did open, so null is the
      // ordinary answer here and no sign of failure.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await openExternalUrl(url);
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
    },
  );
});
