import type { Plugin } from 'vite';
import { tokensCss } from './tokensCss.ts';

const PUBLIC_ID = 'virtual:tokens.css';
// Ends in ".css" so Vite's own CSS pipeline bundles it like any stylesheet.
const RESOLVED_ID = '/__velmora-tokens.css';

/**
 * Drops the declarations of tokens that no stylesheet or script of the build reads, so the entry CSS
 * carries only the tokens in use. A token must therefore be named in full (`var(--space-8)`), never
 * built from pieces at run time.
 */
export function pruneUnusedTokens(files: { name: string; text: string }[], tokenNames: Set<string>) {
  const used = new Set<string>();
  for (const { text } of files) for (const m of text.matchAll(/var\(\s*(--[\w-]+)/g)) used.add(m[1]);
  return files.map(({ name, text }) =>
    name.endsWith('.css')
      ? text.replace(/(--[\w-]+)\s*:[^;}]*;?/g, (decl, token: string) =>
          tokenNames.has(token) && !used.has(token) ? '' : decl,
        )
      : text,
  );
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
      const outputs = Object.values(bundle).filter((f) => /\.(css|js)$/.test(f.fileName));
      const files = outputs.map((f) => ({
        name: f.fileName,
        text: f.type === 'chunk' ? f.code : String(f.source),
      }));
      const pruned = pruneUnusedTokens(files, names);
      outputs.forEach((f, i) => {
        if (f.type === 'asset') f.source = pruned[i];
      });
    },
  };
}
