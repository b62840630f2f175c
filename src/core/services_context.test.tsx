// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeRefused } from '../network_closed.testing';
import { fetchTransport } from '../platform/http_transport';
import { useServices } from './services_context';

afterEach(cleanup);

describe('the test root', () => {
  it('a view drawn outside any root has no services, and says so', () => {
    function Reader() {
      return <p>{useServices().config.contentBaseUrl}</p>;
    }
    // The error boundary of the renderer prints what it caught; the throw is what is tested.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader />)).toThrow('drawn outside a ServicesProvider');
    vi.restoreAllMocks();
  });

  it.each([
    ['the page’s own origin', '/appindex241.json'],
    ['an origin no test started', 'http://127.0.0.1:9/appindex241.json'],
  ])('refuses a request to %s', async (_, url) => {
    await expect(fetch(url)).rejects.toThrow('network closed');
    const request = {
      url: new URL(url, location.href).href,
      headers: {},
      headersTimeoutMs: 1000,
      bodyIdleTimeoutMs: 1000,
    };
    await expect(fetchTransport.get({ ...request, maxRedirects: 0 })).rejects.toThrow();
    const xhr = new XMLHttpRequest();
    expect(() => xhr.open('GET', url)).toThrow('network closed');
    // Taken here, so that this test's own afterEach does not fail it.
    expect(takeRefused()).toHaveLength(3);
  });
});
