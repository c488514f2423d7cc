import { readFileSync } from 'node:fs';
import { getManifest } from 'workbox-build';
import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';

/** Vite's content-hashed output goes here, apart from the packaged files under "assets/". */
export const BUNDLE_DIR = 'bundle';

/**
 * What installing stores: the app shell, every content document and the fonts the interface uses
 * (the icon subset and Roboto's Latin and Latin Extended subsets). Everything else in the build is
 * stored on first use.
 */
export const PRECACHE_GLOBS = [
  'index.html',
  `${BUNDLE_DIR}/**/*.{js,css,wasm}`,
  `${BUNDLE_DIR}/material-symbols-*.woff2`,
  `${BUNDLE_DIR}/roboto-latin-*.woff2`,
  'assets/**/*.json',
];

/**
 * The PDF engine and its worker are needed only when a report is exported; the engine's proxy for
 * the "opfs" file system is never started, as the database runs on "opfs-sahpool". The QR code
 * reader (jsQR in a worker, where the browser has no reader of its own) and the scanner's dialog
 * serve only pairing, which needs the network for the sync server anyway (offline, the dialog that
 * cannot load says so and the link can still be pasted).
 */
export const PRECACHE_IGNORES = [
  `${BUNDLE_DIR}/pdfmake-*.js`,
  `${BUNDLE_DIR}/pdf_worker-*.js`,
  `${BUNDLE_DIR}/qr_decode_worker-*.js`,
  `${BUNDLE_DIR}/qr_scanner_dialog-*.js`,
  `${BUNDLE_DIR}/sqlite3-opfs-async-proxy-*.js`,
];

/** Never served from a cache: the service worker itself and source maps. */
const NEVER_CACHED = ['sw.js', 'workbox-*.js', '**/*.map'];

/** The policy of index.html's meta tag, the one policy of the app. */
export function contentSecurityPolicy(indexHtml = new URL('../index.html', import.meta.url)): string {
  const html = readFileSync(indexHtml, 'utf8');
  const match = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html);
  if (!match) throw new Error('index.html has no Content-Security-Policy meta tag');
  return match[1];
}

/** The database worker's script, which opens the partner-sync connection. */
export const DATABASE_WORKER_SCRIPT = new RegExp(`/${BUNDLE_DIR}/sqlite_worker-[^/]+\\.js$`);

/**
 * The app's policy for the database worker: the same, except that it may connect to the
 * partner-sync server the family chose at run time (wss://, or ws:// on this machine, as
 * `checkServerUrl` allows). The page itself keeps connect-src 'self'.
 */
export function databaseWorkerPolicy(policy = contentSecurityPolicy()): string {
  if (!/connect-src [^;]*/.test(policy)) throw new Error('the policy has no connect-src');
  return policy.replace(/connect-src [^;]*/, "connect-src 'self' wss: ws://localhost:* ws://127.0.0.1:*");
}

/** `vite preview` sends the policies as headers, like a static host set up for the app. */
export function previewPolicyHeaders(): Plugin {
  const page = contentSecurityPolicy();
  const worker = databaseWorkerPolicy(page);
  return {
    name: 'nestora-policy-headers',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = new URL(req.url ?? '/', 'http://x').pathname;
        res.setHeader('Content-Security-Policy', DATABASE_WORKER_SCRIPT.test(path) ? worker : page);
        next();
      });
    },
  };
}

type InjectManifest = NonNullable<VitePWAOptions['injectManifest']>;

/**
 * The files of the build that are not precached, as [url, revision] pairs (revision null for the
 * content-hashed bundle files), computed with the same options as the precache manifest itself.
 */
export async function firstUseFiles(options: InjectManifest & { globDirectory: string }) {
  const common = {
    globDirectory: options.globDirectory,
    dontCacheBustURLsMatching: options.dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes: Number.MAX_SAFE_INTEGER,
  };
  const precached = await getManifest({
    ...common,
    globPatterns: options.globPatterns,
    globIgnores: [...(options.globIgnores ?? []), ...NEVER_CACHED],
    additionalManifestEntries: options.additionalManifestEntries,
  });
  const all = await getManifest({ ...common, globPatterns: ['**/*'], globIgnores: NEVER_CACHED });
  const skip = new Set(precached.manifestEntries?.map((e) => e.url));
  return (all.manifestEntries ?? [])
    .filter((e) => !skip.has(e.url))
    .map((e): [string, string | null] => [e.url, e.revision])
    .sort((a, b) => a[0].localeCompare(b[0]));
}

/**
 * Hooks for vite-plugin-pwa: hands the service worker's build the first-use files and the policy.
 * The precache options are only known once the plugin has resolved them, just before that build.
 */
export function serviceWorkerIntegration(): NonNullable<VitePWAOptions['integration']> {
  let resolved: (InjectManifest & { globDirectory: string }) | undefined;
  return {
    beforeBuildServiceWorker(options) {
      resolved = { ...options.injectManifest, globDirectory: options.injectManifest.globDirectory ?? '' };
    },
    async configureCustomSWViteBuild(inlineConfig) {
      if (!resolved) throw new Error('the service worker options were not resolved');
      const files = await firstUseFiles(resolved);
      inlineConfig.define = {
        ...inlineConfig.define,
        __FIRST_USE_FILES__: JSON.stringify(files),
        __CONTENT_SECURITY_POLICY__: JSON.stringify(contentSecurityPolicy()),
        __DATABASE_WORKER_POLICY__: JSON.stringify(databaseWorkerPolicy()),
        __DATABASE_WORKER_SCRIPT__: JSON.stringify(DATABASE_WORKER_SCRIPT.source),
      };
    },
  };
}
