/*
 * Serves altered copies of the app's own content files through page routes and checks that a
 * single bad record drops out of its list while its neighbours still render. Each test reads the
 * real asset from disk, damages one record, registers the route before opening the app, then
 * navigates to the list.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test, expect, openApp, goToDestination } from './fixtures';

const assets = resolve(import.meta.dirname, '..', 'public', 'assets');
const read = (path: string) =>
  JSON.parse(readFileSync(resolve(assets, path), 'utf8')) as Record<string, unknown>;

// The files are served altered by the test, so the service worker must not answer from its cache.
test.use({ serviceWorkers: 'block' });

test('one malformed emergency number hides only itself; 112 and the others stay', async ({ page }) => {
  const numbers = read('emergency_contacts_en.json') as unknown as Record<string, unknown>[];
  const broken = numbers.findIndex((c) => !String(c.name).includes('112'));
  // The first number not named 112 gets a non-string: `['110']` would become `[110]`, and text
  // that does not parse becomes NaN, which JSON writes as null.
  await page.route('**/assets/emergency_contacts_en.json', (route) =>
    route.fulfill({
      json: numbers.map((c, i) =>
        i === broken ? { ...c, phoneNumbers: [Number(String(c.phoneNumbers))] } : c,
      ),
    }),
  );
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Help');
  await page.getByRole('button', { name: 'Emergency Numbers' }).click();
  await expect(page.getByRole('article', { name: /112/ }).first()).toBeVisible();
  await expect(page.getByRole('article')).toHaveCount(numbers.length - 1);
  await expect(page.getByRole('article', { name: String(numbers[broken].name), exact: true })).toHaveCount(0);
});

test('a topic without its file is left out of the list; the others stay', async ({ page }) => {
  const doc = read('content/cry/subcategories.json') as { categories: Record<string, unknown>[] };
  // Removes only the `file` key; the title and the record's position stay.
  const { file: _file, ...withoutFile } = doc.categories[0];
  await page.route('**/assets/content/cry/subcategories.json', (route) =>
    route.fulfill({ json: { ...doc, categories: [withoutFile, ...doc.categories.slice(1)] } }),
  );
  await openApp(page, { language: 'en' });
  await page.getByRole('button', { name: 'Crying', exact: true }).click();
  // Waiting for a sibling first keeps the zero count below from passing on a list not yet drawn.
  await expect(page.getByRole('button', { name: 'Soothing step by step' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Why babies cry' })).toHaveCount(0);
});
