// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Rollup } from 'vite';
import { EAGER_COMPILE_HINT, eagerCompileEntry } from './entryCompilePlugin';

// Each test runs a real Vite build in its own temporary directory. Nothing is written to disk as
// output; the chunks are inspected in memory.
describe('eagerCompileEntry', () => {
  /** A minified build of an entry that loads `lazy.js` lazily, with the plugin made for `appRoot`. */
  async function buildFixture(root: string, appRoot: string): Promise<Rollup.OutputChunk[]> {
    // Two lazy chunks sharing a third: the entry then carries the preload helper's list of files.
    writeFileSync(join(root, 'shared.js'), 'export const twice = (n) => n * 2;');
    writeFileSync(
      join(root, 'lazy.js'),
      'import { twice } from "./shared.js"; export const lazy = (n) => twice(n) + 1;',
    );
    writeFileSync(
      join(root, 'other.js'),
      'import { twice } from "./shared.js"; export const other = (n) => twice(n) - 1;',
    );
    // The leading comment is a probe: the minifier drops it, so a hint found in the same chunk
    // must have been added after minifying.
    writeFileSync(
      join(root, 'main.js'),
      '/* a comment */ export function first(t) { return t.length; } import("./lazy.js").then((m) => console.log(m.lazy(first("ab")))); import("./other.js").then((m) => console.log(m.other(1)));',
    );
    // `configFile: false` keeps the project's own config out, so the plugins listed here are the
    // ones under test.
    const out = (await build({
      root,
      configFile: false,
      logLevel: 'silent',
      // Twice: a second pass (another plugin adding it too, a rebuild) must not stack the hint.
      plugins: [eagerCompileEntry(appRoot), eagerCompileEntry(appRoot)],
      build: { write: false, minify: true, rollupOptions: { input: join(root, 'main.js') } },
    })) as Rollup.RollupOutput;
    return out.output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
  }

  it('starts the minified entry chunk with the hint, once, and leaves the lazy chunks alone', async () => {
    const root = mkdtempSync(join(tmpdir(), 'eager-entry-'));
    try {
      const chunks = await buildFixture(root, root);
      // The entry sorts first (1 - 0 is positive when `b` is the entry), so destructuring splits
      // it from the rest. The spread keeps `chunks` in its own order.
      const [entry, ...lazy] = [...chunks].sort((a, b) => Number(b.isEntry) - Number(a.isEntry));
      expect(entry!.isEntry).toBe(true);
      expect(entry!.code.startsWith(`${EAGER_COMPILE_HINT}\n`)).toBe(true);
      // Splitting on the hint gives one piece more than its occurrences: 2 means exactly once, 1
      // would mean absent and 3 stacked.
      expect(entry!.code.split(EAGER_COMPILE_HINT)).toHaveLength(2);
      expect(entry!.code).not.toContain('a comment');
      // Vite puts this list at the top of the chunk, so finding it here proves that the hint
      // landed above it.
      expect(entry!.code).toContain('__vite__mapDeps');
      // Without a lazy chunk the loop below would pass while checking nothing.
      expect(lazy.length).toBeGreaterThanOrEqual(1);
      for (const c of lazy) expect(c.code).not.toContain(EAGER_COMPILE_HINT);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  it("adds nothing to another root's build (the bench's hello-world pages share the config)", async () => {
    const root = mkdtempSync(join(tmpdir(), 'eager-other-'));
    try {
      // '.' resolves to the working directory, not to the temporary root, so `configResolved`
      // clears `isApp` and the bundle stays untouched.
      const chunks = await buildFixture(root, '.');
      expect(chunks.length).toBeGreaterThanOrEqual(2);
      for (const c of chunks) expect(c.code).not.toContain(EAGER_COMPILE_HINT);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});
