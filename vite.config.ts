import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { iconFontSubset } from './build/icon_font_subset.ts';
import { appDefines } from './build/app_defines.ts';
import { firstScreenPreload } from './build/first_screen_preload.ts';
import { compileHints } from './build/compile_hints.ts';
import {
  BUNDLE_DIR,
  PRECACHE_GLOBS,
  PRECACHE_IGNORES,
  previewPolicyHeaders,
  serviceWorkerIntegration,
} from './build/service_worker.ts';

export default defineConfig({
  define: appDefines(),
  plugins: [
    iconFontSubset(),
    previewPolicyHeaders(),
    react(),
    firstScreenPreload(),
    compileHints(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service_worker',
      filename: 'sw.ts',
      // The app registers the worker itself and offers "Reload" when a new version waits.
      registerType: 'prompt',
      injectRegister: false,
      includeAssets: ['favicon.svg', 'icons/*.png'],
      manifest: {
        name: 'Nestora',
        short_name: 'Nestora',
        description: 'Help for parents of babies who cry a lot, sleep badly or feed with difficulty.',
        lang: 'de',
        start_url: './',
        scope: './',
        display: 'standalone',
        background_color: '#f5fbf8',
        theme_color: '#68c2ac',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      injectManifest: {
        globPatterns: PRECACHE_GLOBS,
        globIgnores: PRECACHE_IGNORES,
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
        // A classic script: module service workers are still missing in some browsers.
        rollupFormat: 'iife',
      },
      integration: serviceWorkerIntegration(),
    }),
  ],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 1500,
    // Hashed output apart from the packaged files in assets/, which keep their names and so need
    // a content revision in the precache.
    assetsDir: BUNDLE_DIR,
  },
  preview: { port: 4173, strictPort: true },
});
