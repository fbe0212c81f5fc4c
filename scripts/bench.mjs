// Benchmarks (not tests): builds the app and a hello-world baseline, starts the local service, drives
// Chromium at 390x844 with 4x CPU throttling and prints each figure (median, min, max of N runs) with its
// ratio against a baseline measured in the same run. Only the bundle budget fails a build; this prints.
//
//   npm run bench               (BENCH_RUNS=5 by default)
import { spawn, spawnSync, execSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 4390);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const OUT = '.bench';
const appKey = /VITE_APP_KEY=(.*)/.exec(readFileSync('.env', 'utf8'))[1].trim();

const rows = [];
const stats = (values) => {
  const v = [...values].sort((a, b) => a - b);
  return { median: v[Math.floor(v.length / 2)], min: v[0], max: v[v.length - 1] };
};
function record(name, unit, values, baseline) {
  const s = stats(values);
  const b = baseline ? stats(baseline) : null;
  rows.push({
    name,
    unit,
    ...s,
    baseline: b?.median,
    ratio: b && b.median > 0 ? s.median / b.median : undefined,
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
  return '/usr/bin/chromium';
}

// ---------- builds ----------
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
console.log('building the app…');
const appBuild = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_SERVICE_ORIGIN: ORIGIN, VELMORA_OUT_DIR: join(OUT, 'dist') },
});
if (appBuild.status !== 0) process.exit(1);
console.log('building the hello-world baseline…');
await build({
  configFile: 'vite.config.ts',
  root: 'bench/hello',
  base: '/bench-hello/',
  logLevel: 'warn',
  build: { outDir: join(process.cwd(), OUT, 'hello'), emptyOutDir: true },
});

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
const appChunks = chunkSizes(join(OUT, 'dist'));
const helloChunks = chunkSizes(join(OUT, 'hello'));

// ---------- service ----------
const service = spawn('npx', ['tsx', 'service/src/main.ts'], {
  stdio: ['ignore', 'pipe', 'inherit'],
  env: {
    ...process.env,
    VELMORA_PORT: String(PORT),
    VELMORA_DB: join(OUT, 'velmora.db'),
    VELMORA_DIST: join(OUT, 'dist'),
    VELMORA_TEST_MODE: '1',
  },
});
const stopService = () => service.kill('SIGTERM');
process.on('exit', stopService);
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(`${ORIGIN}/__health`)).ok) break;
  } catch {
    /* not yet */
  }
  await new Promise((r) => setTimeout(r, 200));
}
const home = await (await fetch(`${ORIGIN}/api/v1/home`, { headers: { 'X-App-Key': appKey } })).json();
const sliderTitle = home.sliders[0]?.title;
const firstMovie = home.movies[0];

// ---------- browser ----------
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--autoplay-policy=no-user-gesture-required',
    '--enable-precise-memory-info',
    '--js-flags=--expose-gc',
  ],
});

async function newPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript((key) => {
    window.__APP_KEY__ = key;
  }, appKey);
  return { page, cdp };
}
const newContext = async () => {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  });
  // No ads, no sponsored link: the figures are about the app's own work.
  const res = await context.request.post(`${ORIGIN}/__control/scenario`, {
    data: { flags: ['ads:none', 'smartlink:none'] },
  });
  if (!res.ok()) throw new Error('scenario refused');
  return context;
};

const waitForHome = (page) =>
  page.waitForFunction(
    ([slider, movie]) => {
      const visible = (text) =>
        [...document.querySelectorAll('body *')].some(
          (el) =>
            el.childElementCount === 0 &&
            el.textContent?.trim() === text &&
            el.getBoundingClientRect().height > 0,
        );
      return (!slider || visible(slider)) && visible(movie);
    },
    [sliderTitle, firstMovie.title],
    { polling: 16, timeout: 60_000 },
  );

async function startup(url, cold) {
  const values = [];
  const context = await newContext();
  for (let i = 0; i < RUNS; i++) {
    const ctx = cold ? await newContext() : context;
    const { page } = await newPage(ctx);
    if (!cold && i === 0) {
      await page.goto(url);
      await waitForHome(page);
    }
    await page.goto(url);
    await waitForHome(page);
    values.push(await page.evaluate(() => performance.now()));
    await page.close();
    if (cold) await ctx.close();
  }
  await context.close();
  return values;
}

console.log('start-up…');
record(
  'start-up to home content, cold',
  'ms',
  await startup(`${ORIGIN}/`, true),
  await startup(`${ORIGIN}/bench/home.html`, true),
);
record(
  'start-up to home content, warm',
  'ms',
  await startup(`${ORIGIN}/`, false),
  await startup(`${ORIGIN}/bench/home.html`, false),
);

// JavaScript loaded before the home content is visible.
{
  const context = await newContext();
  const { page } = await newPage(context);
  let js = 0;
  page.on('response', async (r) => {
    if (r.url().endsWith('.js')) js += (await r.body().catch(() => Buffer.alloc(0))).length;
  });
  await page.goto(`${ORIGIN}/`);
  await waitForHome(page);
  const names = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js'))
      .map((e) => e.name.split('/').pop()),
  );
  const gz = appChunks.filter((c) => names.includes(c.name)).reduce((a, c) => a + c.gzip, 0);
  rows.push({
    name: 'JS loaded before home content (gzip)',
    unit: 'KB',
    median: gz / 1024,
    min: gz / 1024,
    max: gz / 1024,
    baseline: helloChunks.reduce((a, c) => a + c.gzip, 0) / 1024,
  });
  rows[rows.length - 1].ratio = rows[rows.length - 1].median / rows[rows.length - 1].baseline;
  await context.close();
}

// Tap on a server row to the first frame (playing with currentTime > 0).
const firstFrame = (page) =>
  page.waitForFunction(
    () => {
      const v = document.querySelector('video');
      return v && !v.paused && v.currentTime > 0 ? performance.now() : false;
    },
    undefined,
    { polling: 16, timeout: 60_000 },
  );

async function tapToFrame(serverName) {
  const values = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext();
    const { page } = await newPage(context);
    await page.goto(`${ORIGIN}/`);
    await waitForHome(page);
    await page.getByText(firstMovie.title, { exact: true }).first().click();
    const row = page.getByText(serverName, { exact: true }).first();
    await row.waitFor({ timeout: 30_000 });
    const t0 = await page.evaluate(() => performance.now());
    await row.click();
    const t1 = await (await firstFrame(page)).jsonValue();
    values.push(t1 - t0);
    await context.close();
  }
  return values;
}
async function baselineFrame(pagePath, src) {
  const values = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext();
    const { page } = await newPage(context);
    await page.goto(`${ORIGIN}${pagePath}?src=${encodeURIComponent(src)}`);
    const t0 = await page.evaluate(() => performance.now());
    await page.click('#tap');
    const t1 = await (await firstFrame(page)).jsonValue();
    values.push(t1 - t0);
    await context.close();
  }
  return values;
}
console.log('tap to first frame…');
try {
  record(
    'tap to first frame, MP4',
    'ms',
    await tapToFrame('Velmora MP4'),
    await baselineFrame('/bench/video.html', `${ORIGIN}/media/mp4/progressive.mp4`),
  );
  record(
    'tap to first frame, HLS',
    'ms',
    await tapToFrame('Velmora HLS'),
    await baselineFrame('/bench/hls.html', `${ORIGIN}/media/hls/480p/index.m3u8`),
  );
} catch (e) {
  console.log(`  tap to first frame not measured: ${e.message}`);
}

// Quality switch: from choosing another HLS quality to playback going on at the same position.
console.log('quality switch…');
try {
  const switches = [];
  const stalls = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await newContext();
    const { page } = await newPage(context);
    await page.goto(`${ORIGIN}/`);
    await waitForHome(page);
    await page.getByText(firstMovie.title, { exact: true }).first().click();
    await page.getByText('Velmora HLS', { exact: true }).first().click();
    await firstFrame(page);
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 2, undefined, {
      timeout: 30_000,
    });
    await page.mouse.click(195, 300);
    const quality = page.getByRole('button', { name: /calidad/i }).first();
    await quality.click();
    const option = page.getByText(/^(480p|720p|1080p)$/).last();
    await page.evaluate(() => {
      const v = document.querySelector('video');
      window.__stall = { longest: 0, since: null };
      const s = window.__stall;
      v.addEventListener('waiting', () => (s.since = performance.now()));
      v.addEventListener('playing', () => {
        if (s.since !== null) s.longest = Math.max(s.longest, performance.now() - s.since);
        s.since = null;
      });
    });
    const before = await page.evaluate(() => ({
      t: performance.now(),
      pos: document.querySelector('video').currentTime,
    }));
    await option.click();
    const after = await (
      await page.waitForFunction(
        (pos) => {
          const v = document.querySelector('video');
          return v && !v.paused && v.currentTime >= pos ? performance.now() : false;
        },
        before.pos,
        { polling: 16, timeout: 30_000 },
      )
    ).jsonValue();
    switches.push(after - before.t);
    stalls.push(await page.evaluate(() => window.__stall.longest));
    await context.close();
  }
  record('quality switch to playing at the same position', 'ms', switches);
  record('longest stall during the switch', 'ms', stalls);
} catch (e) {
  console.log(`  quality switch not measured: ${e.message}`);
}

// Memory: heap after opening and closing 30 film details and 10 player pages, against the first home paint.
console.log('memory…');
try {
  const context = await newContext();
  const { page, cdp } = await newPage(context);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Performance.enable');
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value / (1024 * 1024);
  };
  await page.goto(`${ORIGIN}/`);
  await waitForHome(page);
  const base = await heap();
  for (let i = 0; i < 30; i++) {
    await page.getByText(firstMovie.title, { exact: true }).first().click();
    await page.getByText('Velmora MP4', { exact: true }).first().waitFor();
    await page.goBack();
    await waitForHome(page);
  }
  for (let i = 0; i < 10; i++) {
    await page.getByText(firstMovie.title, { exact: true }).first().click();
    await page.getByText('Velmora MP4', { exact: true }).first().click();
    await firstFrame(page);
    await page.goBack();
    await page.getByText('Velmora MP4', { exact: true }).first().waitFor();
    await page.goBack();
    await waitForHome(page);
  }
  const after = await heap();
  rows.push({
    name: 'JS heap after 30 details + 10 players',
    unit: 'MB',
    median: after,
    min: after,
    max: after,
    baseline: base,
    ratio: after / base,
  });
  await context.close();
} catch (e) {
  console.log(`  memory not measured: ${e.message}`);
}

// Interaction: the longest task while scrolling the home and while the hero slider cross-fades.
console.log('interaction…');
try {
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
    await page.waitForTimeout(500);
    await page.evaluate(() => (window.__longest = 0));
    await page.waitForTimeout(7000); // one slider change (6 s) and its 800 ms cross-fade
    fades.push(await page.evaluate(() => window.__longest));
    await page.evaluate(() => (window.__longest = 0));
    for (let y = 0; y < 40; y++) {
      await page.mouse.wheel(0, 250);
      await page.waitForTimeout(30);
    }
    scrolls.push(await page.evaluate(() => window.__longest));
    await context.close();
  }
  record('longest task while scrolling the home', 'ms', scrolls);
  record('longest task during the slider cross-fade', 'ms', fades);
} catch (e) {
  console.log(`  interaction not measured: ${e.message}`);
}

await browser.close();
stopService();

// ---------- report ----------
const fmt = (n) => (n === undefined ? '—' : n >= 100 ? n.toFixed(0) : n.toFixed(1));
const lines = [];
lines.push('| chunk | gzip KB | brotli KB |', '|---|---|---|');
for (const c of appChunks)
  lines.push(
    `| ${c.entry ? '**' + c.name + '** (entry)' : c.name} | ${fmt(c.gzip / 1024)} | ${fmt(c.brotli / 1024)} |`,
  );
for (const c of helloChunks)
  lines.push(`| baseline hello-world ${c.name} | ${fmt(c.gzip / 1024)} | ${fmt(c.brotli / 1024)} |`);
const entry = appChunks.find((c) => c.entry);
const helloEntry = helloChunks.find((c) => c.entry) ?? helloChunks[0];
rows.unshift({
  name: 'entry chunk (gzip)',
  unit: 'KB',
  median: entry.gzip / 1024,
  min: entry.gzip / 1024,
  max: entry.gzip / 1024,
  baseline: helloEntry.gzip / 1024,
  ratio: entry.gzip / helloEntry.gzip,
});
lines.push(
  '',
  `| figure (${RUNS} runs, 4x CPU throttling, 390x844) | median | min | max | baseline | ratio |`,
  '|---|---|---|---|---|---|',
);
for (const r of rows)
  lines.push(
    `| ${r.name} (${r.unit}) | ${fmt(r.median)} | ${fmt(r.min)} | ${fmt(r.max)} | ${fmt(r.baseline)} | ${r.ratio === undefined ? '—' : r.ratio.toFixed(2) + '×'} |`,
  );
const report = lines.join('\n');
console.log('\n' + report);
mkdirSync('bench-results', { recursive: true });
writeFileSync(join('bench-results', 'latest.md'), report + '\n');
process.exit(0);
