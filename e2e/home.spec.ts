import { test, expect } from '@playwright/test';
import { openApp, goToDestination } from './fixtures';

test.describe('first start', () => {
  test('asks for the language once; choosing English switches every label at once @tablet', async ({ page }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Sprache auswählen' });
    await expect(dialog).toBeVisible();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Tagebuch' })).toBeAttached();
    await dialog.getByLabel('Sprache').click();
    await page.getByRole('option', { name: 'Englisch' }).click();
    // The dialog itself switches language while it is open.
    await expect(page.getByRole('dialog', { name: 'Select language' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const nav = page.getByRole('navigation');
    for (const label of ['Info', 'Self care', 'Journal', 'Help', 'Settings']) {
      await expect(nav.getByRole('button', { name: label })).toBeVisible();
    }
    await page.reload();
    await expect(nav.getByRole('button', { name: 'Journal' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('closing the dialog without choosing still shows it only once', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.reload();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Tagebuch' })).toBeVisible();
    await page.waitForTimeout(500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

test('uses the bottom bar below 450 px and the rail from 450 px', async ({ page }) => {
  await page.setViewportSize({ width: 449, height: 800 });
  await openApp(page);
  await expect(page.getByTestId('navigation-bar')).toBeVisible();
  await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
  await page.setViewportSize({ width: 450, height: 800 });
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  await expect(page.getByTestId('navigation-bar')).toHaveCount(0);
});

test('the selected destination is marked and switching shows its root', async ({ page }) => {
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Settings');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Settings' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});
