import { appendFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { legacyCodesPlugin, reactOnPreact } from './vite.config.ts';

const CONSOLE_LOG = '.vitest/console.log';
mkdirSync('.vitest', { recursive: true });
writeFileSync(CONSOLE_LOG, '');

export default defineConfig({
  plugins: [react(), legacyCodesPlugin()],
  resolve: {
    alias: [
      ...reactOnPreact,
      // Its CommonJS build would require React itself; the ES one imports what the aliases give.
      {
        find: /^@testing-library\/react$/,
        replacement: fileURLToPath(
          new URL('./node_modules/@testing-library/react/dist/@testing-library/react.esm.js', import.meta.url),
        ),
      },
    ],
  },
  test: {
    // Loaded through Vite, so that they too find React's API in Preact.
    server: { deps: { inline: ['@testing-library/react', '@tanstack/react-virtual', 'use-long-press'] } },
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'bench/**/*.test.ts'],
    setupFiles: ['./vitest.setup.ts'],
    // What the app and the tests print (the app's own log lines, the property tests' tallies) goes to
    // .vitest/console.log instead of the run's output, which then shows only the results.
    onConsoleLog: (log, type) => {
      appendFileSync(CONSOLE_LOG, `[${type}] ${log}`);
      return false;
    },
    environment: 'node',
    testTimeout: 20_000,
    hookTimeout: 20_000,
    pool: 'forks',
  },
});
