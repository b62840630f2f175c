// `npm start`: installs what is missing, builds the app, and serves it with the demo broadcaster.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const run = (command, args) => {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

const port = process.env.PORT ?? '8686';
const args = process.argv.slice(2);
const host = args.includes('--host') ? args[args.indexOf('--host') + 1] : '127.0.0.1';

/** Whether `port` can be listened on at `host` now. */
const free = (port) =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(Number(port), host, () => probe.close(() => resolve(true)));
  });

// The demo serves the app on the port and its companion site on the one above.
for (const taken of [Number(port), Number(port) + 1]) {
  if (await free(taken)) continue;
  console.error(
    `Port ${taken} is taken (the demo uses ${port} and ${Number(port) + 1}): start it on others with PORT=${Number(port) + 10} npm start`,
  );
  process.exit(1);
}

if (!existsSync('node_modules/.package-lock.json')) run(npm, ['ci', '--no-audit', '--no-fund']);
run(npm, ['run', 'build']);

// Anything after `npm start --` goes to the server: `--host 0.0.0.0` for a phone on the same network.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'server/main.ts', '--port', port, '--app', 'dist', ...args],
  {
    stdio: 'inherit',
  },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
