import { test as base, expect, type Page } from '@playwright/test';

export type Language = 'de' | 'en';

/**
 * Starts the app fresh with the first-run dialog already seen, in the given language. The values
 * are seeded where the web app kept its preferences before (localStorage under Capacitor's
 * "CapacitorStorage." prefix); it moves them into its own store on the first start.
 */
export async function openApp(
  page: Page,
  options: { language?: Language; theme?: 'light' | 'dark'; url?: string } = {},
) {
  const { language = 'de', theme, url = '/' } = options;
  await page.addInitScript(
    ([lang, mode]) => {
      if (sessionStorage.getItem('__nestoraSeeded')) return;
      sessionStorage.setItem('__nestoraSeeded', '1');
      localStorage.setItem('CapacitorStorage.freshInstall', 'false');
      localStorage.setItem('CapacitorStorage.locale', lang);
      if (mode) localStorage.setItem('CapacitorStorage.themeMode', mode);
    },
    [language, theme ?? ''] as const,
  );
  await page.goto(url);
  await expect(page.getByRole('navigation').first()).toBeVisible();
}

/** Resolves once a service worker controls the page and has finished installing. */
export async function serviceWorkerInControl(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
    }
  });
}

/** Selects a destination in the bottom bar or rail by its visible label. */
export async function goToDestination(page: Page, label: string | RegExp) {
  await page.getByRole('navigation').getByRole('button', { name: label }).click();
}

/** Records what the app hands to the URL launcher (links, tel:, mailto:) instead of leaving the page. */
export async function recordLaunches(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __launched: string[] };
    w.__launched = [];
    window.open = (url?: string | URL) => {
      w.__launched.push(String(url));
      return null;
    };
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with the anchor as `this` below
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (/^(tel|fax|mailto):/i.test(this.href)) {
        w.__launched.push(this.href);
        return;
      }
      click.call(this);
    };
  });
  return async () => page.evaluate(() => (window as unknown as { __launched: string[] }).__launched);
}

export const test = base;
export { expect };

/** The texts `addChild` needs, in the language of the test. */
export interface AddChildTexts {
  addChild: string;
  female: string;
  chooseDate: string;
  save: string;
}

/** Adds a girl born today through the children screen's dialog. */
export async function addChild(page: Page, t: AddChildTexts, name: string) {
  await page.getByRole('button', { name: t.addChild }).click();
  const dialog = page.getByRole('dialog', { name: t.addChild });
  await dialog.getByLabel('Name').fill(name);
  await dialog.getByRole('button', { name: t.female, exact: true }).click();
  await dialog.getByRole('button', { name: t.chooseDate }).click();
  await page.getByRole('dialog', { name: t.chooseDate }).getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: t.save }).click();
  await expect(dialog).toHaveCount(0);
}
