/*
 * Checks that two tabs of one browser context share a single journal, with one tab in use at a
 * time. The tab that is not in use shows a notice dialog over an inert app, and the tests follow
 * that dialog as it appears and goes. One test hands over by closing the first tab, the other by
 * pressing the takeover button in each direction, with child cards as proof that the data moved
 * too.
 */
import { test, expect, openApp, addChild, goToDestination } from './fixtures';
import type { Page } from '@playwright/test';

const DE = {
  addChild: 'Neues Kind hinzufügen',
  female: 'weiblich',
  chooseDate: 'Datum wählen',
  save: 'Speichern',
};

const notice = (page: Page, title: string) => page.getByRole('dialog', { name: title });
/**
 * The card's accessible name has to start with the child's name and end in "weiblich", so it finds
 * only children saved as female.
 */
const childCard = (page: Page, name: string) =>
  page.getByRole('button', { name: new RegExp(`^${name}, .*, weiblich$`) });

test('a second tab says the app is open elsewhere and takes over when the first closes', async ({
  context,
  page,
}) => {
  await openApp(page, { language: 'en' });
  // The first tab opens the database as soon as its journal destination is built.
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  const second = await context.newPage();
  await second.goto('/');
  await expect(notice(second, 'Nestora is open in another tab')).toBeVisible();
  await second.bringToFront();
  await expect(second.getByRole('button', { name: 'Use here' })).toBeFocused();
  // Nobody presses "Use here": closing the first tab alone has to clear the notice in the second.
  await page.close();
  await expect(notice(second, 'Nestora is open in another tab')).toHaveCount(0, { timeout: 15_000 });
  await expect(second.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
});

test('"Hier verwenden" moves the journal between tabs; the covered tab takes no input', async ({
  context,
  page,
}) => {
  const title = 'Nestora ist in einem anderen Tab geöffnet';
  await openApp(page);
  await goToDestination(page, 'Tagebuch');
  await addChild(page, DE, 'Mia');

  const second = await context.newPage();
  await second.goto('/');
  await expect(notice(second, title)).toBeVisible();
  await expect(notice(second, title)).toContainText('Sie können hier weitermachen');
  // Behind the message the app is inert: it takes no tap and no key.
  await expect(second.locator('#root')).toHaveAttribute('inert', '');
  // A trial click runs the actionability checks without clicking. The one-second limit makes the
  // expected failure come quickly instead of using up the test's time.
  await expect(
    second
      .getByRole('navigation')
      .getByRole('button', { name: 'Tagebuch' })
      .click({ trial: true, timeout: 1000 }),
  ).rejects.toThrow();
  await second.bringToFront();
  // Focus is checked after each of three Tab presses, since a single press could miss a later stop
  // inside the app root.
  for (let i = 0; i < 3; i++) {
    await second.keyboard.press('Tab');
    expect(
      await second.evaluate(() => document.getElementById('root')!.contains(document.activeElement)),
    ).toBe(false);
  }

  await second.getByRole('button', { name: 'Hier verwenden' }).click();
  await expect(notice(second, title)).toHaveCount(0, { timeout: 15_000 });
  await goToDestination(second, 'Tagebuch');
  // The data written in the first tab is there, not an empty list.
  await expect(childCard(second, 'Mia')).toBeVisible();
  await expect(notice(page, title)).toBeVisible();
  await expect(page.locator('#root')).toHaveAttribute('inert', '');

  // Ben is written only in the second tab, so seeing his card in the first one shows that it reads
  // the current data after taking over again.
  await addChild(second, DE, 'Ben');
  await page.bringToFront();
  await page.getByRole('button', { name: 'Hier verwenden' }).click();
  await expect(notice(page, title)).toHaveCount(0, { timeout: 15_000 });
  await expect(childCard(page, 'Ben')).toBeVisible();
  await expect(childCard(page, 'Mia')).toBeVisible();
  await expect(notice(second, title)).toBeVisible();
});
