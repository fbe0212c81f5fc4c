import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const serviceRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const projectRoot = resolve(serviceRoot, '..');

/** Values of the project's .env file, so the service and the app agree on the key without a second copy. */
function readDotEnv(): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of ['.env', '.env.local']) {
    const file = join(projectRoot, name);
    if (!existsSync(file)) continue;
    for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
      const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
      if (m) out[m[1]] = m[2];
    }
  }
  return out;
}

export interface ServiceConfig {
  port: number;
  /** The address the service is reached at, used in the addresses it hands out. */
  origin: string;
  /** A second, https address of the same service (self-signed), when VELMORA_HTTPS_PORT is set. */
  httpsPort?: number;
  dbFile: string;
  distDir: string;
  mediaDir: string;
  appKey: string;
  /** Enables the loopback-only control endpoint (scenarios and fault injection). */
  testMode: boolean;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dotenv = readDotEnv();
  const port = Number(env.VELMORA_PORT ?? 8080);
  return {
    port,
    origin: env.VELMORA_ORIGIN ?? `http://127.0.0.1:${port}`,
    httpsPort: env.VELMORA_HTTPS_PORT ? Number(env.VELMORA_HTTPS_PORT) : undefined,
    dbFile: env.VELMORA_DB ?? join(serviceRoot, 'data', 'velmora.db'),
    distDir: env.VELMORA_DIST ?? join(projectRoot, 'dist'),
    mediaDir: join(serviceRoot, 'media'),
    appKey: env.VELMORA_APP_KEY ?? env.VITE_APP_KEY ?? dotenv.VITE_APP_KEY ?? '',
    testMode: env.VELMORA_TEST_MODE === '1',
  };
}
