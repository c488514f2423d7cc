import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { test, expect, openApp, serviceWorkerInControl } from './fixtures';
import { StaticServer } from './static_server';

const root = resolve(import.meta.dirname, '..');
const CHANGED = 'assets/content/cry/subcategories.json';
let work = '';
let releaseB = '';
let server: StaticServer;

// Release B is release A (the tested build in dist/) with one content file changed and nothing else.
test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'nestora-release-'));
  cpSync(join(root, 'public'), join(work, 'public'), { recursive: true });
  const file = join(work, 'public', CHANGED);
  const doc = JSON.parse(readFileSync(file, 'utf8')) as { categories: { title: Record<string, string> }[] };
  doc.categories[0].title.de = 'Warum Babys schreien – neu bearbeitet';
  writeFileSync(file, JSON.stringify(doc, null, 2));
  releaseB = join(work, 'dist');
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    publicDir: join(work, 'public'),
    logLevel: 'warn',
    build: { outDir: releaseB, emptyOutDir: true },
  });
  server = new StaticServer(join(root, 'dist'));
  await server.start();
});

test.afterAll(async () => {
  await server?.stop();
  if (work) rmSync(work, { recursive: true, force: true });
});

test('a release that changes only a content file reaches the installed app through "Neu laden"', async ({
  page,
  context,
}) => {
  // The bundles are the same in both releases: only the content revision tells them apart.
  expect(readdirSync(join(releaseB, 'bundle'))).toEqual(readdirSync(join(root, 'dist', 'bundle')));
  expect(readFileSync(join(releaseB, 'sw.js'), 'utf8')).not.toBe(
    readFileSync(join(root, 'dist', 'sw.js'), 'utf8'),
  );

  await openApp(page, { url: `${server.url}/` });
  await serviceWorkerInControl(page);
  const crying = page.getByRole('button', { name: 'Schreien', exact: true });
  await crying.click();
  await expect(page.getByRole('button', { name: 'Warum Babys schreien', exact: true })).toBeVisible();

  server.root = releaseB;
  // Opening the app again makes the browser look for a new service worker; it installs and waits.
  await page.reload();
  const notice = page.getByRole('status').filter({ hasText: 'Neue Version verfügbar' });
  await expect(notice).toBeVisible({ timeout: 20_000 });
  // Until the user switches, the installed release answers as a whole: still the old text.
  await crying.click();
  await expect(page.getByRole('button', { name: 'Warum Babys schreien', exact: true })).toBeVisible();

  const reloaded = page.waitForEvent('load');
  await notice.getByRole('button', { name: 'Neu laden' }).click();
  await reloaded;
  await expect(notice).toHaveCount(0);
  await crying.click();
  await expect(page.getByRole('button', { name: 'Warum Babys schreien – neu bearbeitet' })).toBeVisible();

  // The new text is what the app keeps offline as well.
  await server.stop();
  await context.setOffline(true);
  await page.reload();
  await crying.click();
  await expect(page.getByRole('button', { name: 'Warum Babys schreien – neu bearbeitet' })).toBeVisible();
  await context.setOffline(false);
});
