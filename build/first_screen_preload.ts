import type { Plugin } from 'vite';

/** The fonts the first screen draws with: the icons of the navigation, Roboto in its three weights. */
const FIRST_SCREEN_FONTS = [/^material-symbols-subset\.woff2$/, /^roboto-latin-(400|500|700)-normal\.woff2$/];

interface AssetLike {
  type: 'asset';
  fileName: string;
  names?: string[];
  originalFileNames?: string[];
}

/**
 * Links in index.html that let the browser fetch the first screen's fonts while it parses the
 * page; the first layout would otherwise request them, and they would arrive a layout later.
 *
 * The chunks the frame loads after its first paint are not linked: fetched and compiled beside
 * the entry, on a warm visit they made the navigation paint ~10–35 ms later at 4× CPU, more than
 * they gained the tap right after it.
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
        const fonts = Object.values(bundle)
          .filter((o): o is AssetLike & typeof o => o.type === 'asset')
          .filter((a) =>
            (a.originalFileNames ?? a.names ?? []).some((n) =>
              FIRST_SCREEN_FONTS.some((re) => re.test(n.replace(/^.*\//, ''))),
            ),
          );
        if (fonts.length !== 4) throw new Error(`first-screen preload: ${fonts.length} of 4 fonts found`);
        return fonts.map((f) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: base + f.fileName,
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
