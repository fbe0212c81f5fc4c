import { defineConfig, loadEnv, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { tokensPlugin } from './src/theme/tokensPlugin.ts';
import { paintedShellPlugin } from './src/app/shell/paintedShellPlugin.ts';
import { earlyRequestsPlugin } from './src/api/earlyRequestsPlugin.ts';
import { eagerCompile } from './src/playback/engine/eagerCompilePlugin.ts';
import { eagerCompileEntry } from './src/app/entryCompilePlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

const CSP_META = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/;
const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const inlineBodies = (html: string, tag: string) =>
  [
    ...html
      .replace(/<!--[\s\S]*?-->/g, '')
      .matchAll(new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}>`, 'g')),
  ]
    .filter((m) => !/\ssrc=/.test(m[1]))
    .map((m) => m[2]);

/**
 * The page's Content-Security-Policy as built: the service origin filled in, and each inline <style> and
 * <script> of the final page allowed by its hash (so the painted shell's critical style can live inline
 * while scripts never run inline unlisted). The dev server leaves the policy out: its hot reload runs
 * inline scripts.
 */
function contentSecurityPolicy(serviceOrigin: string): Plugin {
  let outDir = 'dist';
  // The bench builds its hello-world baseline with this config from another root: that page is not the
  // app and ships nowhere, so only the app's own page must carry the policy.
  let isApp = true;
  return {
    name: 'velmora-csp',
    configResolved(config) {
      outDir = config.build.outDir;
      isApp = resolve(config.root) === resolve('.');
    },
    // Hashed once the page is written: earlier hooks still see it before the build's last rewrites.
    writeBundle() {
      if (!isApp) return;
      const file = join(outDir, 'index.html');
      const html = readFileSync(file, 'utf8');
      if (!CSP_META.test(html)) throw new Error('index.html has no Content-Security-Policy');
      const styles = inlineBodies(html, 'style').map(sha256);
      const scripts = inlineBodies(html, 'script').map(sha256);
      const built = html.replace(CSP_META, (meta, policy: string) => {
        const filled = policy
          .replaceAll('%SERVICE_ORIGIN%', serviceOrigin)
          .replace("style-src 'self'", ["style-src 'self'", ...styles].join(' '))
          .replace("script-src 'self'", ["script-src 'self'", ...scripts].join(' '));
        return meta.replace(policy, filled);
      });
      writeFileSync(file, built);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html, ctx) => (ctx.server ? html.replace(CSP_META, '') : html),
    },
  };
}

/**
 * Which output chunks are a native plugin's own implementation for the browser (the plugin imports it
 * on its first call). The session's restore makes such a call while the entry is evaluated, and the
 * preload links Vite would add for that import (DOM work in the head: a style invalidation and a
 * search of every link) landed in the middle of the start-up. Those chunks are a little script and no
 * style, so they load without: the browser fetches what they import as it reads them.
 */
function pluginImplementations(): Plugin & { has: (file: string) => boolean } {
  const files = new Set<string>();
  return {
    name: 'velmora-plugin-implementations',
    generateBundle: {
      // Before Vite writes the preload lists, which ask `has`.
      order: 'pre',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && /\/node_modules\/.*capacitor/.test(chunk.facadeModuleId ?? ''))
            files.add(chunk.fileName);
      },
    },
    has: (file) => files.has(file),
  };
}
const pluginChunks = pluginImplementations();

/**
 * The UI runtime is Preact's compatibility layer, standing in for React wherever the app or a library
 * imports it: the same home content comes about a quarter sooner (docs/performance.md, "UI runtime").
 * `VELMORA_UI_RUNTIME=react` builds on React itself, for comparisons.
 */
export const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/compat/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/compat/jsx-dev-runtime' },
];

export default defineConfig(({ mode }) => ({
  resolve: { alias: process.env.VELMORA_UI_RUNTIME !== 'react' ? preactAliases : [] },
  plugins: [
    react(),
    eagerCompile(/node_modules\/hls\.js\/dist\/hls\.mjs$/),
    eagerCompileEntry(),
    tokensPlugin(),
    paintedShellPlugin(),
    earlyRequestsPlugin(['/home']),
    pluginChunks,
    contentSecurityPolicy(
      new URL(process.env.VITE_SERVICE_ORIGIN ?? loadEnv(mode, process.cwd(), 'VITE_').VITE_SERVICE_ORIGIN)
        .origin,
    ),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.VELMORA_OUT_DIR ?? 'dist',
    target: 'es2022',
    // Every WebView the app runs in preloads modules itself; the polyfill would only ride in the entry chunk.
    modulePreload: {
      polyfill: false,
      resolveDependencies: (file, deps) => (pluginChunks.has(file) ? [] : deps),
    },
    sourcemap: false,
    reportCompressedSize: false,
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}));
