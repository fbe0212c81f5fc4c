import type { Plugin } from 'vite';
import { hintEagerCompile } from '../../app/entryCompilePlugin';

export { EAGER_COMPILE_HINT } from '../../app/entryCompilePlugin';

/**
 * hls.js is fetched at idle time while a picker shows, but V8 compiles each of its functions only when it
 * is first called: on the tap, on the way to the first frame (150-290 ms of compiling on the main thread at
 * 4x throttling). With this hint the lazy chunk holding `library` is compiled while it streams in, off the
 * main thread. Added once the chunk is minified (the minifier drops comments); the file's hash still
 * follows its code.
 */
export function eagerCompile(library: RegExp): Plugin {
  return {
    name: 'velmora-eager-compile',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && !chunk.isEntry && chunk.moduleIds.some((id) => library.test(id)))
          hintEagerCompile(chunk);
      }
    },
  };
}
