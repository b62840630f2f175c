/*
 * Starts the demo broadcaster from command-line options and runs it until a signal closes it.
 * Options are checked before anything listens: a missing directory exits with 2, a bad port
 * throws, and a port already in use exits with 1.
 */
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { defaultFixturesDir, startDemoServer } from './demo_server';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8686' },
    host: { type: 'string', default: '127.0.0.1' },
    fixtures: { type: 'string', default: defaultFixturesDir },
    app: { type: 'string' },
    'site-port': { type: 'string' },
  },
});

/**
 * Number() reads the whole text, so "80a" becomes NaN and is refused, as are "80.5" and "65536"; 0
 * passes.
 */
function portOption(name: string, text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new RangeError(`--${name} must be a port number, not "${text}"`);
  return port;
}

const builtApp = fileURLToPath(new URL('../dist', import.meta.url));
for (const [name, dir] of [
  ['fixtures', values.fixtures],
  ['app', values.app],
] as const) {
  // Without --app the value is undefined and skipped here, so the fallback `builtApp` is not
  // checked for existence.
  if (dir !== undefined && !existsSync(dir)) {
    console.error(`--${name}: no such directory: ${dir}`);
    process.exit(2);
  }
}

const port = portOption('port', values.port);
const server = await startDemoServer({
  port,
  host: values.host,
  fixturesDir: values.fixtures,
  appDir: values.app ?? builtApp,
  sitePort: values['site-port'] === undefined ? undefined : portOption('site-port', values['site-port']),
}).catch((error: unknown) => {
  // A port held by another program is the usual way a start fails: say which, not Node's stack.
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
  // Two ports may be requested, so the error's own port is preferred over the main one.
  const taken = (error as NodeJS.ErrnoException & { port?: number }).port ?? port;
  console.error(`Port ${taken} is taken: start the demo on free ones with --port and --site-port`);
  process.exit(1);
});
console.log(`Demo broadcaster: ${server.origin}/  (companion site ${server.siteOrigin}/)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // After `once` fires, a second identical signal gets Node's default handling and ends a process
  // whose close is still pending.
  process.once(signal, () => void server.close());
}
