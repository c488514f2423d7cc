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

/** Records, once per frame, the opacity of every element `selector` matches, for `frames` frames. */
async function sampleOpacities(page: import('@playwright/test').Page, selector: string, frames = 40) {
  await page.evaluate(
    ([s, n]) => {
      const w = window as unknown as { __samples: number[][] };
      w.__samples = [];
      const loop = () => {
        const layers = [...document.querySelectorAll(s)].filter(
          (l) => getComputedStyle(l).visibility !== 'hidden',
        );
        w.__samples.push(layers.map((l) => Number(getComputedStyle(l).opacity)));
        if (w.__samples.length < n) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    },
    [selector, frames] as const,
  );
  return async () => {
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __samples: number[][] }).__samples.length))
      .toBe(frames);
    return page.evaluate(() => (window as unknown as { __samples: number[][] }).__samples);
  };
}

const pagesOf = (destination: string) => `[data-destination="${destination}"] > div > div`;
/** Frames in which more than one layer could be read at once. */
const doubled = (samples: number[][]) => samples.filter((s) => s.filter((o) => o > 0.1).length > 1);
const between = (samples: number[][]) => samples.some((s) => s.some((o) => o > 0.05 && o < 0.95));

test.describe('motion', () => {
  test('a push and a pop fade through: the old page is gone before the new one shows', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    // The motion engine loads after start-up; wait until it runs.
    await page.waitForTimeout(800);
    let samples = await sampleOpacities(page, pagesOf('parent'));
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    let frames = await samples();
    expect(between(frames)).toBe(true);
    expect(doubled(frames)).toEqual([]);
    expect(frames.at(-1)).toEqual([0, 1]);

    samples = await sampleOpacities(page, pagesOf('parent'));
    await page.getByRole('button', { name: 'Back' }).click();
    frames = await samples();
    expect(between(frames)).toBe(true);
    expect(doubled(frames)).toEqual([]);
    expect(frames.at(-1)).toEqual([1]);
  });

  test('switching destinations fades the old one out before the new one fades in', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await page.waitForTimeout(500);
    const samples = await sampleOpacities(page, '[data-destination]', 30);
    await goToDestination(page, 'Settings');
    const frames = await samples();
    expect(between(frames)).toBe(true);
    expect(doubled(frames)).toEqual([]);
    expect(frames.at(-1)).toEqual([1]);
  });

  test('with reduced motion pages and destinations change at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.waitForTimeout(800);
    let samples = await sampleOpacities(page, pagesOf('parent'), 20);
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    let frames = await samples();
    expect(between(frames)).toBe(false);
    expect(frames.at(-1)).toEqual([0, 1]);

    samples = await sampleOpacities(page, '[data-destination]', 20);
    await goToDestination(page, 'Help');
    frames = await samples();
    expect(between(frames)).toBe(false);
    expect(frames.at(-1)).toEqual([1]);
  });
});

test('at 320 px with 1.5× text every destination fits and page titles wrap instead of being cut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, { language: 'de' });
  await page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
  for (const label of ['Info', 'Für mich', 'Tagebuch', 'Hilfe', 'Optionen']) {
    const box = await page.getByRole('navigation').getByRole('button', { name: label }).boundingBox();
    expect(box, label).not.toBeNull();
    expect(box!.x, label).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width, label).toBeLessThanOrEqual(320);
  }
  await page.getByRole('button', { name: 'Schreien' }).click();
  await page.getByRole('button', { name: 'Warum Babys schreien' }).click();
  const title = page.getByRole('heading', { name: 'Warum Babys schreien', level: 1 });
  await expect(title).toBeVisible();
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 0);
  expect(fits).toBe(true);
});
