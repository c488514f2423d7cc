import type { Plugin } from 'vite';

const HINT = '//# allFunctionsCalledOnLoad\n';

/**
 * V8's hint that every function of a file is called while the page loads, on the entry chunk
 * (React and the frame's bar, which all run for the first render). Without a code cache (the
 * first start after an install or an update, or a browser that keeps none) V8 compiles each
 * function lazily on the main thread the first time it runs: for the first render, hundreds of
 * small compiles. With the hint it compiles them up front, on the thread that streams the file in.
 * The hint has to be the file's first line, so it goes in last, after Vite's own preamble.
 */
export function compileHints(): Plugin {
  return {
    name: 'nestora-compile-hints',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.isEntry || output.name !== 'index') continue;
          output.code = HINT + output.code;
          // One line more above the code: the source map's lines shift by one. The map is an
          // asset of the bundle by now, written from its own text.
          const map = bundle[`${output.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            parsed.mappings = ';' + parsed.mappings;
            map.source = JSON.stringify(parsed);
          }
        }
      },
    },
  };
}
