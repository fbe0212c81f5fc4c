import { defineConfig } from 'vitest/config';

// `npm run fuzz`: not part of `npm test`. FUZZ_SEED and FUZZ_COUNT (mutations per endpoint and parser)
// choose the run; the same seed gives the same mutations.
export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify('1.4.2') },
  test: {
    environment: 'node',
    include: ['scripts/fuzz/*.fuzz.ts'],
    // The built-in parser's source-text access needs this flag on Node 20; newer runtimes have it anyway.
    execArgv: ['--harmony-json-parse-with-source'],
    testTimeout: 30 * 60_000,
  },
});
