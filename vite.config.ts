import { execFileSync } from 'node:child_process';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { legacyCodesModule } from './scripts/fonts/legacy_codes_module';

/**
 * Serves the colour scheme as `virtual:theme.css`, computed when the app is built. The colour library
 * ships extensionless ES imports that plain Node cannot load, so the scheme is made under tsx.
 */
function themePlugin(): Plugin {
  const id = 'virtual:theme.css';
  const resolved = `\0${id}.css`;
  return {
    name: 'lumora-theme',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) =>
      source === resolved
        ? execFileSync(process.execPath, ['--import', 'tsx', 'scripts/theme_css.ts'], { encoding: 'utf8' })
        : undefined,
  };
}

/** Serves the text converter's glyph table as `virtual:legacy-codes`, made from the fonts' code table. */
export function legacyCodesPlugin(): Plugin {
  const id = 'virtual:legacy-codes';
  const resolved = `\0${id}`;
  return {
    name: 'lumora-legacy-codes',
    resolveId: (source) => (source === id ? resolved : undefined),
    load: (source) => (source === resolved ? legacyCodesModule() : undefined),
  };
}

/**
 * Preloads the first screen's Mongolian font from the page itself: with `font-display: block` the
 * first screen waits for it, so it must not wait for the stylesheet to be parsed first. OnonSans only
 * draws the failure toast; it must not take bandwidth from the first screen's script and documents.
 */
function preloadFontsPlugin(): Plugin {
  return {
    name: 'lumora-preload-fonts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const fonts = Object.keys(context.bundle ?? {}).filter((file) => /Sonin-[^/]*\.woff2$/.test(file));
        return fonts.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `./${file}`, as: 'font', type: 'font/woff2', crossorigin: '' },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * The app is written against React's API and rendered by Preact's React layer: React DOM alone would be
 * three quarters of the first screen's script, and its evaluation the largest part of the start.
 */
export const reactOnPreact = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

export default defineConfig({
  plugins: [react(), themePlugin(), legacyCodesPlugin(), preloadFontsPlugin()],
  base: './',
  resolve: { alias: reactOnPreact },
  build: {
    target: 'es2022',
    outDir: 'dist',
    assetsInlineLimit: 0,
    // hls.js is one 580 kB chunk of its own, loaded by the player screen only.
    chunkSizeWarningLimit: 600,
  },
});
