import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** V8 compiles every function of a script that starts with this line as the script loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Puts the hint on a built chunk once (another pass over the bundle must not stack it). */
export function hintEagerCompile(chunk: { code: string }): void {
  if (!chunk.code.startsWith(EAGER_COMPILE_HINT)) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
}

/**
 * The entry chunk holds the home's render as well as the start-up, and V8 compiles each of its functions
 * only when it is first called: most of them in the first render, on the main thread, on the way to the
 * first screen. With this hint V8 compiles the whole chunk while it streams in, off the main thread (a
 * warm start reads the compiled code from the cache either way). Added once the chunk is minified (the
 * minifier drops comments). Only the app's own build: the bench builds its hello-world pages with the
 * same config, and their figures are references for a page without it.
 */
export function eagerCompileEntry(appRoot: string = '.'): Plugin {
  let isApp = true;
  return {
    name: 'velmora-eager-compile-entry',
    apply: 'build',
    configResolved(config) {
      isApp = resolve(config.root) === resolve(appRoot);
    },
    generateBundle: {
      // After Vite's own last rewrites, which put the preload helper's list at the very top.
      order: 'post',
      handler(_options, bundle) {
        if (!isApp) return;
        for (const chunk of Object.values(bundle))
          if (chunk.type === 'chunk' && chunk.isEntry) hintEagerCompile(chunk);
      },
    },
  };
}
