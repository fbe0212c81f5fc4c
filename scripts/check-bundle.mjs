// Prints each JavaScript chunk's gzip size and fails the build when the entry chunk passes its budget,
// or when a player engine slipped into the entry chunk.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = process.env.VELMORA_OUT_DIR ?? 'dist';
// The limit keeps the entry chunk at the size start-up was measured with; the target flags growth early.
const ENTRY_LIMIT = 100 * 1024;
const ENTRY_TARGET = 50 * 1024;
const assets = join(outDir, 'assets');
const html = readFileSync(join(outDir, 'index.html'), 'utf8');
const entryName = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
let failed = false;
const rows = [];
for (const name of readdirSync(assets)) {
  if (!name.endsWith('.js')) continue;
  const bytes = readFileSync(join(assets, name));
  rows.push({
    name,
    raw: statSync(join(assets, name)).size,
    gzip: gzipSync(bytes, { level: 9 }).length,
    entry: name === entryName,
  });
}
rows.sort((a, b) => b.gzip - a.gzip);
for (const r of rows) {
  console.log(
    `${r.entry ? '*' : ' '} ${(r.gzip / 1024).toFixed(1).padStart(7)} KB gzip  ${(r.raw / 1024).toFixed(1).padStart(8)} KB  ${r.name}`,
  );
}
const entry = rows.find((r) => r.entry);
if (!entry) {
  console.error('entry chunk not found in index.html');
  process.exit(1);
}
const entrySource = readFileSync(join(assets, entry.name), 'utf8');
if (/hls\.js|Hls\.DefaultConfig|shaka\.Player|shaka-player/.test(entrySource)) {
  console.error('a player engine is in the entry chunk: it must load only when a player opens');
  failed = true;
}
console.log(
  `entry chunk ${(entry.gzip / 1024).toFixed(1)} KB gzip (target ${ENTRY_TARGET / 1024} KB, limit ${ENTRY_LIMIT / 1024} KB)`,
);
if (entry.gzip > ENTRY_LIMIT) {
  console.error('entry chunk is over its budget');
  failed = true;
}
process.exit(failed ? 1 : 0);
