// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';

let server: ViteDevServer;

beforeAll(async () => {
  // Uses the project's real config, so its own page transforms run. In middleware mode Vite opens
  // no port of its own.
  server = await createServer({
    configFile: 'vite.config.ts',
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
});

afterAll(async () => {
  await server.close();
});

describe('the page the dev server hands out', () => {
  it('carries no page policy, which would block its own hot-reload scripts and styles', async () => {
    const source = readFileSync('index.html', 'utf8');
    // Checks the source first: if the policy weren't there, its absence below would prove nothing.
    expect(source).toContain('http-equiv="Content-Security-Policy"');
    const page = await server.transformIndexHtml('/', source);
    expect(page).not.toContain('Content-Security-Policy');
    // Shows that the rest of the page survived the transform.
    expect(page).toContain('<div id="root">');
  });
});
