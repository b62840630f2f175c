/**
 * The import graph of the app's code, as `npm test` holds it: no circle, no import from a lower
 * layer to a higher one, no source file over 300 lines. Prints the figures either way; exits 1 when
 * any rule is broken. Layers, lowest first (a folder of src/, or the files at its top for the root):
 *   core (with text/, dom/, theme/), platform, model, api, storage, player (with downloads/),
 *   controller, widgets, page, the root (src/*.ts[x]).
 * Imports of types only are left out: they are gone from the built code, and the root's services type
 * (core/services.ts) names the platform's and the storage's types on purpose.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import madge from 'madge';

const LAYERS = ['core', 'platform', 'model', 'api', 'storage', 'player', 'controller', 'widgets', 'page', ''];
const AT_LAYER: Record<string, string> = { text: 'core', dom: 'core', theme: 'core', downloads: 'player' };
const MAX_LINES = 300;
/** Test code may reach any layer, and is not the app. */
const NOT_APP = [/\.test\.tsx?$/, /\.testing\.tsx?$/, /\.d\.ts$/];

function layerOf(file: string): number {
  const top = file.includes('/') ? file.split('/')[0] : '';
  const layer = LAYERS.indexOf(AT_LAYER[top] ?? top);
  if (layer < 0) throw new Error(`${file}: src/${top}/ is in no layer; add it to scripts/import_layers.ts`);
  return layer;
}

const src = path.resolve('src');
const graph = await madge(src, {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: path.resolve('tsconfig.json'),
  excludeRegExp: NOT_APP,
  detectiveOptions: { ts: { skipTypeImports: true }, tsx: { skipTypeImports: true } },
});
const imports = graph.obj();
const app = Object.keys(imports).filter((file) => !file.startsWith('..'));

const circles = graph.circular();
const upward = app.flatMap((from) =>
  imports[from]
    .filter((to) => !to.startsWith('..') && /\.tsx?$/.test(to) && layerOf(to) > layerOf(from))
    .map((to) => `${from} -> ${to}`),
);
const lines = app
  .map((file) => ({ file, lines: readFileSync(path.join(src, file), 'utf8').split('\n').length - 1 }))
  .sort((a, b) => b.lines - a.lines);
const long = lines.filter((entry) => entry.lines > MAX_LINES);

console.log(
  `import graph of src: ${app.length} files, ${circles.length} circles, ${upward.length} imports up a layer, ` +
    `largest file ${lines[0].file} (${lines[0].lines} lines)`,
);
for (const circle of circles) console.log(`  circle: ${circle.join(' -> ')}`);
for (const edge of upward) console.log(`  up a layer: ${edge}`);
for (const { file, lines: count } of long) console.log(`  over ${MAX_LINES} lines: ${file} (${count})`);
if (circles.length > 0 || upward.length > 0 || long.length > 0) process.exit(1);
