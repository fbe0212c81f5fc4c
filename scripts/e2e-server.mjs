// Builds the app for the browser tests' port and starts the local service in test mode on it,
// with a fresh database, so each run starts from the seeded data.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const port = Number(process.env.VELMORA_E2E_PORT ?? 4310);
const origin = `http://127.0.0.1:${port}`;
const outDir = join('.e2e', `dist-${port}`);
const dataDir = join('.e2e', `data-${port}`);
rmSync(dataDir, { recursive: true, force: true });
mkdirSync(dataDir, { recursive: true });

if (process.env.VELMORA_E2E_SKIP_BUILD !== '1') {
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_ORIGIN: origin, VELMORA_OUT_DIR: outDir },
  });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    VELMORA_PORT: String(port),
    VELMORA_HTTPS_PORT: String(port + 1000),
    VELMORA_DB: join(dataDir, 'velmora.db'),
    VELMORA_DIST: outDir,
    VELMORA_TEST_MODE: '1',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
