import { spawn } from 'node:child_process';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { openOrigin } from '../network_closed.testing';
import { appConfigFor, type AppConfig } from '../platform/app_config';
import type { FaultRule } from '../../server/demo_server';

/** The demo broadcaster as a component test drives it: through its fault API, over HTTP. */
export interface DemoProcess {
  readonly origin: string;
  setFaults(rules: readonly FaultRule[]): Promise<void>;
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the demo broadcaster in a process of its own for a component test: in jsdom the server's
 * module cannot find its own fixture files (its file: URL is not one there).
 */
export function startDemoProcess(): Promise<DemoProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const control = async (method: string, body?: unknown) => {
    const response = await fetch(`${origin}/__control/faults`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`fault API: ${response.status} ${await response.text()}`);
  };
  let origin = '';
  return new Promise((resolve, reject) => {
    let printed = '';
    child.once('exit', (code) =>
      reject(new Error(`the demo broadcaster exited (${code}) before it started`)),
    );
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => {
      printed += chunk;
      const started = /Demo broadcaster: (http:\/\/[^/\s]+)\//.exec(printed);
      if (!started || origin) return;
      origin = started[1]!;
      openOrigin(origin);
      resolve({
        origin,
        setFaults: (rules) => control('POST', rules),
        clearFaults: () => control('DELETE'),
        close: () => {
          child.kill();
          return exited;
        },
      });
    });
  });
}

// The configuration of the test roots made in this file (testServices): the file's demo broadcaster
// once it runs; before, an origin no test starts, which the closed network refuses.
let testConfig: AppConfig = appConfigFor('http://127.0.0.1:9');

/** The configuration a test root of this file is made with. */
export function componentTestConfig(): AppConfig {
  return testConfig;
}

/**
 * The demo broadcaster for a component test file: started once for the file, the test roots'
 * configuration pointed at it, its faults cleared before each test. Returns the running one.
 */
export function demoForComponentTests(): () => DemoProcess {
  let demo: DemoProcess | undefined;
  beforeAll(async () => {
    demo = await startDemoProcess();
    testConfig = appConfigFor(demo.origin);
  });
  afterAll(async () => {
    testConfig = appConfigFor('http://127.0.0.1:9');
    await demo?.close();
  });
  beforeEach(() => demo?.clearFaults());
  return () => demo!;
}
