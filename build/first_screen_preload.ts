import type { Plugin } from 'vite';

/**
 * The chunks the frame loads, one after another, right after its first paint: MUI, motion, then
 * the pages and the stack's view.
 */
const FRAME_CHUNKS = [
  /\/src\/app\/frame_libraries\.ts$/,
  /\/src\/app\/frame_motion\.ts$/,
  /\/src\/app\/frame_parts\.tsx$/,
];
/** The fonts the first screen draws with: the icons of the navigation, Roboto in its three weights. */
const FIRST_SCREEN_FONTS = [/^material-symbols-subset\.woff2$/, /^roboto-latin-(400|500|700)-normal\.woff2$/];

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  facadeModuleId: string | null;
  isEntry: boolean;
}
interface AssetLike {
  type: 'asset';
  fileName: string;
  names?: string[];
  originalFileNames?: string[];
}

/**
 * Links in index.html that let the browser fetch what the first screen needs while it parses the
 * page, instead of one after another once the entry has run: the frame's chunks with their imports
 * (the entry itself and what it imports Vite links already) and the first screen's fonts, which
 * would otherwise be requested only by the first layout and arrive a layout later.
 */
export function firstScreenPreload(): Plugin {
  let base = '/';
  return {
    name: 'nestora-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((o): o is ChunkLike & typeof o => o.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) throw new Error('first-screen preload: no entry chunk in the bundle');
        const frame = FRAME_CHUNKS.map((re) => {
          const chunk = chunks.find((c) => c.facadeModuleId && re.test(c.facadeModuleId));
          if (!chunk) throw new Error(`first-screen preload: no chunk for ${re.source} in the bundle`);
          return chunk;
        });
        // What the entry imports statically is linked by Vite already.
        const linked = new Set<string>([entry.fileName]);
        const walkLinked = (name: string) => {
          const c = bundle[name] as ChunkLike | undefined;
          for (const i of c?.imports ?? [])
            if (!linked.has(i)) {
              linked.add(i);
              walkLinked(i);
            }
        };
        walkLinked(entry.fileName);
        const wanted: string[] = [];
        const walk = (name: string) => {
          if (linked.has(name) || wanted.includes(name)) return;
          wanted.push(name);
          for (const i of (bundle[name] as ChunkLike).imports) walk(i);
        };
        for (const c of frame) walk(c.fileName);
        const fonts = Object.values(bundle)
          .filter((o): o is AssetLike & typeof o => o.type === 'asset')
          .filter((a) =>
            (a.originalFileNames ?? a.names ?? []).some((n) =>
              FIRST_SCREEN_FONTS.some((re) => re.test(n.replace(/^.*\//, ''))),
            ),
          );
        if (fonts.length !== 4) throw new Error(`first-screen preload: ${fonts.length} of 4 fonts found`);
        return [
          ...fonts.map((f) => ({
            tag: 'link',
            attrs: {
              rel: 'preload',
              href: base + f.fileName,
              as: 'font',
              type: 'font/woff2',
              crossorigin: '',
            },
            injectTo: 'head' as const,
          })),
          ...wanted.map((name) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: base + name },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
