import { test, expect } from '@playwright/test';
import { openApp, goToDestination } from './fixtures';

test.describe('first start', () => {
  test('asks for the language once; choosing English switches every label at once @tablet', async ({
    page,
  }) => {
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Sprache auswählen' });
    await expect(dialog).toBeVisible();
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

test.describe('stacks per destination', () => {
  test('a pushed page survives visiting another destination; re-selecting pops to the root', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    await goToDestination(page, 'Help');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeHidden();
    await goToDestination(page, 'Self care');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    // Selecting the current destination again returns to its root.
    await goToDestination(page, 'Self care');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Exercise', exact: true })).toBeVisible();
  });

  test('back closes an open dialog before it pops the page', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    await page.getByRole('button', { name: 'Gratitude' }).click();
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toBeVisible();
    await page.getByRole('button', { name: 'Add gratitude card' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    // At the root, back does nothing on the web: the app stays.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Self care' })).toBeVisible();
  });
});
