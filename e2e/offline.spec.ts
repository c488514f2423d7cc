import { test, expect } from '@playwright/test';
import { openApp, goToDestination } from './fixtures';

test('after one visit the app loads and works with the network switched off', async ({ page, context }) => {
  await openApp(page, { language: 'en' });
  // Wait until the service worker controls the page and has precached the build.
  await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve()),
      );
    }
    return reg.active?.state;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
  // Packaged content still loads: the help screen reads its emergency plan from the precache.
  await goToDestination(page, 'Help');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await context.setOffline(false);
});
