import type { Page } from '@playwright/test';
import { expect, goToDestination, openApp, test } from './fixtures';

interface Ring {
  /** Widest outline on the focused element or inside it, in px (0 when there is none). */
  width: number;
  /** Contrast of that outline against the background it is drawn on. */
  contrast: number;
  label: string;
}

/** The focus indicator of the focused element as a person sees it: outline width and its contrast. */
function focusRing(page: Page): Promise<Ring | null> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body) return null;
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = (c: string) => {
      const [r, g, b] = rgb(c).map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const background = (node: Element | null): string => {
      for (let n = node; n; n = n.parentElement) {
        const c = getComputedStyle(n).backgroundColor;
        const alpha = rgb(c)[3];
        if (c !== 'transparent' && alpha !== 0) return c;
      }
      return getComputedStyle(document.body).backgroundColor;
    };
    const labelledBy = el.getAttribute('aria-labelledby');
    // A settings row is named by all it shows; its first line is what identifies it here.
    const firstLine = el.querySelector('.MuiListItemText-primary')?.textContent;
    const label =
      el.getAttribute('aria-label') ??
      (labelledBy ? document.getElementById(labelledBy)?.textContent : (firstLine ?? el.textContent)) ??
      '';
    let best: Ring = { width: 0, contrast: 0, label };
    for (const node of [el, ...el.querySelectorAll('*')]) {
      const s = getComputedStyle(node);
      const width = s.outlineStyle === 'none' ? 0 : parseFloat(s.outlineWidth);
      if (width <= best.width) continue;
      // The ring is drawn outside the element, over what lies behind it.
      const [a, b] = [luminance(s.outlineColor), luminance(background(el.parentElement))];
      best = { ...best, width, contrast: (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05) };
    }
    return best;
  });
}

/** Presses Tab until `count` distinct elements matching `selector` have had the focus; returns their rings. */
async function tabThrough(page: Page, selector: string, count: number): Promise<Ring[]> {
  const rings = new Map<string, Ring>();
  for (let i = 0; i < 60 && rings.size < count; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) {
      const ring = await focusRing(page);
      if (ring) rings.set(ring.label, ring);
    }
  }
  return [...rings.values()];
}

for (const theme of ['light', 'dark'] as const) {
  test(`every destination shows a focus ring from the keyboard, ${theme} theme @tablet`, async ({ page }) => {
    await openApp(page, { language: 'en', theme });
    const rings = await tabThrough(page, 'nav button', 5);
    expect(rings.map((r) => r.label)).toEqual(['Info', 'Self care', 'Journal', 'Help', 'Settings']);
    for (const ring of rings) {
      expect(ring.width, ring.label).toBeGreaterThanOrEqual(2);
      expect(ring.contrast, ring.label).toBeGreaterThanOrEqual(3);
    }
    // Without keyboard focus there is no ring: the indicator is the focus, not decoration.
    await goToDestination(page, 'Help');
    const afterPointer = await focusRing(page);
    expect(afterPointer?.width ?? 0).toBe(0);
  });
}

test('every control of the settings list shows a focus ring in the dark theme', async ({ page }) => {
  await openApp(page, { language: 'en', theme: 'dark' });
  await goToDestination(page, 'Settings');
  await page.getByRole('heading', { name: 'Settings' }).focus();
  const rings = await tabThrough(page, 'main [role="combobox"], main [role="button"], main button', 9);
  expect(rings.map((r) => r.label)).toEqual([
    'Language',
    'Appearance - Light/Dark',
    'Appearance - Color',
    'Share with partner',
    'About us',
    'Imprint',
    'Share bug',
    'Share idea',
    'Reset',
  ]);
  for (const ring of rings) {
    expect(ring.width, ring.label).toBeGreaterThanOrEqual(2);
    expect(ring.contrast, ring.label).toBeGreaterThanOrEqual(3);
  }
});

test.describe('focus follows the page', () => {
  test('a pushed page takes the focus on its heading; Back returns it to the opener @tablet', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    const exercise = page.getByRole('button', { name: 'Exercise', exact: true });
    await exercise.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Exercise' })).toBeFocused();

    // The app bar's Back button comes right before the heading.
    await page.keyboard.press('Shift+Tab');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(exercise).toBeFocused();
    // The next Tab goes on from the opener, not to the navigation bar.
    await page.keyboard.press('Tab');
    await expect(page.getByRole('button', { name: 'Experience Report', exact: true })).toBeFocused();

    // The system back does the same.
    await exercise.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Exercise' })).toBeFocused();
    await page.goBack();
    await expect(exercise).toBeFocused();
  });

  test('a page whose title loads from a file takes the focus once the title is there', async ({ page }) => {
    await openApp(page, { language: 'de' });
    const crying = page.getByRole('button', { name: 'Schreien' });
    await crying.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Schreien' })).toBeFocused();
    await page.getByRole('button', { name: 'Warum Babys schreien' }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Warum Babys schreien', level: 1 })).toBeFocused();
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Warum Babys schreien' })).toBeFocused();
  });

  test('switching destinations leaves the focus on the navigation bar', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Exercise' })).toBeVisible();
    const nav = page.getByRole('navigation').getByRole('button', { name: 'Self care' });
    await nav.focus();
    // Selecting the current destination again pops to its root; the focus stays where it was.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: 'Exercise', exact: true })).toBeVisible();
    await expect(nav).toBeFocused();
  });
});
