/*
 * Drives the Help destination from its plan to the emergency numbers and the contact directory, in
 * English and in German. The helpers at the top build locators that are looked up anew at each
 * use, so they still work after a page, a filter or the language has changed. Their patterns take
 * the English and the German name of the list and of the letter index. Tests that tap a number or
 * a website swap out the launcher before the app starts and then compare the full list of launches
 * in order.
 */
import { test, expect, type Locator, type Page } from '@playwright/test';
import { openApp, goToDestination, recordLaunches } from './fixtures';

const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });
const directory = (page: Page) => page.getByRole('list', { name: /^(Contact Points|Anlaufstellen)$/ });
/**
 * A string has to equal the whole text of an element inside the row, while a pattern may match a
 * part of it. The patterns used here start with `^`, for names that are followed by more text.
 */
const row = (page: Page, name: string | RegExp) =>
  directory(page)
    .getByRole('listitem')
    .filter({ has: page.getByText(name, { exact: typeof name === 'string' }) });
/**
 * The exact match keeps single letters apart from longer names: a loose "P" would also find
 * "Without place", since Playwright otherwise matches parts of a name and ignores case.
 */
const letter = (page: Page, name: string) =>
  page
    .getByRole('group', { name: /^(Alphabet index|Alphabet-Index)$/ })
    .getByRole('button', { name, exact: true });

/** How far the row's top is below the top of the list's viewport. */
async function offsetFromTop(page: Page, item: Locator): Promise<number> {
  // Both boxes are measured from the browser's viewport, so their difference is the row's place
  // within the list: with the list at 180 and the row at 181 it is 1. A row scrolled past the top
  // gives a negative number.
  const list = await directory(page).boundingBox();
  const box = await item.boundingBox();
  // `boundingBox` gives null for an element that is not visible. Throwing here keeps such a case
  // from passing as an offset.
  if (!list || !box) throw new Error('not laid out');
  return box.y - list.y;
}

test.describe('help destination', () => {
  test('an emergency number is one tap from the plan and reaches the dialler without blanks @tablet', async ({
    page,
  }) => {
    // This has to come before `openApp`, because init scripts take effect from the next page load
    // on. The returned function reads the launches recorded so far.
    const launches = await recordLaunches(page);
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Help');
    await expect(heading(page, 'Emergency Plan')).toBeVisible();
    // The plan's section titles are headings; its steps an ordered list named by its title.
    await expect(
      page.getByRole('heading', { level: 2, name: 'When you cannot bear the crying any more' }),
    ).toBeVisible();
    const steps = page.getByRole('list', { name: 'Right now, step by step' });
    await expect(steps.getByRole('listitem')).toHaveCount(5);
    await expect(steps.getByRole('listitem').first()).toContainText(/^1/);
    // The plan is the root of this destination, so there is nothing to go back to.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

    await page.getByRole('button', { name: 'Emergency Numbers' }).click();
    await expect(heading(page, 'Emergency Numbers')).toBeVisible();
    const ambulance = page.getByRole('article', { name: /Notruf 112/ });
    // Each number is a call button: the number, then the entry's label or the service's name.
    await ambulance.getByRole('button', { name: /^Call 112 Emergency/ }).click();
    const doctor = page.getByRole('article', { name: /Medical on-call service/ });
    await doctor.getByRole('button', { name: /^Call 116 117 Medical on-call service/ }).click();
    // A labelled entry: the label stands under the number.
    const poison = page.getByRole('article', { name: /Poison information/ });
    await poison.getByRole('button', { name: 'Call 089 19240 München: for Bayern' }).click();
    // The blanks shown on the buttons are gone from the links: "116 117" becomes `tel:116117`.
    // Comparing the whole list also shows that each tap launched once and that nothing else was
    // launched.
    await expect.poll(launches).toEqual(['tel:112', 'tel:116117', 'tel:08919240']);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(heading(page, 'Emergency Plan')).toBeVisible();
  });

  test('the plan opens with the one thing to do, above everything else', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Help');
    const plan = page.getByRole('region', { name: 'Emergency Plan' });
    const first = plan.getByText(/If it gets too much: lay your baby down safely on their back/);
    await expect(first).toBeInViewport();
    await expect(first).toContainText('Never shake a baby.');
    // Within this test `heading` is a measured box and hides the helper of the same name.
    const heading = await plan.getByText('When you cannot bear the crying any more').boundingBox();
    const line = await first.boundingBox();
    if (!heading || !line) throw new Error('plan not laid out');
    // y grows downwards, so the smaller value is the line that stands higher.
    expect(line.y).toBeLessThan(heading.y);

    // A baby under three months with fever is sent on at once, not only to the telephone.
    await expect(plan.getByText(/under 3 months with a temperature of 38 °C or more/)).toContainText(
      'or go straight to the children’s hospital (Kinderklinik / Kindernotaufnahme)',
    );
  });

  test('the directory sorts, filters, resets, jumps by letter and opens details', async ({ page }) => {
    const launches = await recordLaunches(page);
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Help');
    await page.getByRole('button', { name: 'Contact Points' }).click();
    await expect(heading(page, 'Contact Points')).toBeVisible();
    await expect(row(page, 'TelefonSeelsorge')).toBeVisible();
    // The card says how to reach the contact point, and names only what it has.
    await expect(row(page, 'TelefonSeelsorge').getByRole('button')).toHaveAccessibleName(/Phone.*Website/);
    await expect(row(page, 'TelefonSeelsorge')).not.toContainText('Email');
    await expect(page.getByRole('button', { name: 'City' })).toHaveAttribute('aria-pressed', 'true');

    // By state: the two contacts in Bavaria come last, after everything without a state.
    await page.getByRole('button', { name: 'State' }).click();
    await expect(page.getByRole('button', { name: 'State' })).toHaveAttribute('aria-pressed', 'true');
    await expect(letter(page, 'B')).toBeVisible();
    await expect(letter(page, 'Without place')).toBeVisible();

    await page.getByRole('button', { name: 'Filter contact points' }).click();
    const sheet = page.getByRole('dialog', { name: 'Filter contact points' });
    await sheet.getByLabel('State').click();
    await page.getByRole('option', { name: 'Bavaria' }).click();
    await sheet.getByLabel('Language').click();
    await page.getByRole('option', { name: 'German' }).click();
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the page behind it is checked. The filter stays in force
    // after Escape, as the two remaining rows show.
    await expect(sheet).toHaveCount(0);
    await expect(directory(page).getByRole('listitem')).toHaveCount(2);
    await expect(row(page, /^Münchner Sprechstunde/)).toContainText('München');
    await expect(row(page, 'Krisendienste Bayern')).toContainText('Bayern');
    // Both are in Bavaria: a lone "B" would lead nowhere, so the index is not shown.
    await expect(page.getByRole('group', { name: 'Alphabet index' })).toHaveCount(0);

    // A language nobody in Bavaria counsels in empties the list and the index.
    await page.getByRole('button', { name: 'Filter contact points (filter on)' }).click();
    // `sheet` finds the dialog again after it was closed, since a locator holds a query and not an
    // element.
    await sheet.getByLabel('Language').click();
    await page.getByRole('option', { name: 'Turkish' }).click();
    await expect(directory(page).getByRole('listitem')).toHaveCount(0);
    await expect(page.getByRole('group', { name: 'Alphabet index' })).toHaveCount(0);
    await sheet.getByRole('button', { name: 'Reset' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filter contact points' })).toBeVisible();
    // The total is read from the row's own attribute, so it doesn't depend on how many rows are in
    // the document at the moment.
    await expect(directory(page).getByRole('listitem').first()).toHaveAttribute('aria-setsize', '36');
    // Reset clears the filter but leaves the chosen order alone.
    await expect(page.getByRole('button', { name: 'State' })).toHaveAttribute('aria-pressed', 'true');

    // By name, a tap on "P" brings the first name with P to the top of the list.
    await page.getByRole('button', { name: 'Name' }).click();
    await letter(page, 'P').click();
    await expect(letter(page, 'P')).toHaveAttribute('aria-pressed', 'true');
    const patientService = row(page, /^Patientenservice 116 117/);
    // Together the two polls put the row within 2 px of the list's top on either side, which
    // leaves room for fractions of a pixel. They poll because the jump may take a few frames.
    await expect.poll(() => offsetFromTop(page, patientService)).toBeLessThan(2);
    await expect.poll(() => offsetFromTop(page, patientService)).toBeGreaterThan(-2);

    // Dragging over the column from "P" to a letter further down highlights it and jumps there.
    const from = await letter(page, 'P').boundingBox();
    const to = await letter(page, 'T').boundingBox();
    if (!from || !to) throw new Error('index not laid out');
    // The mouse takes the same viewport coordinates that `boundingBox` returns, so x plus half the
    // width is the middle: a letter at x 300 that is 20 wide is pressed at 310.
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    // The six steps send moves in between, so the index sees the pointer travel over the column
    // and not just arrive at "T".
    await page.mouse.move(to.x + to.width / 2, to.y + to.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect(letter(page, 'T')).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => offsetFromTop(page, row(page, 'TelefonSeelsorge'))).toBeLessThan(2);

    await row(page, 'TelefonSeelsorge').getByRole('button').click();
    await expect(heading(page, 'Contact')).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: 'TelefonSeelsorge' })).toBeVisible();
    await page.getByRole('button', { name: '116 123', exact: true }).click();
    await page.getByRole('button', { name: 'https://www.telefonseelsorge.de' }).click();
    // The website comes back with a closing slash that its button doesn't show, because a parsed
    // URL writes an empty path as "/". Opening the row itself launched nothing, or the list would
    // be longer.
    await expect.poll(launches).toEqual(['tel:116123', 'https://www.telefonseelsorge.de/']);
  });

  test('switching the language shows the plan, the numbers and the directory in the new language', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Help');
    await expect(page.getByText('When you cannot bear the crying any more')).toBeVisible();
    await page.getByRole('button', { name: 'Contact Points' }).click();
    await expect(row(page, 'TelefonSeelsorge')).toContainText('Online Counseling');

    // The directory is left open on purpose: the switch has to reach a page that is already loaded
    // and hidden behind another destination.
    await goToDestination(page, 'Settings');
    await page.getByLabel('Language').click();
    await page.getByRole('option', { name: 'German' }).click();
    await goToDestination(page, 'Hilfe');
    // The directory stayed open on the help stack and now reads the German file.
    await expect(heading(page, 'Anlaufstellen')).toBeVisible();
    await expect(row(page, 'TelefonSeelsorge')).toContainText('Online Beratung');
    await row(page, /^Elterntelefon/)
      .getByRole('button')
      .click();
    await expect(page.getByText(/^Telefonische Beratung für Mütter, Väter/)).toBeVisible();
    await page.getByRole('button', { name: 'Zurück' }).click();
    // The details page has to be gone before the next tap. While it slides out there can be two
    // "Zurück" buttons, and a click on a locator that matches two elements fails.
    await expect(heading(page, 'Kontakt')).toHaveCount(0);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(heading(page, 'Notfall-Plan')).toBeVisible();
    await expect(page.getByText('Wenn Sie das Weinen nicht mehr aushalten')).toBeVisible();
    await page.getByRole('button', { name: 'Notfall-Nummern' }).click();
    await expect(page.getByRole('article', { name: /^Ärztlicher Bereitschaftsdienst/ })).toBeVisible();
  });

  test('starting in German shows the German plan and directory @tablet', async ({ page }) => {
    // Here German is seeded before the first load, so the texts are loaded in German from the
    // start and not swapped later.
    await openApp(page, { language: 'de' });
    await goToDestination(page, 'Hilfe');
    await expect(heading(page, 'Notfall-Plan')).toBeVisible();
    await expect(page.getByText('Wenn Sie das Weinen nicht mehr aushalten')).toBeVisible();
    await page.getByRole('button', { name: 'Anlaufstellen' }).click();
    await expect(page.getByRole('button', { name: 'Stadt' })).toHaveAttribute('aria-pressed', 'true');
    await expect(row(page, 'TelefonSeelsorge')).toContainText('Online Beratung');
  });
});
