// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompile } from './eagerCompilePlugin';

/** A minified build of an entry that loads `lib.js` lazily, as the app loads hls.js. */
async function buildFixture(): Promise<Rollup.OutputChunk[]> {
  // Each run gets its own directory, removed in the finally block even when the build fails.
  const root = mkdtempSync(join(tmpdir(), 'eager-'));
  try {
    // The comment in this source shows that the minifier ran: it must be gone from the chunk while
    // the hint, added afterwards, remains.
    writeFileSync(
      join(root, 'lib.js'),
      '/* a comment */ export function parse(t) { return t.split(",").length; }',
    );
    writeFileSync(join(root, 'other.js'), 'export const other = (n) => n * 2;');
    // Two dynamic imports give an entry and two lazy chunks, only one of which matches the
    // plugin's pattern.
    writeFileSync(
      join(root, 'main.js'),
      'import("./lib.js").then((m) => console.log(m.parse("a,b"))); import("./other.js").then((m) => console.log(m.other(2)));',
    );
    // With `write: false` the chunks come back in memory, and `configFile: false` keeps any
    // project configuration out of the build.
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      plugins: [eagerCompile(/\/lib\.js$/)],
      build: { write: false, minify: true, lib: undefined, rollupOptions: { input: join(root, 'main.js') } },
    })) as Rollup.RollupOutput;
    return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

describe('eagerCompile', () => {
  it('starts the minified lazy chunk of the library with the hint, and no other chunk', async () => {
    const chunks = await buildFixture();
    // Found by module id, since a chunk's file name need not match its source.
    const lib = chunks.filter((c) => c.moduleIds.some((id) => id.endsWith('/lib.js')));
    expect(lib).toHaveLength(1);
    expect(lib[0].code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
    expect(lib[0].code).not.toContain('a comment');
    const others = chunks.filter((c) => c !== lib[0]);
    // At least the entry and the chunk of other.js; the bundler may add helper chunks of its own.
    expect(others.length).toBeGreaterThanOrEqual(2);
    for (const c of others) expect(c.code).not.toContain(EAGER_COMPILE_HINT);
  });
});
