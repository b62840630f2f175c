// The JavaScript side of the phone's own transport: the native HTTP plugin's answer arrives as the
// bridge delivers it (a message whose JSON carries the body as base64), and the app's transport and
// client make sections of it; beside it the browser's path to the same sections (fetch, the app's
// reader). Each run notes the long tasks of the app's decoding (from the bridge's answer to the bytes)
// and of the bridge's own task.
import { CommonProvider } from '../../src/api/common_provider';
import { Toasts } from '../../src/core/toast_util';
import { readAppConfig } from '../../src/platform/app_config';
import { capacitorTransport, type NativeHttpAnswer } from '../../src/platform/capacitor_transport';
import { fetchTransport, type HttpTransport } from '../../src/platform/http_transport';
import { createSettingsStore } from '../../src/platform/settings_store';

const config = readAppConfig();

export type TransportSide = 'bridge' | 'bridgeWithoutFromBase64' | 'browser';

export interface TransportRun {
  /** From the request to the sections decoded. */
  ms: number;
  sections: number;
  /** The longest task of the app's decoding, after the bridge's answer (0: none over 50 ms). */
  longestTaskMs: number;
  /** The bridge's own task, which parses its message (0: not over 50 ms). */
  bridgeTaskMs: number;
}

declare global {
  interface Window {
    benchDeviceTransport: { load(): Promise<number>; run(side: TransportSide): Promise<TransportRun> };
  }
}

const engine = Uint8Array as { fromBase64?: unknown };
const fromBase64 = engine.fromBase64;
let message = '';

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask' });

/** The feed as the native plugin would answer it, made into the bridge's message once. */
async function load(): Promise<number> {
  const response = await fetch(`${config.contentBaseUrl}/appindex241.json`);
  const bytes = new Uint8Array(await response.arrayBuffer());
  let binary = '';
  for (let i = 0; i < bytes.length; i += 32_768)
    binary += String.fromCharCode(...bytes.subarray(i, i + 32_768));
  const answer: NativeHttpAnswer = {
    status: 200,
    reason: 'OK',
    headers: { 'content-type': response.headers.get('content-type') ?? 'application/json' },
    body: btoa(binary),
  };
  message = JSON.stringify({
    callbackId: '1',
    pluginId: 'NativeHttp',
    methodName: 'get',
    success: true,
    data: answer,
  });
  return bytes.length;
}

/**
 * The plugin as the bridge answers it: a message in a task of its own, parsed as the bridge parses it.
 * `delivered` is when the answer is handed to the app, the end of the bridge's own work.
 */
const bridge = { delivered: 0 };
const bridgePlugin = {
  get: () =>
    new Promise<NativeHttpAnswer>((resolve) => {
      addEventListener(
        'message',
        (event) => {
          const { data } = JSON.parse(event.data as string) as { data: NativeHttpAnswer };
          bridge.delivered = performance.now();
          resolve(data);
        },
        { once: true },
      );
      postMessage(message, '*');
    }),
};

/** `inner`, with the span from its request to its bytes noted; what follows starts in a task of its own. */
function spanned(inner: HttpTransport, span: { start: number; end: number }): HttpTransport {
  return {
    async get(request) {
      span.start = performance.now();
      const response = await inner.get(request);
      span.end = performance.now();
      await new Promise((resolve) => setTimeout(resolve));
      return response;
    },
  };
}

async function run(side: TransportSide): Promise<TransportRun> {
  const span = { start: 0, end: 0 };
  const inner = side === 'browser' ? fetchTransport : capacitorTransport(bridgePlugin);
  const provider = new CommonProvider(
    config.contentBaseUrl,
    spanned(inner, span),
    new Toasts(),
    createSettingsStore(),
  );
  if (side === 'bridgeWithoutFromBase64') engine.fromBase64 = undefined;
  try {
    longTasks.length = 0;
    const start = performance.now();
    const sections = await provider.getHome();
    const ms = performance.now() - start;
    // Long tasks are reported after they end; a frame later every one of the span is in.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const longest = (tasks: PerformanceEntry[]) => Math.max(0, ...tasks.map((task) => task.duration));
    // The app's own decoding: the tasks begun after the bridge handed the answer over, up to the bytes.
    const decoding = longTasks.filter(
      (task) => task.startTime > bridge.delivered && task.startTime < span.end,
    );
    const bridgeTask = longTasks.filter(
      (task) => task.startTime <= bridge.delivered && task.startTime + task.duration >= bridge.delivered,
    );
    return {
      ms,
      sections: sections?.length ?? 0,
      longestTaskMs: side === 'browser' ? 0 : longest(decoding),
      bridgeTaskMs: side === 'browser' ? 0 : longest(bridgeTask),
    };
  } finally {
    engine.fromBase64 = fromBase64;
  }
}

window.benchDeviceTransport = { load, run };
