// Benchmarks (not tests): builds the app and a hello-world baseline, starts the local service, drives
// Chromium at 390x844 with 4x CPU throttling and prints each figure (median, min, max of N runs) with its
// ratio against a baseline measured in the same run. App and baseline runs alternate (A B A B …), so a
// burst of load on the shared machine hits both sides of a pair; the ratio shown is the median of the
// per-pair ratios. Only the bundle budget fails a build; this prints.
//
//   npm run bench               (BENCH_RUNS=5 by default, BENCH_PORT=4390; BENCH_PAIRS: see PAIRS)
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
// Pairs of the quick paired figures (start-up and tap to first frame). Their per-pair ratios spread from
// about 1x to 2.5x on this shared machine, so the median of five moved between runs of one tree by more
// than the margin to a target; more pairs of these short measurements steady it for seconds of bench
// time. An odd count, so the median is one pair's ratio.
const PAIRS = Math.max(1, Number(process.env.BENCH_PAIRS ?? 2 * RUNS - 1));
const PORT = Number(process.env.BENCH_PORT ?? 4390);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = '.bench';
const CPU_RATE = 4;
// BENCH_ONLY=startup,tap,switch,memory,interaction,idle measures only those groups (the bundle is always read).
const ONLY = process.env.BENCH_ONLY?.split(',');
const only = (group) => !ONLY || ONLY.includes(group);
const appKey = /VITE_APP_KEY=(.*)/.exec(readFileSync('.env', 'utf8'))[1].trim();

// The seeded data the scenarios go through.
const MP4_SERVER = 'Velmora MP4';
const HLS_SERVER = 'Velmora HLS';
const CHANNEL = 'Velmora Noticias';
const CHANNEL_SERVER = 'En Vivo HD';
const PREMIUM = { identifier: 'premium', password: 'velmora123' };
const TOKEN_STORAGE_KEY = 'capacitor-storage_velmora_token';
// A film's direct HLS server hands hls.js the master playlist, and the app starts hls.js on its first
// (lowest) level; the live channel lists its renditions best first and starts on the best over Wi-Fi.
const FILM_HLS_START = '/media/hls/480p/index.m3u8';

const rows = [];
const stats = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return { median: v[Math.floor(v.length / 2)], min: v[0], max: v[v.length - 1], n: v.length };
};
function record(name, unit, values, baseline, note) {
  const s = stats(values);
  const b = baseline ? stats(baseline) : null;
  rows.push({
    name,
    unit,
    ...s,
    baseline: b?.median,
    ratio: b && b.median > 0 ? s.median / b.median : undefined,
    note,
  });
}
// App and baseline measured in alternation: one value of each per pair, the ratio of each pair, and the
// median of those ratios as the figure's ratio (steadier than the ratio of the two medians, since a slow
// moment of the machine lands on both halves of the pair it falls in).
function recordPairs(name, unit, pairs, note) {
  const s = stats(pairs.map((p) => p.app));
  const b = stats(pairs.map((p) => p.base));
  const ratios = pairs.map((p) => (p.base > 0 ? p.app / p.base : NaN)).filter(Number.isFinite);
  rows.push({
    name,
    unit,
    ...s,
    baseline: b.median,
    ratio: ratios.length ? stats(ratios).median : undefined,
    pairRatios: ratios,
    note,
  });
}
/**
 * Runs `app` and `base` (each gives one value) `runs` times, in an order that turns every other pair
 * round (A B B A A B …): whatever the side measured first in a pair pays (a context or process just
 * closed, a collection due) falls on each side alike. `turn` 1 starts with the baseline, to go on from a
 * pair made before.
 */
async function interleaved(app, base, runs = RUNS, turn = 0) {
  const pairs = [];
  for (let i = 0; i < runs; i++) {
    if ((i + turn) % 2 === 0) {
      const a = await app(i);
      pairs.push({ app: a, base: await base(i) });
    } else {
      const b = await base(i);
      pairs.push({ app: await app(i), base: b });
    }
  }
  return pairs;
}
function recordOnce(name, unit, value, baseline, note) {
  rows.push({
    name,
    unit,
    median: value,
    min: value,
    max: value,
    n: 1,
    baseline,
    ratio: baseline ? value / baseline : undefined,
    note,
  });
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('Chromium not found: put chromium on PATH or set CHROMIUM_PATH');
}
const chromiumPath = findChromium();

// ---------- builds ----------
// BENCH_SKIP_BUILD=1 reuses the last builds (for working on this script); the database is always fresh.
// BENCH_APP_DIST=<dir> measures another build of the app (one made from an earlier commit, say): that
// build must have been made for this origin (VITE_SERVICE_ORIGIN=http://127.0.0.1:<BENCH_PORT>).
const DIST = process.env.BENCH_APP_DIST ?? join(OUT, 'dist');
const skipBuild = process.env.BENCH_SKIP_BUILD === '1' && existsSync(join(OUT, 'hello', 'index.html'));
if (!skipBuild) {
  rmSync(OUT, { recursive: true, force: true });
  mkdirSync(OUT, { recursive: true });
}
if (!skipBuild && !process.env.BENCH_APP_DIST) {
  console.log('building the app…');
  const appBuild = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, VITE_SERVICE_ORIGIN: ORIGIN, VELMORA_OUT_DIR: DIST },
  });
  if (appBuild.status !== 0) process.exit(1);
}
// The baseline stays a React page whatever the app runs on (the config's VELMORA_UI_RUNTIME); the same
// page on Preact's compatibility layer is built beside it as a second reference (`hello/preact/`).
async function buildHello(runtime, dir, base) {
  const before = process.env.VELMORA_UI_RUNTIME;
  process.env.VELMORA_UI_RUNTIME = runtime;
  try {
    await build({
      configFile: 'vite.config.ts',
      root: 'bench/hello',
      base,
      logLevel: 'error',
      build: { outDir: join(process.cwd(), OUT, dir), emptyOutDir: true },
    });
  } finally {
    if (before === undefined) delete process.env.VELMORA_UI_RUNTIME;
    else process.env.VELMORA_UI_RUNTIME = before;
  }
}
if (!skipBuild) {
  console.log('building the hello-world baseline…');
  await buildHello('react', 'hello', '/bench-hello/');
  await buildHello('preact', join('hello', 'preact'), '/bench-hello/preact/');
}
rmSync(join(OUT, 'velmora.db'), { force: true });

function chunkSizes(dir) {
  const assets = join(dir, 'assets');
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="[^"]*\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  return readdirSync(assets)
    .filter((n) => n.endsWith('.js'))
    .map((name) => {
      const bytes = readFileSync(join(assets, name));
      return {
        name,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes).length,
        entry: name === entry,
      };
    })
    .sort((a, b) => b.gzip - a.gzip);
}
const appChunks = chunkSizes(DIST);
const helloChunks = chunkSizes(join(OUT, 'hello'));
const helloPreactDir = join(OUT, 'hello', 'preact');
const helloPreactChunks = existsSync(join(helloPreactDir, 'index.html')) ? chunkSizes(helloPreactDir) : [];

// ---------- service ----------
// Its own process group, so the whole tree (npx, tsx, node) goes away with the bench, however it ends.
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  stdio: ['ignore', 'ignore', 'inherit'],
  detached: true,
  env: {
    ...process.env,
    VELMORA_PORT: String(PORT),
    VELMORA_DB: join(OUT, 'velmora.db'),
    VELMORA_DIST: DIST,
    VELMORA_TEST_MODE: '1',
  },
});
let serviceStopped = false;
const stopService = () => {
  if (serviceStopped) return;
  serviceStopped = true;
  try {
    process.kill(-service.pid, 'SIGTERM');
  } catch {
    /* already gone */
  }
};
process.on('exit', stopService);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopService();
    process.exit(130);
  });
}
let healthy = false;
for (let i = 0; i < 150 && !healthy; i++) {
  try {
    healthy = (await fetch(`${ORIGIN}/__health`)).ok;
  } catch {
    /* not yet */
  }
  if (!healthy) await new Promise((r) => setTimeout(r, 200));
}
if (!healthy) {
  console.error(`the local service did not answer on ${ORIGIN}`);
  process.exit(1);
}
const home = await (await fetch(`${ORIGIN}/api/v1/home`, { headers: { 'X-App-Key': appKey } })).json();
const sliderTitle = home.sliders[0]?.title;
const firstMovie = home.movies[0];
const login = await fetch(`${ORIGIN}/api/v1/auth/login`, {
  method: 'POST',
  headers: { 'X-App-Key': appKey, 'Content-Type': 'application/json' },
  body: JSON.stringify(PREMIUM),
});
if (!login.ok) throw new Error(`premium sign-in refused: ${login.status}`);
const premiumToken = (await login.json()).token;

// ---------- browser ----------
const browser = await chromium.launch({
  executablePath: chromiumPath,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--enable-precise-memory-info',
  ],
});

/**
 * Records, inside the page, two moments of the start-up: the first frame in which every text of the
 * first screen is laid out (a box with a size), and the first frame in which every text of the whole
 * list is. Each is the clock read once the boxes have been measured in that frame's callback. The
 * frame's own time (the callback's argument) is when the frame began, and a frame begun while a long
 * task runs (the app's render of the feed) gets its callbacks only after that task, and its layout after
 * them: that time came hundreds of milliseconds before the content existed, so it is kept as the oldest
 * measure's reference only.
 * The whole list's texts are not looked at before the first screen is laid out: the first film card of
 * the app lies screens below its first viewport, and reading its box makes the browser lay out what it
 * would leave for later (`content-visibility`), in the very frames the first screen is waited for.
 * Added nodes are looked at as they arrive, so the cost is the same small one for the app and for the
 * baseline page, instead of a poll over the whole document that would slow the bigger page.
 * Once both are in, it says so on the console (`SHOWN_SIGNAL`): the bench hears that without running
 * anything in the page, so nothing of the harness's lands inside the start-up it measures.
 */
function watchTexts({ screen, all, signal }) {
  const texts = [...new Set([...screen, ...all])];
  const found = new Map();
  const look = (root) => {
    if (root.nodeType === Node.TEXT_NODE) root = root.parentElement;
    if (!root || root.nodeType !== Node.ELEMENT_NODE) return;
    // An element's own text, so a title that carries a decorative child (the card sweep) still counts.
    const ownText = (el) =>
      Array.from(el.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? n.data : ''))
        .join('')
        .trim();
    for (const el of [root, ...root.querySelectorAll('*')]) {
      const t = ownText(el);
      if (t && texts.includes(t)) found.set(t, el);
    }
  };
  const laidOut = (list) =>
    list.every((t) => {
      const el = found.get(t);
      if (!el?.isConnected) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    });
  window.__screenShownAt = null;
  window.__textsShownAt = null;
  window.__textsFrameAt = null;
  const observer = new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') look(r.target);
      else for (const n of r.addedNodes) look(n);
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  const frame = (now) => {
    if (window.__screenShownAt === null && laidOut(screen)) window.__screenShownAt = performance.now();
    if (window.__screenShownAt !== null && laidOut(all)) {
      window.__textsShownAt = performance.now();
      window.__textsFrameAt = now;
      observer.disconnect();
      console.debug(signal);
    } else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const homeTexts = [sliderTitle, firstMovie.title].filter(Boolean);
// What the app's first screen shows of the feed at 390x844: the first slide's title and synopsis (the
// film grid starts screens below). The bare page's first screen holds its whole list.
const appWatch = {
  screen: [sliderTitle, home.sliders[0]?.sinopsis].filter(Boolean),
  all: homeTexts,
};
const bareWatch = { screen: homeTexts, all: homeTexts };
const SHOWN_SIGNAL = 'bench: texts shown';
// Per watched page: settles when its watcher has said that the texts are in.
const shownSignals = new WeakMap();
async function newPage(context, { watch = null, rate = CPU_RATE } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.addInitScript((key) => {
    window.__APP_KEY__ = key;
  }, appKey);
  if (watch) {
    await page.addInitScript(watchTexts, { ...watch, signal: SHOWN_SIGNAL });
    shownSignals.set(
      page,
      new Promise((resolve) => page.on('console', (m) => m.text() === SHOWN_SIGNAL && resolve())),
    );
  }
  return { page, cdp };
}
const newContext = async ({ premium = true } = {}) => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // No ads and no sponsored link, for a premium user: the figures are about the app's own work.
  const res = await context.request.post(`${ORIGIN}/__control/scenario`, {
    data: { flags: ['ads:none', 'smartlink:none'] },
  });
  if (!res.ok()) throw new Error('scenario refused');
  if (premium) {
    await context.addInitScript(
      ([key, token]) => {
        if (location.pathname.startsWith('/bench')) return;
        localStorage.setItem(key, token);
      },
      [TOKEN_STORAGE_KEY, premiumToken],
    );
  }
  return context;
};

// Shown on the page on top: a page another one covers keeps its boxes, but is hidden and inert.
const waitForHome = (page) =>
  page.waitForFunction(
    ([slider, movie]) => {
      const visible = (text) =>
        [...document.querySelectorAll('body *')].some(
          (el) =>
            Array.from(el.childNodes, (n) => (n.nodeType === Node.TEXT_NODE ? n.data : ''))
              .join('')
              .trim() === text &&
            el.getBoundingClientRect().height > 0 &&
            el.checkVisibility({ visibilityProperty: true }) &&
            !el.closest('[inert]'),
        );
      return (!slider || visible(slider)) && visible(movie);
    },
    [sliderTitle, firstMovie.title],
    { polling: 100, timeout: 60_000 },
  );
/**
 * The watcher's readings, asked for once it has said the texts are in. Any evaluate, even a plain one,
 * makes Playwright first compile its helper script in the page (13 KB; traced at 4x: 12-17 ms and a
 * minor collection of 5-8 ms after it on the app, 7-10 ms on the bare page): sent at once after
 * `goto`, as up to the eighth round, it landed inside the start-up of both pages. `poll` still reads
 * that way, for the reference rows that keep the old figure.
 */
async function textsShownAt(page, { poll = false } = {}) {
  const read = () =>
    page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const give = setTimeout(() => reject(new Error('home content never shown')), 60_000);
          const check = () => {
            if (window.__textsShownAt === null) return void setTimeout(check, 50);
            clearTimeout(give);
            resolve({
              screen: window.__screenShownAt,
              at: window.__textsShownAt,
              frame: window.__textsFrameAt,
            });
          };
          check();
        }),
    );
  if (poll) return read();
  let give;
  await Promise.race([
    shownSignals.get(page),
    new Promise((_, reject) => {
      give = setTimeout(() => reject(new Error('home content never shown')), 60_000);
    }),
  ]).finally(() => clearTimeout(give));
  return read();
}

/**
 * One start-up measurement per call: cold in a new context each time (empty HTTP and code cache), warm in
 * one context made on the first call and visited once before it. `close()` ends the warm context.
 */
function startup(url, cold, texts = bareWatch, { poll = false } = {}) {
  let warmContext = null;
  const run = async () => {
    if (!cold && !warmContext) {
      warmContext = await newContext();
      // One visit fills the HTTP cache before the runs. Not the code cache: a context of this browser
      // keeps no compiled code between visits (traced: a page's classic script is compiled again at
      // every visit, where a profile on disk reads it from the third on), on either page.
      const { page } = await newPage(warmContext, { watch: texts });
      await page.goto(url);
      await textsShownAt(page);
      await page.close();
    }
    const ctx = warmContext ?? (await newContext());
    const { page } = await newPage(ctx, { watch: texts });
    await page.goto(url);
    const shownAt = await textsShownAt(page, { poll });
    await page.close();
    if (!warmContext) await ctx.close();
    return shownAt;
  };
  run.close = () => warmContext?.close();
  return run;
}
/**
 * The pairs of the three readings of each run: when the first screen is laid out, when the whole list
 * is, and when the frame the whole list was found in began.
 */
async function startupPairs(appUrl, baseUrl, cold, appTexts = appWatch, options = {}) {
  const app = startup(appUrl, cold, appTexts, options);
  const base = startup(baseUrl, cold, bareWatch, options);
  try {
    const pairs = await interleaved(app, base, PAIRS);
    return {
      screen: pairs.map((p) => ({ app: p.app.screen, base: p.base.screen })),
      laidOut: pairs.map((p) => ({ app: p.app.at, base: p.base.at })),
      frameStart: pairs.map((p) => ({ app: p.app.frame, base: p.base.frame })),
    };
  } finally {
    await app.close();
    await base.close();
  }
}

if (only('startup')) {
  console.log('start-up…');
  const cold = await startupPairs(`${ORIGIN}/`, `${ORIGIN}/bench/home.html`, true);
  const warm = await startupPairs(`${ORIGIN}/`, `${ORIGIN}/bench/home.html`, false);
  recordPairs('start-up to home content, first screen, cold', 'ms', cold.screen);
  recordPairs('start-up to home content, first screen, warm', 'ms', warm.screen);
  // The figure of the sixth round, from the same runs: up to the first film card's title laid out, which
  // on the app lies screens below what a phone shows first.
  recordPairs('start-up, cold, to the first film card laid out (reference)', 'ms', cold.laidOut);
  recordPairs('start-up, warm, to the first film card laid out (reference)', 'ms', warm.laidOut);
  // The figure as it was measured up to the fifth round, from the same runs: to compare with older runs.
  recordPairs(
    'start-up, cold, to the start of the content frame (old measure, reference)',
    'ms',
    cold.frameStart,
  );
  recordPairs(
    'start-up, warm, to the start of the content frame (old measure, reference)',
    'ms',
    warm.frameStart,
  );
  // The first screen as read up to the eighth round, from runs of their own: the readings asked for at
  // once after the page's load event, so Playwright's helper script was compiled inside the start-up.
  {
    const coldPolled = await startupPairs(`${ORIGIN}/`, `${ORIGIN}/bench/home.html`, true, appWatch, {
      poll: true,
    });
    const warmPolled = await startupPairs(`${ORIGIN}/`, `${ORIGIN}/bench/home.html`, false, appWatch, {
      poll: true,
    });
    recordPairs(
      'start-up, cold, first screen, read during the start-up (old reading, reference)',
      'ms',
      coldPolled.screen,
    );
    recordPairs(
      'start-up, warm, first screen, read during the start-up (old reading, reference)',
      'ms',
      warmPolled.screen,
    );
  }
  // Not a target: the floor any React page pays here (the hello-world bundle, up to its one heading).
  const hello = { screen: ['Hola'], all: ['Hola'] };
  recordPairs(
    'start-up of the hello-world React page, cold (reference)',
    'ms',
    (await startupPairs(`${ORIGIN}/bench-hello/`, `${ORIGIN}/bench/home.html`, true, hello)).screen,
  );
  recordPairs(
    'start-up of the hello-world Preact page, cold (reference)',
    'ms',
    (await startupPairs(`${ORIGIN}/bench-hello/preact/`, `${ORIGIN}/bench/home.html`, true, hello)).screen,
  );

  // JavaScript fetched before the home content is visible (the same for every run: one reading).
  {
    const context = await newContext();
    const { page } = await newPage(context, { watch: appWatch });
    await page.goto(`${ORIGIN}/`);
    await textsShownAt(page);
    const names = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < window.__screenShownAt)
        .map((e) => e.name.split('/').pop()),
    );
    const loaded = appChunks.filter((c) => names.includes(c.name));
    const sum = (list, k) => list.reduce((a, c) => a + c[k], 0) / 1024;
    recordOnce(
      'JS loaded before home content, gzip',
      'KB',
      sum(loaded, 'gzip'),
      sum(helloChunks, 'gzip'),
      `${loaded.length} file(s): ${loaded.map((c) => c.name).join(', ')}`,
    );
    recordOnce(
      'JS loaded before home content, brotli',
      'KB',
      sum(loaded, 'brotli'),
      sum(helloChunks, 'brotli'),
    );
    // What moved on screen while the page started: the browser's layout shift score (every shift not
    // caused by input, summed) from navigation to 3 s after the whole list was laid out. A first screen
    // drawn before the rest must not push what the user already sees.
    await page.waitForTimeout(3000);
    const shift = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const none = setTimeout(() => resolve(0), 1000);
          new PerformanceObserver((list) => {
            clearTimeout(none);
            resolve(list.getEntries().reduce((a, e) => a + (e.hadRecentInput ? 0 : e.value), 0));
          }).observe({ type: 'layout-shift', buffered: true });
        }),
    );
    recordOnce('layout shift during start-up, up to 3 s after the whole list', 'score', shift);
    await context.close();
  }
}

// Tap on a server row to the first frame: playing, with currentTime > 0.
const firstFrame = (page) =>
  page
    .waitForFunction(
      () => {
        const v = document.querySelector('video');
        return v && !v.paused && v.currentTime > 0 ? performance.now() : false;
      },
      undefined,
      { polling: 'raf', timeout: 60_000 },
    )
    .then((h) => h.jsonValue());
const serverRow = (page, name) => page.locator('.server-row', { hasText: name }).first();
// The first film's card in the home's grid (the row of titles to continue may show the same title).
const filmCard = (page) =>
  page
    .locator('.poster-card')
    .filter({ has: page.getByText(firstMovie.title, { exact: true }) })
    .first();

async function openFirstFilm(page) {
  await page.goto(`${ORIGIN}/`);
  await waitForHome(page);
  await filmCard(page).click();
}

async function tapToFrame(serverName) {
  const context = await newContext();
  try {
    const { page } = await newPage(context);
    await openFirstFilm(page);
    const row = serverRow(page, serverName);
    await row.waitFor({ timeout: 30_000 });
    // The detail settles (images, lazy chunks) before the tap, as it would under a person's finger.
    await page.waitForTimeout(1000);
    // The tap starts at the finger's press: the app may begin work on pointer-down, before the click.
    await row.evaluate((el) => {
      const mark = () => (window.__tapAt ??= performance.now());
      el.addEventListener('pointerdown', mark, { capture: true, once: true });
      el.addEventListener('click', mark, { capture: true, once: true });
    });
    await row.click();
    const t1 = await firstFrame(page);
    return t1 - (await page.evaluate(() => window.__tapAt));
  } finally {
    await context.close();
  }
}
async function baselineFrame(pagePath, src, { muted = false } = {}) {
  const context = await newContext({ premium: false });
  try {
    const { page } = await newPage(context);
    await page.goto(`${ORIGIN}${pagePath}?src=${encodeURIComponent(src)}${muted ? '&muted' : ''}`);
    await page.waitForLoadState('load');
    await page.waitForTimeout(1000);
    await page.evaluate(() => {
      const el = document.getElementById('tap');
      const mark = () => (window.__tapAt ??= performance.now());
      el.addEventListener('pointerdown', mark, { capture: true, once: true });
      el.addEventListener('click', mark, { capture: true, once: true });
    });
    await page.click('#tap');
    const t1 = await firstFrame(page);
    return t1 - (await page.evaluate(() => window.__tapAt));
  } finally {
    await context.close();
  }
}
if (only('tap')) console.log('tap to first frame…');
// Like for like, in two ways (the figure as it was measured before stays printed as a reference row):
// - the bare pages play with sound, as the app plays a film: muted, the bare <video> skipped its audio
//   (at 4x here 60 against 74 ms, the sound's page the slower in most of 16 pairs in turn). The muted
//   page is still timed in the same pairs, for the reference;
// - the first picture a browser shows pays once for starting its media pipeline (about 50 ms here at
//   4x, on whichever page plays first, muted or not; later ones do not). The pairs started with the
//   app's tap, so that fell on the app's side of the first pair alone: one tap of each side now comes
//   before the pairs, and the reference counts it as its first pair, as the bench did.
let mediaStarted = false;
for (const [label, server, pagePath, src] of [
  ['MP4', MP4_SERVER, '/bench/video.html', '/media/mp4/progressive.mp4'],
  ['HLS', HLS_SERVER, '/bench/hls.html', FILM_HLS_START],
]) {
  if (!only('tap')) break;
  const app = () => tapToFrame(server);
  const bare = (muted) => baselineFrame(pagePath, `${ORIGIN}${src}`, { muted });
  // Both bare pages of a pair, in turn.
  const bares = async (i) => {
    const [one, other] = i % 2 === 0 ? [false, true] : [true, false];
    const a = await bare(one);
    return { [one ? 'muted' : 'sound']: a, [other ? 'muted' : 'sound']: await bare(other) };
  };
  try {
    const first = mediaStarted ? null : { app: await app(), base: await bares(0) };
    mediaStarted = true;
    const pairs = await interleaved(app, bares, PAIRS, first ? 1 : 0);
    const against = (kind) => (p) => ({ app: p.app, base: p.base[kind] });
    recordPairs(`tap to first frame, ${label}`, 'ms', pairs.map(against('sound')));
    recordPairs(
      `tap to first frame, ${label}, against the muted bare page${first ? ", the browser's first picture in the first pair" : ''} (old measure, reference)`,
      'ms',
      (first ? [first, ...pairs.slice(0, -1)] : pairs).map(against('muted')),
    );
  } catch (e) {
    console.log(`  tap to first frame, ${label}, not measured: ${e.message}`);
  }
}

/**
 * Watches the picture in the page: the longest span in which the playing position did not move (across
 * engine swaps: the video element is looked up each frame), and when the new element first moved on.
 * Each engine of a live stream counts positions from the window it loaded first, so positions are
 * compared within one element only: the picture moves on when the element shown advances.
 */
function watchStalls() {
  const s = {
    longest: 0,
    frozenSince: null,
    last: null,
    shown: null,
    clickAt: null,
    resumedAt: null,
    until: null,
    oldVideo: null,
  };
  window.__stall = s;
  const frame = (now) => {
    const v = document.querySelector('.player-page video') ?? document.querySelector('video');
    const pos = v && !v.paused && v.readyState >= 2 ? v.currentTime : null;
    if (v !== s.shown) {
      s.shown = v;
      s.last = null;
    }
    if (pos !== null && s.last !== null && pos > s.last) {
      if (s.frozenSince !== null) s.longest = Math.max(s.longest, now - s.frozenSince);
      s.frozenSince = null;
      // The new quality is on: another element than the one playing at the click (the old one may
      // play on while the new one opens), moving on from the picture it was shown with (the
      // controller shows it only once it waits where the old picture is).
      if (s.clickAt !== null && s.resumedAt === null && v !== s.oldVideo) s.resumedAt = now;
    } else if (s.frozenSince === null) s.frozenSince = now;
    if (pos !== null) s.last = pos;
    if (s.until === null || now < s.until) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function openChannelPlayer(page) {
  await page.goto(`${ORIGIN}/`);
  await waitForHome(page);
  await page.getByRole('button', { name: 'Abrir menú' }).click();
  await page.getByRole('navigation', { name: 'Menú' }).getByRole('button', { name: 'Canales' }).click();
  await page.getByRole('button', { name: CHANNEL }).first().click();
  await serverRow(page, CHANNEL_SERVER).click();
  await firstFrame(page);
}
async function showControls(page) {
  const overlay = page.getByTestId('controls-overlay');
  if ((await overlay.getAttribute('data-visible')) !== 'true') {
    await page.getByTestId('controls-tap-area').click({ position: { x: 60, y: 300 } });
  }
  await page.locator('[data-testid="controls-overlay"][data-visible="true"]').waitFor();
}

// Quality switch: from choosing another quality of the live HLS channel (a film's direct server has one
// quality) to playback going on from the same position; and the longest frozen picture around it.
if (only('switch'))
  try {
    console.log('quality switch…');
    const switches = [];
    const stalls = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext();
      const { page } = await newPage(context);
      await openChannelPlayer(page);
      await page.waitForTimeout(2000);
      await showControls(page);
      await page.getByRole('button', { name: 'Calidad' }).click();
      const rows = page.locator('.quality-row');
      await rows.first().waitFor();
      const current = await page.locator('.quality-row[aria-current="true"]').textContent();
      // Step down from the starting (best) rendition to the next one.
      const labels = await rows.allTextContents();
      const target = labels.find((l) => l.trim() !== current?.trim() && l.trim() !== '') ?? labels[1];
      const option = rows.filter({ hasText: target.trim() }).first();
      await option.evaluate((el) => {
        el.addEventListener(
          'click',
          () => {
            const v = document.querySelector('.player-page video') ?? document.querySelector('video');
            const s = window.__stall;
            s.clickAt = performance.now();
            s.oldVideo = v;
            s.longest = 0;
            s.frozenSince = null;
            s.resumedAt = null;
            s.until = performance.now() + 8000;
          },
          { capture: true, once: true },
        );
      });
      await page.evaluate(watchStalls);
      await option.click();
      const result = await page
        .waitForFunction(
          () => {
            const s = window.__stall;
            return s.until !== null && performance.now() >= s.until ? { ...s, oldVideo: null } : false;
          },
          undefined,
          { polling: 200, timeout: 30_000 },
        )
        .then((h) => h.jsonValue());
      if (result.resumedAt === null) throw new Error('playback did not go on after the switch');
      switches.push(result.resumedAt - result.clickAt);
      stalls.push(result.longest);
      await context.close();
    }
    record('quality switch to playing at the same position', 'ms', switches);
    record('longest frozen picture around the switch', 'ms', stalls);
  } catch (e) {
    console.log(`  quality switch not measured: ${e.message}`);
  }

// Memory: heap after opening and closing 30 film details and 10 player pages, against the first home
// paint, each reading after a forced collection. Also against the heap after one warm-up round of a detail
// and a player, which has every lazy chunk (catalogue, player, hls.js) already compiled: what is left over
// that reading is what the visits kept.
if (only('memory'))
  try {
    console.log('memory…');
    const context = await newContext();
    const { page, cdp } = await newPage(context, { rate: 1 });
    await cdp.send('Performance.enable');
    const heap = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const { metrics } = await cdp.send('Performance.getMetrics');
      return metrics.find((m) => m.name === 'JSHeapUsedSize').value / (1024 * 1024);
    };
    // The used heap also holds the code V8 compiles and optimises as the app's functions get hot. A heap
    // snapshot tells the app's own objects (everything but compiled code and the browser's records) apart.
    const objectsOnly = async () => {
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      const chunks = [];
      const onChunk = (d) => chunks.push(d.chunk);
      cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
      await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
      cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
      const snap = JSON.parse(chunks.join(''));
      const fields = snap.snapshot.meta.node_fields;
      const types = snap.snapshot.meta.node_types[0];
      const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
      let bytes = 0;
      for (let i = 0; i < snap.nodes.length; i += fields.length) {
        const type = types[snap.nodes[i + typeAt]];
        if (type !== 'code' && type !== 'native' && type !== 'synthetic') bytes += snap.nodes[i + sizeAt];
      }
      return bytes / (1024 * 1024);
    };
    // The app catches the browser's back with guard history entries and climbs back to the top one
    // 150 ms after a press; a press that lands in that climb can be dropped by the browser, which left
    // the page under the covered home. So a press waits out the climb before it, and then for the top
    // page to go; a press that was dropped all the same is made again.
    let pressedAgain = 0;
    const back = async () => {
      const pages = await page.locator('.nav-page').count();
      for (let attempt = 0; ; attempt++) {
        await page.waitForTimeout(400);
        await page.goBack();
        const gone = await page
          .waitForFunction((n) => document.querySelectorAll('.nav-page').length < n, pages, { timeout: 5000 })
          .then(() => true)
          .catch(() => false);
        if (gone) return;
        pressedAgain++;
        if (attempt === 2) throw new Error('the back press did not close the page');
      }
    };
    const detailRound = async () => {
      await filmCard(page).click();
      await serverRow(page, MP4_SERVER).waitFor();
      await back();
      await waitForHome(page);
    };
    const playerRound = async (server) => {
      await filmCard(page).click();
      await serverRow(page, server).click();
      await firstFrame(page);
      await back();
      await page.locator('.player-page').waitFor({ state: 'detached' });
      await serverRow(page, server).waitFor();
      await back();
      await waitForHome(page);
    };
    await page.goto(`${ORIGIN}/`);
    await waitForHome(page);
    await page.waitForTimeout(1000);
    const base = await heap();
    const baseObjects = await objectsOnly();
    await detailRound();
    await playerRound(MP4_SERVER);
    await playerRound(HLS_SERVER);
    const warmed = await heap();
    const warmedObjects = await objectsOnly();
    for (let i = 0; i < 30; i++) await detailRound();
    for (let i = 0; i < 10; i++) await playerRound(i % 2 === 0 ? MP4_SERVER : HLS_SERVER);
    await page.waitForTimeout(1000);
    const after = await heap();
    const afterObjects = await objectsOnly();
    recordOnce(
      'JS heap after 30 details + 10 players, vs first home paint',
      'MB',
      after,
      base,
      pressedAgain ? `${pressedAgain} back press(es) dropped and made again` : undefined,
    );
    recordOnce('JS heap after 30 details + 10 players, vs one warm-up round', 'MB', after, warmed);
    recordOnce('JS objects without compiled code, vs first home paint', 'MB', afterObjects, baseObjects);
    recordOnce('JS objects without compiled code, vs one warm-up round', 'MB', afterObjects, warmedObjects);
    await context.close();
  } catch (e) {
    console.log(`  memory not measured: ${e.message}`);
  }

// Idle: the share of the main thread the home uses while nobody touches it (no throttling), at the top
// and scrolled to the bottom, against the bare home page. On a phone every frame of an animation that is
// not compositor-only (style, layout, paint on the main thread) costs battery while the user only looks.
const IDLE_SETTLE_MS = 5000;
const IDLE_WINDOW_MS = 5000;
async function idleShare(url, texts) {
  const context = await newContext({ premium: !url.includes('/bench/') });
  try {
    const { page, cdp } = await newPage(context, { watch: texts, rate: 1 });
    await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
    await page.goto(url);
    await textsShownAt(page);
    const metrics = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    const measureWindow = async () => {
      const a = await metrics();
      await page.waitForTimeout(IDLE_WINDOW_MS);
      const b = await metrics();
      const span = b.Timestamp - a.Timestamp;
      const share = (k) => (100 * (b[k] - a[k])) / span;
      return {
        task: share('TaskDuration'),
        script: share('ScriptDuration'),
        style: share('RecalcStyleDuration'),
        layout: share('LayoutDuration'),
      };
    };
    await page.waitForTimeout(IDLE_SETTLE_MS);
    const top = await measureWindow();
    await page.evaluate(() => {
      const el = document.querySelector('.screen-scroll') ?? document.scrollingElement;
      el.scrollTop = el.scrollHeight;
    });
    await page.waitForTimeout(IDLE_SETTLE_MS);
    const down = await measureWindow();
    return { top, down };
  } finally {
    await context.close();
  }
}
if (only('idle'))
  try {
    console.log('idle…');
    const pairs = await interleaved(
      () => idleShare(`${ORIGIN}/`, appWatch),
      () => idleShare(`${ORIGIN}/bench/home.html`, bareWatch),
    );
    const parts = (where) => {
      const m = (k) => stats(pairs.map((p) => p.app[where][k])).median.toFixed(1);
      return `of which script ${m('script')} %, style ${m('style')} %, layout ${m('layout')} % (medians)`;
    };
    for (const [where, label] of [
      ['top', 'at the top'],
      ['down', 'scrolled to the bottom'],
    ])
      recordPairs(
        `main thread busy while the home sits idle, ${label} (no throttling, ${IDLE_WINDOW_MS / 1000} s)`,
        '%',
        pairs.map((p) => ({ app: p.app[where].task, base: p.base[where].task })),
        parts(where),
      );
  } catch (e) {
    console.log(`  idle not measured: ${e.message}`);
  }

// Interaction: the longest task while scrolling the home and while the hero slider cross-fades.
if (only('interaction'))
  try {
    console.log('interaction…');
    const scrolls = [];
    const fades = [];
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext();
      const { page } = await newPage(context);
      await page.addInitScript(() => {
        window.__longest = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
        }).observe({ type: 'longtask', buffered: false });
      });
      await page.goto(`${ORIGIN}/`);
      await waitForHome(page);
      await page.waitForTimeout(1500);
      // The slider advances every 6 s and cross-fades: watch one whole change.
      await page.evaluate(() => (window.__longest = 0));
      await page.waitForTimeout(6500);
      fades.push(await page.evaluate(() => window.__longest));
      await page.evaluate(() => (window.__longest = 0));
      const height = await page.evaluate(() => {
        const el = document.querySelector('.screen-scroll');
        return el.scrollHeight - el.clientHeight;
      });
      await page.mouse.move(195, 500);
      for (let y = 0; y < height; y += 200) {
        await page.mouse.wheel(0, 200);
        await page.waitForTimeout(40);
      }
      await page.waitForTimeout(500);
      scrolls.push(await page.evaluate(() => window.__longest));
      await context.close();
    }
    record('longest task while scrolling the home (0 = none over 50 ms)', 'ms', scrolls);
    record('longest task during the slider cross-fade (0 = none over 50 ms)', 'ms', fades);
  } catch (e) {
    console.log(`  interaction not measured: ${e.message}`);
  }

await browser.close();
stopService();

// ---------- report ----------
const fmt = (n) => (n === undefined ? '—' : n >= 100 ? n.toFixed(0) : n >= 1 ? n.toFixed(1) : n.toFixed(2));
const lines = [];
lines.push('| chunk | raw KB | gzip KB | brotli KB |', '|---|---|---|---|');
for (const c of appChunks)
  lines.push(
    `| ${c.entry ? '**' + c.name + '** (entry)' : c.name} | ${fmt(c.raw / 1024)} | ${fmt(c.gzip / 1024)} | ${fmt(c.brotli / 1024)} |`,
  );
for (const c of helloChunks)
  lines.push(
    `| baseline hello-world ${c.name} | ${fmt(c.raw / 1024)} | ${fmt(c.gzip / 1024)} | ${fmt(c.brotli / 1024)} |`,
  );
for (const c of helloPreactChunks)
  lines.push(
    `| reference hello-world on Preact ${c.name} | ${fmt(c.raw / 1024)} | ${fmt(c.gzip / 1024)} | ${fmt(c.brotli / 1024)} |`,
  );
const entry = appChunks.find((c) => c.entry);
const helloEntry = helloChunks.find((c) => c.entry) ?? helloChunks[0];
rows.unshift(
  {
    name: 'entry chunk, gzip (target 50, limit 100)',
    unit: 'KB',
    median: entry.gzip / 1024,
    min: entry.gzip / 1024,
    max: entry.gzip / 1024,
    n: 1,
    baseline: helloEntry.gzip / 1024,
    ratio: entry.gzip / helloEntry.gzip,
  },
  {
    name: 'entry chunk, brotli',
    unit: 'KB',
    median: entry.brotli / 1024,
    min: entry.brotli / 1024,
    max: entry.brotli / 1024,
    n: 1,
    baseline: helloEntry.brotli / 1024,
    ratio: entry.brotli / helloEntry.brotli,
  },
);
lines.push(
  '',
  `| figure (${CPU_RATE}x CPU throttling, 390x844) | runs | median | min | max | baseline | ratio | ratio per pair |`,
  '|---|---|---|---|---|---|---|---|',
);
for (const r of rows)
  lines.push(
    `| ${r.name} (${r.unit}) | ${r.n} | ${fmt(r.median)} | ${fmt(r.min)} | ${fmt(r.max)} | ${fmt(r.baseline)} | ${r.ratio === undefined ? '—' : r.ratio.toFixed(2) + '×'} | ${r.pairRatios ? r.pairRatios.map((x) => x.toFixed(2)).join(' ') : '—'} |`,
  );
const notes = rows.filter((r) => r.note).map((r) => `- ${r.name}: ${r.note}`);
if (notes.length) lines.push('', ...notes);
const report = lines.join('\n');
console.log('\n' + report);
mkdirSync('bench-results', { recursive: true });
writeFileSync(join('bench-results', 'latest.md'), report + '\n');
process.exit(0);
