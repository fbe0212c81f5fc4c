import type { Plugin } from 'vite';
import { tokensCss } from './tokensCss';

const PUBLIC_ID = 'virtual:tokens.css';
// Ends in ".css" so Vite's own CSS pipeline bundles it like any stylesheet.
const RESOLVED_ID = '/__velmora-tokens.css';

/** Serves the tokens as the `:root` custom properties under `import 'virtual:tokens.css'`. */
export function tokensPlugin(): Plugin {
  return {
    name: 'velmora-tokens',
    resolveId: (id) => (id === PUBLIC_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? tokensCss() : undefined),
  };
}
