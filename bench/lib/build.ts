import { createHash } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const repo = fileURLToPath(new URL('../..', import.meta.url));

/**
 * Outside the repository (other engineers build and lint there at the same time), and one per
 * worktree: several engineers' benches run at once on one machine, and a build written into another's
 * run would have it measure the wrong app.
 */
const worktreeKey = createHash('sha256').update(repo).digest('hex').slice(0, 8);
export const BUILD_DIR = process.env.BENCH_BUILD_DIR ?? path.join(os.tmpdir(), `lumora-bench-${worktreeKey}`);
export const APP_DIR = path.join(BUILD_DIR, 'app');
/** Where the bench pages are served: a folder of the app's own origin. */
export const PAGES_PATH = '/benchpages';
export const PAGES_DIR = path.join(APP_DIR, PAGES_PATH.slice(1));

/** The production build of the app, with the bench pages beside it. */
export async function buildForBench(): Promise<void> {
  await build({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: APP_DIR, emptyOutDir: true },
  });
  await build({
    configFile: path.join(repo, 'bench/vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: PAGES_DIR, emptyOutDir: true },
  });
}
