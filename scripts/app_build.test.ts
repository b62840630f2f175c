/*
 * Builds the app once with its real Vite configuration into a temporary folder, then inspects the
 * files that come out. The test takes the module scripts from index.html in order and follows one
 * known text in each through its source map to the line it came from. Changing either text in the
 * source means changing its entry here too.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = fileURLToPath(new URL('..', import.meta.url));
let outDir: string;
const read = (file: string) => readFile(path.join(outDir, file), 'utf8');

beforeAll(async () => {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'lumora-build-'));
  await build({
    root: repo,
    configFile: path.join(repo, 'vite.config.ts'),
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, sourcemap: true },
  });
}, 60_000);
afterAll(() => rm(outDir, { recursive: true, force: true }));

describe('the production build', () => {
  it("runs the feed's early script before the app's, each compiled whole, with source maps that still point at the source", async () => {
    const html = await read('index.html');
    const scripts = [
      ...html.matchAll(/<script type="module" crossorigin src="\.\/(assets\/[^"]+)"><\/script>/g),
    ];
    // The content hash is cut off, so `assets/index-AbC12_x9.js` compares as `assets/index`; the
    // order of the two names counts.
    expect(scripts.map((match) => match[1].replace(/-[\w-]+\.js$/, ''))).toEqual([
      'assets/home_feed_ahead',
      'assets/index',
    ]);
    // For each script, a text of one source line, looked up where the built script has it.
    const lookedUp = [
      { built: 'localStorage.getItem(', source: 'localStorage.getItem(' },
      { built: 'alt:`Lumora`', source: 'alt="Lumora"' },
    ];
    for (const [index, [, file]] of scripts.entries()) {
      const code = await read(file);
      expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
      const { built, source } = lookedUp[index];
      const lines = code.split('\n');
      const line = lines.findIndex((text) => text.includes(built));
      // Fails for -1, when the text is missing, and for 0, the line that the leading comment
      // takes.
      expect(line).toBeGreaterThan(0);
      const map = new TraceMap(await read(`${file}.map`));
      // Trace-mapping counts lines from 1 and columns from 0, hence the + 1 here and the - 1 when
      // the source line is picked.
      const found = originalPositionFor(map, { line: line + 1, column: lines[line].indexOf(built) });
      const text = await readFile(path.resolve(outDir, 'assets', found.source!), 'utf8');
      expect(text.split('\n')[found.line! - 1]).toContain(source);
    }
    // The feed is asked for at the end of the early script: Capacitor's own script is not in it.
    expect(await read(scripts[0][1])).not.toContain('CapacitorCustomPlatform');
  });
});
