import { Hono, type Context, type MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { serveStatic } from '@hono/node-server/serve-static';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import type { Area } from './area';
import { projectRoot, type ServiceConfig } from './config';
import { bearerToken, clientAddress, findUserByToken, type RouteContext, type UserRow } from './context';
import { migrate, type DB } from './db';
import { registerImages } from './images';
import { BODY_TOO_LARGE, isJsonContentType, MAX_BODY_BYTES } from './limits';
import { readScenarioInput, ScenarioStore } from './scenarios';
import { baseArea } from './schema';
import { catalogueSeeder } from './seed/catalogue';
import { homeArea } from './routes/home';
import { catalogueArea } from './routes/catalogue';
import { searchArea } from './routes/search';
import { playbackArea } from './routes/playback';
import { channelsArea } from './routes/channels';
import { accountsArea } from './routes/accounts';
import { adsArea } from './routes/ads';
import { updateArea } from './routes/update';

export const areas: Area[] = [
  baseArea,
  { seeders: [catalogueSeeder] },
  homeArea,
  catalogueArea,
  searchArea,
  playbackArea,
  channelsArea,
  accountsArea,
  adsArea,
  updateArea,
];

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

function isLoopback(c: Context): boolean {
  const address = clientAddress(c);
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

// A built file under `assets/` carries a hash of its content in its name, so it never changes under that
// name: the browser keeps it (and the compiled code tied to the cached copy) without asking again. The
// pages and every other file are asked for each time and answered 304 while unchanged. Without this the
// browser guessed a lifetime from the file's age, and a fresh build's scripts were downloaded and compiled
// again on the next visit.
const FOREVER = 'public, max-age=31536000, immutable';
const ASK_AGAIN = 'no-cache';

function setValidators(c: Context, file: string, cacheControl: string): void {
  const stats = statSync(file);
  c.header('ETag', `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`);
  c.header('Cache-Control', cacheControl);
}

const cachingFor =
  (hashed: RegExp | null) =>
  (file: string, c: Context): void =>
    setValidators(c, file, hashed?.test(c.req.path) ? FOREVER : ASK_AGAIN);

const HEADERS_OF_304 = new Set(['cache-control', 'etag', 'last-modified', 'vary', 'expires', 'date']);

/** Answers 304 when the browser's copy (named by its ETag) is the file this response would send. */
const notModified: MiddlewareHandler = async (c, next) => {
  await next();
  const res = c.res;
  const etag = res.headers.get('ETag');
  const ifNoneMatch = c.req.header('If-None-Match');
  if ((c.req.method !== 'GET' && c.req.method !== 'HEAD') || !res.ok || !etag || !ifNoneMatch) return;
  const tag = etag.replace(/^W\//, '');
  const tags: string[] = ifNoneMatch.match(/"[^"]*"/g) ?? [];
  if (ifNoneMatch.trim() !== '*' && !tags.includes(tag)) return;
  await res.body?.cancel();
  // Hono copies the old answer's headers onto the new one; a 304 keeps only those that describe the copy.
  c.res = new Response(null, { status: 304 });
  for (const name of [...c.res.headers.keys()]) if (!HEADERS_OF_304.has(name)) c.res.headers.delete(name);
};

// The benchmark's baselines, served by the same service as the app so both pay the same costs.
function registerBenchPages(app: Hono): void {
  const root = (dir: string) => relative(process.cwd(), join(projectRoot, dir)) || '.';
  app.get('/bench/vendor/hls.min.js', (c) =>
    c.body(readFileSync(join(projectRoot, 'node_modules/hls.js/dist/hls.min.js')), 200, {
      'Content-Type': 'text/javascript',
    }),
  );
  // The bare pages get the app's caching policy, so a warm run is warm in the same way on both sides.
  app.use(
    '/bench/*',
    notModified,
    serveStatic({
      root: root('bench/www'),
      rewriteRequestPath: (p) => p.replace(/^\/bench/, ''),
      onFound: cachingFor(null),
    }),
  );
  app.use(
    '/bench-hello/*',
    notModified,
    serveStatic({
      root: root('.bench/hello'),
      rewriteRequestPath: (p) => p.replace(/^\/bench-hello/, ''),
      onFound: cachingFor(/^\/bench-hello\/(preact\/)?assets\//),
    }),
  );
}

const STATIC_FILE = /\.(?:ico|png|jpe?g|gif|webp|svg|js|mjs|css|map|json|webmanifest|txt|xml|woff2?)$/i;

export function createApp(config: ServiceConfig, db: DB): { app: Hono; ctx: RouteContext } {
  migrate(
    db,
    areas.flatMap((a) => a.migrations ?? []),
    areas.flatMap((a) => a.seeders ?? []),
  );

  const app = new Hono();
  const api = new Hono();
  const control = new Hono();
  const scenarios = new ScenarioStore();

  const ctx: RouteContext = {
    root: app,
    api,
    control,
    db,
    config,
    scenarios,
    scenario: (c) => scenarios.forRequest(c),
    currentUser: (c) => findUserByToken(db, bearerToken(c)),
    isPremium: (user: UserRow | null) => !!user && user.premium_end !== null && user.premium_end > Date.now(),
    url: (path) => (path.startsWith('/') ? config.origin + path : path),
    downloadUrl: (path) =>
      config.httpsPort
        ? `https://127.0.0.1:${config.httpsPort}${path}`
        : path.startsWith('/')
          ? config.origin + path
          : path,
  };

  app.get('/__health', (c) => c.json({ ok: true }));

  // Before anything reads a body: a larger one is refused unread.
  app.use(
    '*',
    bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ error: BODY_TOO_LARGE }, 413) }),
  );

  // The app in a phone's WebView runs on its own origin, so the API answers cross-origin requests.
  api.use(
    '*',
    cors({
      origin: (origin) => origin,
      allowHeaders: ['X-App-Key', 'Content-Type', 'Authorization'],
      allowMethods: ['GET', 'POST', 'OPTIONS'],
    }),
  );

  // Test-mode faults come before everything else, so a fault can stand in for any answer.
  const injectFaults =
    (pathOf: (c: Context) => string): MiddlewareHandler =>
    async (c, next) => {
      if (!config.testMode) return next();
      const fault = scenarios.takeFault(scenarios.forRequest(c), pathOf(c));
      if (!fault) return next();
      if (fault.delayMs) await sleep(fault.delayMs);
      if (fault.status === undefined && fault.body === undefined) return next();
      const status = (fault.status ?? 200) as 200;
      if (fault.body === 'html')
        return c.html('<!doctype html><html><body><h1>Error interno</h1></body></html>', status);
      if (fault.body === 'empty') return c.body(null, status);
      if (fault.body !== undefined) return c.body(fault.body, status, { 'Content-Type': 'application/json' });
      return c.json({ error: `Fallo simulado (${status})` }, status);
    };
  api.use(
    '*',
    injectFaults((c) => c.req.path.replace(/^\/api\/v1/, '') || '/'),
  );
  // Media files by their full path, so tests can drop the network under a playing stream.
  app.use(
    '/media/*',
    injectFaults((c) => c.req.path),
  );

  api.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const key = c.req.header('X-App-Key');
    if (!key || !sameText(key, config.appKey)) return c.json({ error: 'Clave de aplicación no válida' }, 401);
    return next();
  });

  if (config.testMode) {
    app.use('/__control/*', async (c, next) => {
      if (!isLoopback(c)) return c.json({ error: 'forbidden' }, 403);
      // A page on another origin can post a form or plain text here without asking first, but not a
      // JSON body: the browser sends a preflight for that, and the preflight gets no CORS answer.
      if (c.req.method !== 'GET' && !isJsonContentType(c.req.header('Content-Type')))
        return c.json({ error: 'Se esperaba un cuerpo application/json.' }, 415);
      return next();
    });
    control.post('/scenario', async (c) => {
      const input = readScenarioInput(await c.req.json().catch(() => undefined));
      if (typeof input === 'string') return c.json({ error: input }, 400);
      const id = scenarios.set(c, input);
      return c.json({ id });
    });
  }

  registerImages(app, db);
  if (config.testMode) registerBenchPages(app);
  for (const area of areas) area.register?.(ctx);

  app.route('/api/v1', api);
  if (config.testMode) app.route('/__control', control);

  app.use(
    '/media/*',
    serveStatic({
      root: relative(process.cwd(), config.mediaDir) || '.',
      rewriteRequestPath: (p) => p.replace(/^\/media/, ''),
      onFound: (path, c) => {
        if (path.endsWith('.m3u8')) c.header('Content-Type', 'application/vnd.apple.mpegurl');
        if (path.endsWith('.mpd')) c.header('Content-Type', 'application/dash+xml');
        c.header('Access-Control-Allow-Origin', '*');
      },
    }),
  );

  // The built app, with the index for every other path (so "/search" opens the app on that route); the
  // 304s come from `notModified`, which wraps the fallback too.
  const distRoot = relative(process.cwd(), config.distDir) || '.';
  app.use('/*', notModified, serveStatic({ root: distRoot, onFound: cachingFor(/^\/assets\//) }));
  app.get('*', (c) => {
    const index = join(config.distDir, 'index.html');
    if (c.req.path.startsWith('/api/')) return c.json({ error: 'No encontrado' }, 404);
    // A file that is not there (the browser's own icon request, a chunk of an older build) is not a
    // route of the app: answering it with the page would hand a script or an image an HTML body.
    if (c.req.path.startsWith('/assets/') || STATIC_FILE.test(c.req.path)) return c.text('Not found', 404);
    if (!existsSync(index)) return c.text('The app is not built yet: run `npm run build`.', 503);
    setValidators(c, index, ASK_AGAIN);
    return c.html(readFileSync(index, 'utf8'));
  });

  return { app, ctx };
}
