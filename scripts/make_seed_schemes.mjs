// Writes src/theme/seed_schemes.json: the light and dark schemes of the app's seed colour.
// The colour library's ESM has extensionless imports, so it is loaded through Vite's SSR loader.
import { writeFileSync } from 'node:fs';
import { createServer } from 'vite';

const server = await createServer({
  configFile: false,
  logLevel: 'warn',
  server: { middlewareMode: true },
  ssr: { noExternal: ['@material/material-color-utilities'] },
});
try {
  const { generateScheme } = await server.ssrLoadModule('/src/theme/scheme_generator.ts');
  const { SEED_COLOR } = await server.ssrLoadModule('/src/theme/color_scheme.ts');
  const out = {};
  for (const b of ['light', 'dark']) {
    const roles = generateScheme(SEED_COLOR, b);
    delete roles.brightness;
    out[b] = roles;
  }
  writeFileSync(
    new URL('../src/theme/seed_schemes.json', import.meta.url),
    JSON.stringify(out, null, 2) + '\n',
  );
  console.log('wrote src/theme/seed_schemes.json');
} finally {
  await server.close();
}
