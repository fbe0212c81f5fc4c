/*
 * Sets up the browser tests: a phone-sized Chromium with touch, pointed at a service that the run
 * starts itself. The port feeds both the base address and the health check, and is passed on to
 * the server, so the three agree.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Each checkout can run its own service on its own port (VELMORA_E2E_PORT), so parallel runs don't collide.
const port = Number(process.env.VELMORA_E2E_PORT ?? 4310);
const origin = `http://127.0.0.1:${port}`;

/**
 * Takes CHROMIUM_PATH if that file exists, then the first name the shell finds, then a fixed path
 * that isn't checked. A failed lookup makes execSync throw, hence the catch inside the loop.
 */
function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Under "use", the settings after the Pixel 7 spread override it, so their order matters.
 */
export default defineConfig({
  testDir: 'e2e',
  testMatch: /.*\.e2e\.ts$/,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: origin,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
    // The service's https address (for the update download) has a self-signed certificate.
    ignoreHTTPSErrors: true,
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `node scripts/e2e-server.mjs`,
    url: `${origin}/__health`,
    env: { VELMORA_E2E_PORT: String(port) },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
