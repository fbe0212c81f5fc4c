import type { Plugin } from 'vite';
import { tokensCss } from './tokensCss.ts';

const PUBLIC_ID = 'virtual:tokens.css';
// Ends in ".css" so Vite's own CSS pipeline bundles it like any stylesheet.
const RESOLVED_ID = '/__velmora-tokens.css';

export interface BundleFile {
  name: string;
  text: string;
  /** A stylesheet the page loads at start (the entry chunk's CSS). */
  entry?: boolean;
}

/**
 * Places the token declarations of the build: a token nobody reads is dropped; one read by a script, a page
 * or a start-up stylesheet stays in the entry CSS; one read only by stylesheets of lazy chunks moves to the
 * top of each of them, so the entry CSS carries only what the first screen and the scripts need. A token
 * must therefore be named in full (`var(--space-8)`), never built from pieces at run time. Returns the
 * stylesheets' new texts; other files are read, never changed.
 */
export function placeTokens(files: BundleFile[], tokenNames: Set<string>): string[] {
  const readers = new Map<string, Set<number>>();
  files.forEach(({ text }, i) => {
    for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) {
      const found = readers.get(m[1]) ?? new Set<number>();
      readers.set(m[1], found.add(i));
    }
  });
  const isCss = (i: number) => files[i].name.endsWith('.css');
  const carried = files.map((): string[] => []);
  const texts = files.map(({ name, text }) =>
    name.endsWith('.css')
      ? text.replace(/(--[\w-]+)\s*:[^;}]*;?/g, (decl, token: string) => {
          if (!tokenNames.has(token)) return decl;
          const by = [...(readers.get(token) ?? [])];
          if (by.length === 0) return '';
          if (by.some((i) => files[i].entry || !isCss(i))) return decl;
          for (const i of by) carried[i].push(decl.replace(/;$/, ''));
          return '';
        })
      : text,
  );
  return texts.map((text, i) => (carried[i].length > 0 ? `:root{${carried[i].join(';')}}${text}` : text));
}

/** Serves the tokens as the `:root` custom properties under `import 'virtual:tokens.css'`. */
export function tokensPlugin(): Plugin {
  return {
    name: 'velmora-tokens',
    enforce: 'post',
    resolveId: (id) => (id === PUBLIC_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? tokensCss() : undefined),
    generateBundle(_options, bundle) {
      const names = new Set([...tokensCss().matchAll(/(--[\w-]+):/g)].map((m) => m[1]));
      const outputs = Object.values(bundle).filter((f) => /\.(css|js|html)$/.test(f.fileName));
      const entryCss = new Set<string>();
      for (const f of outputs) {
        if (f.type === 'chunk' && f.isEntry)
          for (const css of f.viteMetadata?.importedCss ?? []) entryCss.add(css);
      }
      const files = outputs.map((f) => ({
        name: f.fileName,
        text: f.type === 'chunk' ? f.code : String(f.source),
        // Without knowing the entry's stylesheets, every stylesheet keeps the tokens it had.
        entry: entryCss.size === 0 || entryCss.has(f.fileName),
      }));
      const placed = placeTokens(files, names);
      outputs.forEach((f, i) => {
        if (f.type === 'asset' && f.fileName.endsWith('.css')) f.source = placed[i];
      });
    },
  };
}
