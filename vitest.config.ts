import { fileURLToPath } from 'node:url';
import { defaultServerConditions } from 'vite';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { tokensPlugin } from './src/theme/tokensPlugin.ts';
import { preactAliases } from './vite.config.ts';

// The WebView's JSON.parse hands the reviver each value's source text; Node 20 only does behind a flag. With
// it on, unit tests run the same decoding path as the app (the portable parser is tested on its own).
const sourceTextFlag =
  (JSON.parse as (t: string, r: (k: string, v: unknown, c?: { source?: string }) => unknown) => unknown)(
    '1',
    (_k, _v, c) => c?.source,
  ) === '1'
    ? []
    : ['--harmony-json-parse-with-source'];

// The app's runtime unless `VELMORA_UI_RUNTIME=react` asks for React itself (vite.config.ts).
const preact = process.env.VELMORA_UI_RUNTIME !== 'react';

export default defineConfig({
  plugins: [react(), tokensPlugin()],
  // Libraries that import React are bundled from their ES module builds (Node would take their CommonJS
  // `main` and require React itself), so the aliases reach them too: one runtime in the tests.
  // Testing Library's `act` comes from react-dom/test-utils when React has none (src/test/act.ts).
  resolve: preact
    ? {
        alias: [
          {
            find: /^react-dom\/test-utils$/,
            replacement: fileURLToPath(new URL('./src/test/act.ts', import.meta.url)),
          },
          ...preactAliases,
        ],
        mainFields: ['module', 'main'],
        conditions: [...defaultServerConditions],
      }
    : {},
  define: { __APP_VERSION__: JSON.stringify('1.4.2') },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'service/src/**/*.test.ts'],
    restoreMocks: true,
    server: { deps: { inline: preact ? ['@testing-library/react', 'lucide-react'] : [] } },
    execArgv: sourceTextFlag,
    // Eight developers share the machine: a form typed with user-event can take seconds under that load.
    testTimeout: 20_000,
  },
});
