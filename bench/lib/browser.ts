import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type CDPSession,
  type Page,
} from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../../e2e/chromium_path';
import { nameHelper } from './probes';
import { PRIVACY_ACCEPTED_KEY } from '../../src/platform/settings_keys';

/** The phone every benchmark runs on: the e2e tests' viewport, density and touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
};

/** A mid-range phone against this machine. */
export const CPU_SLOWDOWN = 4;

export const CONSENT_KEY = `CapacitorStorage.${PRIVACY_ACCEPTED_KEY}`;

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

export interface PhoneOptions {
  /** Store the privacy consent before the app's first script runs (default true). */
  consent?: boolean;
}

/** A fresh context: empty cache and storage, so every run starts cold. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(nameHelper);
  if (options.consent ?? true) {
    // Capacitor's Preferences keeps each value as JSON text in localStorage under its prefix.
    await context.addInitScript((key) => localStorage.setItem(key, 'true'), CONSENT_KEY);
  }
  return context;
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A phone's mobile network as DevTools emulates it: round-trip latency and throughput in bytes/s. */
export interface NetworkConditions {
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

/** A phone on an ordinary mobile network: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up. */
export const PHONE_NETWORK: NetworkConditions = {
  latencyMs: 150,
  downloadBytesPerSecond: 1_600_000 / 8,
  uploadBytesPerSecond: 750_000 / 8,
};

export interface EmulationOptions {
  cpuSlowdown?: number;
  network?: NetworkConditions;
}

export async function openPhonePage(browser: Browser, options: PhoneOptions & EmulationOptions = {}) {
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown !== undefined)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  if (options.network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: options.network.latencyMs,
      downloadThroughput: options.network.downloadBytesPerSecond,
      uploadThroughput: options.network.uploadBytesPerSecond,
    });
  }
  return { context, page, cdp } satisfies PhonePage;
}

/** Runs `work` on a fresh phone page and always closes its context. */
export async function withPhonePage<T>(
  browser: Browser,
  options: PhoneOptions & EmulationOptions,
  work: (phone: PhonePage) => Promise<T>,
): Promise<T> {
  const phone = await openPhonePage(browser, options);
  try {
    return await work(phone);
  } finally {
    await phone.context.close();
  }
}

/** JS heap in use and live DOM nodes, after a full garbage collection. */
export async function heapAndNodes(cdp: CDPSession): Promise<{ heapBytes: number; nodes: number }> {
  await cdp.send('Performance.enable');
  // Twice: objects freed by the first collection's finalisers go in the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? Number.NaN;
  return { heapBytes: metric('JSHeapUsedSize'), nodes: metric('Nodes') };
}
