import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/**
 * The benchmarks' own pages: harnesses that drive the app's real modules, and the floors. Built
 * beside the app and served from the same origin, so they share its storage and its demo server.
 */
const pagesDir = fileURLToPath(new URL('./pages', import.meta.url));
const pages = readdirSync(pagesDir).filter((name) => name.endsWith('.html'));

export default defineConfig({
  root: pagesDir,
  base: './',
  build: {
    target: 'es2022',
    // A floor loads nothing it does not need.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      input: Object.fromEntries(
        pages.map((name) => [path.basename(name, '.html'), path.join(pagesDir, name)]),
      ),
    },
  },
});
