import { execFileSync } from 'node:child_process';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicy } from './scripts/content_policy.ts';
import { legacyCodesModule } from './scripts/fonts/legacy_codes_module.ts';
import type { BuildEnv } from './src/platform/server_origins.ts';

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

/** The script that asks for the home feed before the app's own script has run (src/home_feed_ahead.ts). */
const FEED_AHEAD = 'home_feed_ahead';

/**
 * Puts the feed's early request in a script of its own, run before the app's: sent from the top level
 * of the app's script, the request's stack would make DevTools parse the whole script again for its
 * source positions, and the request would wait for that script to be compiled. The entry is built
 * beside the page's (`build.rolldownOptions.input`) and its tag written right before the app's.
 */
function feedAheadPlugin(): Plugin {
  return {
    name: 'lumora-feed-ahead',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === FEED_AHEAD,
        );
        if (!chunk) throw new Error(`the build has no ${FEED_AHEAD} entry`);
        const app = /<script type="module" crossorigin src="[^"]+"><\/script>/.exec(html);
        if (!app) throw new Error("index.html has no module script for the feed's request to go before");
        const tag = `<script type="module" crossorigin src="./${chunk.fileName}"></script>`;
        return html.replace(app[0], `${tag}\n    ${app[0]}`);
      },
    },
  };
}

/**
 * Asks V8 to compile the first screen's script whole while it streams in, on a background thread:
 * otherwise each function is compiled on the page's thread at its first call, which for the start-up
 * and the first render is most of the script. Engines without the hint read a comment.
 */
function eagerCompilePlugin(): Plugin {
  return {
    name: 'lumora-eager-compile',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          // The code moved down a line; so do the mappings of a build that writes source maps.
          const map = bundle[`${chunk.fileName}.map`];
          if (chunk.map && map?.type === 'asset') {
            chunk.map.mappings = `;${chunk.map.mappings}`;
            map.source = JSON.stringify(chunk.map);
          }
        }
      },
    },
  };
}

const MARKER = '%LUMORA_CONTENT_POLICY%';

/** Writes the policy into the page's own meta element, which comes before every script and style. */
function contentPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'lumora-content-policy',
    configResolved: (config) => {
      env = config.env;
    },
    transformIndexHtml: (html) => {
      if (!html.includes(MARKER))
        throw new Error(`index.html has no ${MARKER} to write the content policy into`);
      return html.replace(MARKER, contentPolicy(env));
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
  plugins: [
    react(),
    contentPolicyPlugin(),
    themePlugin(),
    legacyCodesPlugin(),
    preloadFontsPlugin(),
    eagerCompilePlugin(),
    feedAheadPlugin(),
  ],
  base: './',
  resolve: { alias: reactOnPreact },
  build: {
    target: 'es2022',
    // Every WebView that runs es2022 has had `<link rel="modulepreload">` for years (Chromium 66): the
    // polyfill would only be carried, and run, before the first screen.
    modulePreload: { polyfill: false },
    outDir: 'dist',
    assetsInlineLimit: 0,
    rolldownOptions: {
      input: { index: 'index.html', [FEED_AHEAD]: `src/${FEED_AHEAD}.ts` },
    },
    // hls.js is one 580 kB chunk of its own, loaded by the player screen only.
    chunkSizeWarningLimit: 600,
  },
});
