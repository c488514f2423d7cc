import { test, expect } from '@playwright/test';
import { openApp } from './fixtures';

test('a second tab says the app is open elsewhere and takes over when the first closes', async ({
  context,
  page,
}) => {
  await openApp(page, { language: 'en' });
  // The first tab opens the database as soon as its journal destination is built.
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  await expect(
    second.getByRole('status').filter({ hasText: 'Nestora is open in another tab' }),
  ).toBeVisible();
  await page.close();
  await expect(second.getByRole('status').filter({ hasText: 'open in another tab' })).toHaveCount(0, {
    timeout: 15_000,
  });
});
