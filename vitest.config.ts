import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { tokensPlugin } from './src/theme/tokensPlugin.ts';

// The WebView's JSON.parse hands the reviver each value's source text; Node 20 only does behind a flag. With
// it on, unit tests run the same decoding path as the app (the portable parser is tested on its own).
const sourceTextFlag =
  (JSON.parse as (t: string, r: (k: string, v: unknown, c?: { source?: string }) => unknown) => unknown)(
    '1',
    (_k, _v, c) => c?.source,
  ) === '1'
    ? []
    : ['--harmony-json-parse-with-source'];

export default defineConfig({
  plugins: [react(), tokensPlugin()],
  define: { __APP_VERSION__: JSON.stringify('1.4.2') },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'service/src/**/*.test.ts'],
    restoreMocks: true,
    execArgv: sourceTextFlag,
    // Eight developers share the machine: a form typed with user-event can take seconds under that load.
    testTimeout: 20_000,
  },
});
