import { CommonProvider } from '../../src/api/common_provider';
import { Toasts } from '../../src/core/toast_util';
import { readAppConfig } from '../../src/platform/app_config';
import { fetchTransport, type HttpResponse, type HttpTransport } from '../../src/platform/http_transport';
import { createSettingsStore } from '../../src/platform/settings_store';

const config = readAppConfig();

/** One decoding: its time and the number of sections it gave, so that a failure cannot pass for speed. */
export interface DecodeRun {
  ms: number;
  sections: number;
}

declare global {
  interface Window {
    benchFeedDecode: { load(): Promise<number>; app(): Promise<DecodeRun>; floor(): Promise<DecodeRun> };
  }
}

let served: HttpResponse | undefined;

/** The demo broadcaster's answer, fetched once; every run decodes these same bytes. */
async function load(): Promise<number> {
  served = await fetchTransport.get({
    url: `${config.contentBaseUrl}/appindex241.json`,
    headers: {},
    headersTimeoutMs: 30_000,
    bodyIdleTimeoutMs: 30_000,
    maxRedirects: 0,
  });
  return served.body.length;
}

function answer(): HttpResponse {
  if (served === undefined) throw new Error('load() first');
  return served;
}

// Hands the client the bytes already received, so that only the decoding is timed, not the transfer.
const replay: HttpTransport = { get: async () => answer() };
const provider = new CommonProvider(config.contentBaseUrl, replay, new Toasts(), createSettingsStore());

/** What the app does with the answer: text, JSON, the payload convention, the sections. */
async function app(): Promise<DecodeRun> {
  const start = performance.now();
  const sections = await provider.getHome();
  const ms = performance.now() - start;
  return { ms, sections: sections?.length ?? 0 };
}

/** The least any client must do with the same bytes: make them text and parse it. */
async function floor(): Promise<DecodeRun> {
  const bytes = answer().body;
  const start = performance.now();
  const body = JSON.parse(new TextDecoder().decode(bytes)) as Record<string, unknown>;
  const ms = performance.now() - start;
  let sections = 0;
  while (body[`obj${sections}`] !== undefined) sections++;
  return { ms, sections };
}

window.benchFeedDecode = { load, app, floor };
