/*
 * Walks the guide in the running app and checks it against the content files it reads from disk.
 * Two languages times three areas give six tests. Each goes from the area's topic list to each
 * topic's chapter list and on to each chapter file, taking from the JSON both the button to press
 * and the heading to expect. It steps back after each chapter and each topic, because the next
 * button stands on the page below.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { openApp, type Language } from './fixtures';

/**
 * The trailing slash matters: `new URL` replaces whatever follows the last slash of its base, so
 * without it paths would resolve beside `content`, not inside it.
 */
const assets = new URL('../public/assets/content/', import.meta.url);
const read = (path: string): unknown => JSON.parse(readFileSync(new URL(path, assets), 'utf8'));

interface Titled {
  title: Record<Language, string>;
  file: string;
}

async function back(page: Page) {
  // A page that was just popped slides out for a moment; wait until only the top page is left.
  await expect(page.getByRole('button', { name: /^(Back|Zurück)$/ })).toHaveCount(1);
  await page.getByRole('button', { name: /^(Back|Zurück)$/ }).click();
}

for (const language of ['de', 'en'] as const) {
  for (const area of ['cry', 'sleep', 'feed']) {
    test(`every ${area} chapter opens in ${language} without an error item`, async ({ page }) => {
      // One test opens all chapters of an area in turn, so it gets three minutes.
      test.setTimeout(180_000);
      const errors: string[] = [];
      // Attached before the app starts, so errors logged during start-up count too.
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      const sub = read(`${area}/subcategories.json`) as {
        title: Record<Language, string>;
        categories: Titled[];
      };
      await openApp(page, { language });
      await page.getByRole('button', { name: sub.title[language], exact: true }).click();
      await expect(
        page.getByRole('heading', { level: 1, name: sub.title[language], exact: true }),
      ).toBeVisible();
      for (const topic of sub.categories) {
        const list = read(topic.file) as { chapters: Titled[] };
        await page.getByRole('button', { name: topic.title[language] }).click();
        await expect(
          page.getByRole('heading', { level: 1, name: topic.title[language], exact: true }),
        ).toBeVisible();
        for (const chapter of list.chapters) {
          // Chapter paths carry a `<lang>` placeholder, while topic lists hold both languages in
          // one file.
          const doc = read(chapter.file.replace('<lang>', language)) as { title: string };
          await page.getByRole('button', { name: chapter.title[language] }).click();
          await expect(page.getByRole('heading', { level: 2, name: doc.title, exact: true })).toBeVisible();
          await expect(page.getByText('Error', { exact: true })).toHaveCount(0);
          // Every chapter closes with the organisations it follows and when it was last checked.
          const sources = page
            .getByRole('main')
            .getByText(
              language === 'de'
                ? /^Quellen: .+\. Stand: \S+ \d{4}$/
                : /^Sources: .+\. Last reviewed: \S+ \d{4}$/,
            );
          await sources.scrollIntoViewIfNeeded();
          await expect(sources).toBeVisible();
          await back(page);
        }
        await back(page);
      }
      expect(errors).toEqual([]);
    });
  }
}
