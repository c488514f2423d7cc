import { defineConfig } from 'vitest/config';
import { appDefines } from './build/app_defines.ts';

export default defineConfig({
  define: appDefines(),
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/test/setup.ts'],
    testTimeout: 20000,
    // Its ESM imports omit file extensions, which Node's resolver rejects; let Vite resolve them.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
  },
});
