/*
 * Runs the start script and the demo server's entry as child processes while a loopback port is
 * held, and checks that each exits with code 1 and a single stderr line naming that port. A case
 * takes its port through holdPort, which leaves the listening server in the shared `held` for the
 * hook after each test to close, and then waits for the child's exit code and stderr.
 */
import { execFile } from 'node:child_process';
import { createServer, type AddressInfo, type Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

let held: Server | undefined;
afterEach(() => held?.close());

/** Whether `port` of loopback can be listened on now. */
function free(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/** Holds a port of loopback, as another program would, with the `below` ports under it free. */
async function holdPort(below: number): Promise<number> {
  for (;;) {
    const port = await new Promise<number>((resolve) => {
      held = createServer().listen(0, '127.0.0.1', () => resolve((held!.address() as AddressInfo).port));
    });
    // For the port one above, the one below must be free: with 40001 held, the program gets 40000
    // and has to pass that port before it can complain about 40001. If 40000 were busy, the
    // message would name the wrong port.
    if (below === 0 || (await free(port - 1))) return port;
    // Given up before the next try, because `held` is overwritten there and the hook closes only
    // the last one.
    held!.close();
  }
}

/** `npm start` with PORT=`port`: its exit code and what it printed to stderr. */
function start(port: number): Promise<{ code: number | null; stderr: string }> {
  return run(['scripts/start.mjs'], { ...process.env, PORT: String(port) });
}

function run(args: string[], env = process.env): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolve) => {
    const child = execFile(process.execPath, args, { env });
    let stderr = '';
    child.stderr!.on('data', (chunk: string) => (stderr += chunk));
    child.on('exit', (code) => resolve({ code, stderr }));
  });
}

describe('npm start on a port in use', () => {
  it.each([
    ['the app’s port', 0],
    ['the companion site’s port, one above', 1],
  ])(
    'stops before building, saying in one line which port is taken and how to choose another (%s)',
    async (_, below) => {
      const taken = await holdPort(below);
      const { code, stderr } = await start(taken - below);
      expect(code).toBe(1);
      expect(stderr.trim().split('\n')).toEqual([
        expect.stringMatching(new RegExp(`^Port ${taken} is taken .*PORT=\\d+ npm start$`)),
      ]);
    },
  );
});

describe('the demo server started by hand on a port in use', () => {
  it.each([
    ['its own port', 0, (taken: number) => ['--port', String(taken)]],
    ['the companion site’s port, one above', 1, (taken: number) => ['--port', String(taken - 1)]],
    ['the companion site’s port given', 0, (taken: number) => ['--port', '0', '--site-port', String(taken)]],
  ])('exits with one line that names the port, not a stack (%s)', async (_, below, ports) => {
    const taken = await holdPort(below);
    const { code, stderr } = await run(['--import', 'tsx', 'server/main.ts', ...ports(taken)]);
    expect(code).toBe(1);
    expect(stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^Port ${taken} is taken: .*--port and --site-port$`)),
    ]);
  });
});
