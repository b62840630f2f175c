/*
 * Runs the command as a child process and checks it from outside: the line it prints, the answers
 * of both origins, and its exit code after a signal or a bad fixture folder.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const main = fileURLToPath(new URL('./main.ts', import.meta.url));

describe('demo broadcaster command', () => {
  it.each(['SIGINT', 'SIGTERM'] as const)(
    'prints its origins, serves, and exits cleanly on %s',
    async (signal) => {
      const child = spawn(process.execPath, ['--import', 'tsx', main, '--port', '0'], {
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      // The line is printed only after the listeners are bound, so its arrival also means that the
      // fetches below can connect.
      const [line] = (await once(child.stdout, 'data')) as [Buffer];
      const match =
        /^Demo broadcaster: (http:\/\/127\.0\.0\.1:(\d+))\/ {2}\(companion site (http:\/\/127\.0\.0\.1:(\d+))\/\)\n$/.exec(
          line.toString('utf8'),
        );
      expect(match).not.toBeNull();
      const [, origin, port, siteOrigin, sitePort] = match ?? [];
      expect(Number(sitePort)).toBe(Number(port) + 1);
      expect((await fetch(`${origin}/appindex241.json`)).status).toBe(200);
      expect((await fetch(`${siteOrigin}/`)).status).toBe(200);
      child.kill(signal);
      // A process killed by the signal itself reports a null code; 0 shows that the handler closed
      // the server and the process ended normally.
      const [code] = (await once(child, 'exit')) as [number | null];
      expect(code).toBe(0);
    },
  );

  it('refuses a fixture folder that does not exist', async () => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', main, '--port', '0', '--fixtures', '/nonexistent'],
      { stdio: 'ignore' },
    );
    const [code] = (await once(child, 'exit')) as [number | null];
    expect(code).toBe(2);
  });
});
