import { test as base, expect, type Page } from '@playwright/test';
import path from 'node:path';
import { startDemoServer, type DemoServer } from '../server/demo_server';
import { PRIVACY_ACCEPTED_KEY } from '../src/platform/settings_keys';

export { expect };

export interface OpenOptions {
  /** Store the privacy consent before the start (default true). */
  readonly consent?: boolean;
  /** Extra settings to store before the start, by key. */
  readonly settings?: Readonly<Record<string, unknown>>;
  /** Path to open (default "/"). */
  readonly path?: string;
  /**
   * How far the page has come when `open` returns (default its load event, which also waits for the
   * pictures of a first screen drawn before it).
   */
  readonly until?: 'load' | 'commit';
}

/** Drives the built app in the test page and records what it printed. */
export class AppDriver {
  readonly console: string[] = [];

  constructor(
    readonly page: Page,
    readonly demo: DemoServer,
  ) {
    page.on('console', (message) => this.console.push(message.text()));
  }

  /** Console lines of the native channel for one method, e.g. nativeCalls('init'). */
  nativeCalls(method: string): number {
    return this.console.filter((line) => line === `[native] com.lumora.app/native ${method}`).length;
  }

  wechatRegistrations(): number {
    return this.console.filter((line) => line.startsWith('[wechat] register ')).length;
  }

  /** Requests the demo server saw whose path starts with `prefix`. */
  requests(prefix: string): number {
    return this.demo.requests().filter((record) => record.path.startsWith(prefix)).length;
  }

  async open(options: OpenOptions = {}): Promise<void> {
    const settings: Record<string, unknown> = { ...options.settings };
    if (options.consent ?? true) settings[PRIVACY_ACCEPTED_KEY] = true;
    // Capacitor's Preferences keeps its values in localStorage, JSON-encoded, under this prefix.
    await this.page.addInitScript((stored) => {
      if (sessionStorage.getItem('lumora-test-seeded')) return;
      sessionStorage.setItem('lumora-test-seeded', '1');
      for (const [key, value] of Object.entries(stored)) {
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
      }
    }, settings);
    await this.page.goto(this.demo.origin + (options.path ?? '/'), { waitUntil: options.until ?? 'load' });
  }

  /** The stored value of a setting, as the app wrote it. */
  async setting(key: string): Promise<unknown> {
    const raw = await this.page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
    return raw === null ? undefined : JSON.parse(raw);
  }
}

export const test = base.extend<{ app: AppDriver }, { demo: DemoServer }>({
  demo: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server = await startDemoServer({ port: 0, appDir: path.resolve(process.env.APP_DIR ?? 'dist') });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ page, demo }, use) => {
    demo.clearFaults();
    demo.clearRequests();
    await use(new AppDriver(page, demo));
  },
});
