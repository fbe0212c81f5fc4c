import type { Plugin } from 'vite';

/** V8 compiles every function of a script that starts with this line as the script loads. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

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
        if (chunk.type !== 'chunk' || chunk.isEntry) continue;
        if (!chunk.moduleIds.some((id) => library.test(id)) || chunk.code.startsWith(EAGER_COMPILE_HINT))
          continue;
        chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
      }
    },
  };
}
