/*
 * Checks the token pipeline at two levels. The first two suites feed small inputs to the CSS
 * generator and to placeTokens and compare exact output. The remaining suites read the real
 * sources under `src` and make one test per file, so a failure names the file and lists the
 * offending text. Those sources are read while the suites are being collected, because `it.each`
 * needs its rows before any test runs.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { color } from './tokens';
import { rgbChannels, tokensCss, withAlpha } from './tokensCss';
import { placeTokens } from './tokensPlugin';

// Vitest runs from the repository root.
const SRC = join(process.cwd(), 'src');

/**
 * Test files are left out, since they may hold literal colours and made-up names, as this one
 * does; helpers under `src/test` without `.test` in their name are still scanned.
 */
function sources(ext: RegExp): { path: string; text: string }[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((p) => ext.test(p) && !/\.test\.tsx?$/.test(p))
    .map((p) => ({ path: relative(SRC, join(SRC, p)), text: readFileSync(join(SRC, p), 'utf8') }));
}

const css = sources(/\.css$/);
// The token modules themselves only describe the names.
const code = sources(/\.tsx?$/).filter((f) => !f.path.startsWith('theme/'));

describe('tokensCss', () => {
  // Each pair of hex digits becomes one decimal channel: 22 is 34, d3 is 211, ee is 238. The
  // upper-case row holds the parser to ignoring case.
  it.each([
    ['#22d3ee', '34 211 238'],
    ['#000000', '0 0 0'],
    ['#FFFFFF', '255 255 255'],
  ])('reads %s as the channels %s', (hex, channels) => {
    expect(rgbChannels(hex)).toBe(channels);
  });

  it('gives a token at an opacity as a concrete colour', () => {
    expect(withAlpha('#0891b2', 0.25)).toBe('rgba(8, 145, 178, 0.25)');
  });

  it.each(['#fff', '22d3ee', '#22d3eeff', 'red'])('refuses %s, which has no single "r g b" form', (bad) => {
    // A string given to toThrow must occur in the message, so the error has to quote the rejected
    // value.
    expect(() => rgbChannels(bad)).toThrow(bad);
  });

  // A tiny token set, cast because its values differ from the literal types of the real one. It
  // pins the kebab-casing (cyanDeep to cyan-deep), the rem conversion (15 / 16 = 0.9375) and the
  // pill radius, which appears without being in the radius list.
  it('gives each colour its value and its channels, and each scale step its size', () => {
    const out = tokensCss({
      color: { cyanDeep: '#0891b2' },
      space: [4],
      radius: [12],
      text: [15],
      font: { body: 'Inter, sans-serif' },
      ease: { menu: 'linear' },
    } as unknown as Parameters<typeof tokensCss>[0]);
    for (const line of [
      '--cyan-deep: #0891b2;',
      '--cyan-deep-rgb: 8 145 178;',
      '--space-4: 4px;',
      '--radius-12: 12px;',
      '--radius-pill: 999px;',
      // Text follows the reader's text size; spacing and radii stay in pixels.
      '--text-15: 0.9375rem;',
      '--font-body: Inter, sans-serif;',
      '--ease-menu: linear;',
    ]) {
      expect(out).toContain(line);
    }
  });

  it('the generated block parses as one rule of custom properties', () => {
    const out = tokensCss();
    expect(out.startsWith(':root {\n')).toBe(true);
    expect(out.trimEnd().endsWith('}')).toBe(true);
    // Drops the `:root {` line and the closing brace, leaving one declaration per line.
    const lines = out.trim().split('\n').slice(1, -1);
    for (const line of lines) expect(line).toMatch(/^ {2}--[a-z0-9-]+: [^;]+;$/);
    // Each colour yields two lines, so exceeding twice the colour count shows that other tokens
    // came out as well.
    expect(lines.length).toBeGreaterThan(Object.keys(color).length * 2);
  });
});

describe('placeTokens', () => {
  const tokens = new Set(['--cyan', '--cyan-rgb', '--space-8', '--space-12', '--red']);
  const root = ':root{--cyan:#22d3ee;--cyan-rgb:34 211 238;--space-8:8px;--space-12:12px;--red:#dc2626}';

  // Results come back in input order. Here --cyan-rgb and --space-8 have no reader and vanish;
  // --space-12 stays for the script and --red for the page. The lazy sheet gets no copy of --cyan,
  // because the entry keeps it.
  it('keeps in the entry what it, a script or the page reads, and drops what nobody reads', () => {
    const [entry, lazy, script, page] = placeTokens(
      [
        { name: 'index.css', text: `${root}a{color:var(--cyan)}`, entry: true },
        { name: 'detail.css', text: '.x{color:var(--cyan)}' },
        { name: 'index.js', text: 'el.style.gap="var(--space-12)"' },
        { name: 'index.html', text: '<style>p{color:var(--red)}</style>' },
      ],
      tokens,
    );
    expect(entry).toBe(':root{--cyan:#22d3ee;--space-12:12px;--red:#dc2626}a{color:var(--cyan)}');
    expect(lazy).toBe('.x{color:var(--cyan)}');
    expect(script).toBe('el.style.gap="var(--space-12)"');
    expect(page).toBe('<style>p{color:var(--red)}</style>');
  });

  it('moves a token only lazy stylesheets read into each of them', () => {
    const [entry, detail, search, other] = placeTokens(
      [
        { name: 'index.css', text: `${root}a{color:var(--cyan)}`, entry: true },
        { name: 'detail.css', text: '.x{background:rgb(var( --cyan-rgb) / .1);gap:var(--space-8)}' },
        { name: 'search.css', text: '.y{color:rgb(var(--cyan-rgb))}' },
        { name: 'other.css', text: '.z{margin:0}' },
      ],
      tokens,
    );
    // The semicolon after --cyan remains because each removed declaration takes only its own
    // trailing one.
    expect(entry).toBe(':root{--cyan:#22d3ee;}a{color:var(--cyan)}');
    // The space inside `var( --cyan-rgb)` must still count as a read, and both moved tokens share
    // one `:root` rule ahead of the sheet's own text.
    expect(detail).toBe(
      ':root{--cyan-rgb:34 211 238;--space-8:8px}.x{background:rgb(var( --cyan-rgb) / .1);gap:var(--space-8)}',
    );
    expect(search).toBe(':root{--cyan-rgb:34 211 238}.y{color:rgb(var(--cyan-rgb))}');
    expect(other).toBe('.z{margin:0}');
  });

  // Only names in the token set may be touched: --safe-top and --accent-rgb survive without a
  // reader, while the unread token --space-8 goes.
  it('leaves custom properties that are not tokens, used or not', () => {
    const [css] = placeTokens(
      [
        {
          name: 'a.css',
          text: ':root{--safe-top:env(safe-area-inset-top);--space-8:8px}.b{--accent-rgb:1 2 3}',
          entry: true,
        },
      ],
      tokens,
    );
    expect(css).toBe(':root{--safe-top:env(safe-area-inset-top);}.b{--accent-rgb:1 2 3}');
  });
});

describe('the stylesheets and the views use only tokens that exist', () => {
  const defined = new Set<string>();
  for (const m of tokensCss().matchAll(/(--[a-z0-9-]+):/g)) defined.add(m[1]);
  // Custom properties a rule or an inline style sets on its own (a dynamic accent, a layout height).
  for (const { text } of css) for (const m of text.matchAll(/(--[a-z0-9-]+)\s*:/g)) defined.add(m[1]);
  // Matches quoted object keys, as in an inline style `{ '--x': value }`; a name passed as a plain
  // argument has no colon after it and defines nothing.
  for (const { text } of code)
    for (const m of text.matchAll(/['"](--[a-z0-9-]+)['"]\s*:/g)) defined.add(m[1]);

  it.each([...css, ...code].map((f) => [f.path, f.text]))('%s', (_path, text) => {
    // A name assembled at run time fails here too: `var(--space-${n})` is read as `--space-`,
    // which the generated tokens do not define.
    const missing = [...text.matchAll(/var\((--[a-z0-9-]+)/g)]
      .map((m) => m[1])
      .filter((n) => !defined.has(n));
    expect(missing).toEqual([]);
  });
});

describe('the stylesheets spell no colour of their own', () => {
  // A hex colour, or rgb()/rgba() with numeric channels; a data: address may hold "%23", never "#".
  const literal = /#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi;

  it.each(css.map((f) => [f.path, f.text]))('%s', (_path, text) => {
    // With the g flag, match returns every hit but null when there are none, hence the empty
    // array.
    expect(text.match(literal) ?? []).toEqual([]);
  });
});

describe('the views spell no colour of their own either', () => {
  // A hex colour opening a string ("#fff", '#22d3ee', `#000…`), or rgb()/rgba() with numeric channels:
  // a view takes its colours from the tokens (`colors.gold`, `withAlpha(color.black, 0.7)`).
  const literal = /['"`]#[0-9a-f]{3,8}\b|rgba?\(\s*\d/gi;

  // `code` leaves out the theme folder, where the hex values are written; `rgba(${…})` passes
  // because no digit follows the parenthesis.
  it.each(code.map((f) => [f.path, f.text]))('%s', (_path, text) => {
    expect(text.match(literal) ?? []).toEqual([]);
  });
});
