// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { UnsafeUrlError } from './safe_url';
import { shareLink } from './share';

function giveNavigator(name: 'share' | 'clipboard', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  for (const name of ['share', 'clipboard']) Reflect.deleteProperty(navigator, name);
});

describe('shareLink in the browser', () => {
  it.each([
    'javascript:alert(1)',
    'data:text/plain,x',
    'file:///sdcard/x',
    'intent://x#Intent;end',
    'programme/1',
    'https://user:pass@example.org/p/1.html',
    'https://viewer@example.org/p/1.html',
  ])('refuses %s and hands it to neither the share sheet nor the clipboard', async (url) => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    giveNavigator('share', share);
    giveNavigator('clipboard', { writeText });
    await expect(shareLink(url)).rejects.toBeInstanceOf(UnsafeUrlError);
    expect(share).not.toHaveBeenCalled();
    expect(writeText).not.toHaveBeenCalled();
  });

  it('uses the share sheet where there is one', async () => {
    const share = vi.fn(async () => {});
    const writeText = vi.fn(async () => {});
    giveNavigator('share', share);
    giveNavigator('clipboard', { writeText });
    await shareLink('https://example.org/p/1.html');
    expect(share).toHaveBeenCalledWith({ url: 'https://example.org/p/1.html' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the link where there is no share sheet', async () => {
    const writeText = vi.fn(async () => {});
    giveNavigator('clipboard', { writeText });
    await shareLink('http://example.org/p/1.html');
    expect(writeText).toHaveBeenCalledWith('http://example.org/p/1.html');
  });
});
