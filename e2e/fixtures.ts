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

/** The texts `addEntry` needs, in the language of the test. */
export interface AddEntryTexts {
  manual: string;
  addEntry: string;
  type: string;
  chooseDuration: string;
  duration: string;
  hoursLabel: string;
  minutes: string;
  save: string;
}

/** The child and entry dialogs' texts in both languages, for tests that keep no table of their own. */
export const journalTexts: Record<Language, AddChildTexts & AddEntryTexts> = {
  de: {
    addChild: 'Neues Kind hinzufügen',
    female: 'weiblich',
    chooseDate: 'Datum wählen',
    save: 'Speichern',
    manual: 'Manuell',
    addEntry: 'Neuen Eintrag hinzufügen',
    type: 'Art',
    chooseDuration: 'Dauer wählen',
    duration: 'Dauer',
    hoursLabel: 'Stunden',
    minutes: 'Minuten',
  },
  en: {
    addChild: 'Add new child',
    female: 'female',
    chooseDate: 'Choose date',
    save: 'Save',
    manual: 'Manual',
    addEntry: 'Add new entry',
    type: 'Type',
    chooseDuration: 'Choose duration',
    duration: 'Duration',
    hoursLabel: 'Hours',
    minutes: 'Minutes',
  },
};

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

/**
 * Adds an entry of `kind` that lasts `minutes` through the journal's manual dialog. The dialog
 * presets the entry to end now: fix the clock first for a given end.
 */
export async function addEntry(page: Page, t: AddEntryTexts, kind: string, minutes: number) {
  await page.getByRole('button', { name: t.manual }).click();
  const dialog = page.getByRole('dialog', { name: t.addEntry });
  await dialog.getByRole('combobox', { name: t.type }).click();
  await page.getByRole('option', { name: kind, exact: true }).click();
  await dialog.getByRole('button', { name: t.chooseDuration }).click();
  const picker = page.getByRole('dialog', { name: t.duration });
  await picker.getByRole('textbox', { name: t.hoursLabel }).fill(String(Math.trunc(minutes / 60)));
  await picker.getByRole('textbox', { name: t.minutes }).fill(String(minutes % 60));
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toHaveCount(0);
  await dialog.getByRole('button', { name: t.save }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * Watches each load of the page for the moment the app has read its preferences from IndexedDB
 * (a completed transaction on its store). The returned function resolves once that read happened
 * and the frames after it were drawn: a first-start dialog that was going to open on a store that
 * says "not fresh" would be open by then, so a check that none opened can follow.
 */
export async function watchPreferencesRead(page: Page): Promise<() => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { __preferencesRead: boolean };
    w.__preferencesRead = false;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with the database as `this` below
    const transaction = IDBDatabase.prototype.transaction;
    IDBDatabase.prototype.transaction = function (
      this: IDBDatabase,
      ...args: Parameters<IDBDatabase['transaction']>
    ) {
      const tx = transaction.apply(this, args);
      if (this.name === 'nestora-preferences') {
        tx.addEventListener('complete', () => (w.__preferencesRead = true));
      }
      return tx;
    };
  });
  return async () => {
    await page.waitForFunction(() => (window as unknown as { __preferencesRead: boolean }).__preferencesRead);
    // The holders read the store's values right after; three frames take in a dialog and its render.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          let frames = 0;
          const next = () => (++frames >= 3 ? resolve() : requestAnimationFrame(next));
          requestAnimationFrame(next);
        }),
    );
  };
}
