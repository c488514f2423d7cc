/*
 * Walks the information destination through the browser: from a problem area over a topic to a
 * chapter and back, then the info dialog, a phone link, content tables and a chart. Every test
 * opens the app for itself, and several reach their chapter through openCryingALot, which works on
 * English labels from the start page of Info. The table test gets its route from disk instead:
 * chaptersWithTables reads the content JSON and returns titles, which the test then clicks as
 * exact button names.
 */
import { readFileSync } from 'node:fs';
import { test, expect, type Page } from '@playwright/test';
import { goToDestination, openApp, recordLaunches } from './fixtures';

/** The visible page of the selected destination (pages below the top are inert). */
const heading = (page: Page, name: string) => page.getByRole('heading', { level: 1, name, exact: true });

/**
 * Expects the English app on the Info start page. Waiting for the heading after each click keeps
 * the next click from landing on a page that is still being replaced.
 */
async function openCryingALot(page: Page) {
  await page.getByRole('button', { name: 'Crying', exact: true }).click();
  await expect(heading(page, 'Crying')).toBeVisible();
  await page.getByRole('button', { name: 'Why babies cry' }).click();
  await expect(heading(page, 'Why babies cry')).toBeVisible();
  // A pattern instead of an exact name, so the button may carry more text than the title.
  await page.getByRole('button', { name: /When your baby cries a lot/ }).click();
  // The chapter title is a level 2 heading, so the heading helper, which looks for level 1, would
  // not find it.
  await expect(page.getByRole('heading', { level: 2, name: 'When your baby cries a lot' })).toBeVisible();
}

test.describe('information destination', () => {
  test('walks from a problem area to a chapter, follows a chapter link and comes back the same way @tablet', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await expect(heading(page, 'Info')).toBeVisible();
    await openCryingALot(page);
    await expect(page.getByText(/Some babies cry a great deal for weeks/)).toBeVisible();

    // A "chapter:" link puts the next chapter on the same stack.
    await page.getByRole('link', { name: 'Never shake a baby' }).first().click();
    await expect(page.getByRole('heading', { level: 2, name: 'Never shake a baby' })).toBeVisible();

    // Five pages are stacked by now (Info, Crying, Why babies cry and two chapters), so four steps
    // back must end on Info. The count check matters because Playwright refuses to click a locator
    // that matches two buttons.
    const back = async () => {
      // A page that was just popped slides out for a moment; wait until only the top page is left.
      await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
      await page.getByRole('button', { name: 'Back' }).click();
    };
    await back();
    await expect(page.getByRole('heading', { level: 2, name: 'When your baby cries a lot' })).toBeVisible();
    await back();
    await expect(heading(page, 'Why babies cry')).toBeVisible();
    await back();
    await expect(heading(page, 'Crying')).toBeVisible();
    await back();
    await expect(heading(page, 'Info')).toBeVisible();
    // At the bottom of the stack nothing is left to go back to. The check retries, so it also
    // waits out the page that is sliding away.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Sleeping' })).toBeVisible();
  });

  test('the box on colic remedies says what studies found', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await openCryingALot(page);
    const box = page.getByRole('button', { name: 'Drops, teas, osteopathy: what really helps?' });
    await box.scrollIntoViewIfNeeded();
    // toBeHidden also passes for an element that is not in the DOM, so it does not matter whether
    // the closed box hides its text or leaves it out.
    await expect(page.getByText('Simethicone drops (for wind)')).toBeHidden();
    await box.click();
    await expect(page.getByText('Simethicone drops (for wind)')).toBeVisible();
    await expect(page.getByText(/^In studies they worked no better than a placebo/)).toBeVisible();
    await expect(page.getByText('Amber teething necklaces')).toBeVisible();
    // The chapter no longer promises contact points per federal state.
    await expect(page.getByText(/in your federal state/)).toHaveCount(0);
  });

  test('switching the language elsewhere reloads the open chapter in the new language', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await openCryingALot(page);
    await goToDestination(page, 'Settings');
    await page.getByLabel('Language').click();
    await page.getByRole('option', { name: 'German' }).click();
    // This destination is called Info in both languages, so the same name works after the switch.
    await goToDestination(page, 'Info');
    await expect(
      page.getByRole('heading', { level: 2, name: 'Wenn Ihr Baby sehr viel schreit' }),
    ).toBeVisible();
    // The level 1 heading above an open chapter is the name of its area, here the German one for
    // Crying.
    await expect(heading(page, 'Schreien')).toBeVisible();
    await expect(page.getByText(/Manche Babys schreien über Wochen/)).toBeVisible();
    // The page below must have changed language too, not just the chapter on top.
    await page.getByRole('button', { name: 'Zurück' }).click();
    await expect(heading(page, 'Warum Babys schreien')).toBeVisible();
  });

  test('the info dialog shows the text of the current language', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await page.getByRole('button', { name: 'Show information' }).click();
    const dialog = page.getByRole('dialog', { name: 'Info' });
    await expect(dialog.getByText(/Here you find knowledge and practical tips/)).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    // Waits until the dialog has left the DOM, so that it cannot cover the navigation used next.
    await expect(dialog).toHaveCount(0);

    await goToDestination(page, 'Settings');
    await page.getByLabel('Language').click();
    await page.getByRole('option', { name: 'German' }).click();
    await goToDestination(page, 'Info');
    await page.getByRole('button', { name: 'Informationen anzeigen' }).click();
    // The dialog has the same name in both languages; only the texts and buttons inside tell them
    // apart.
    const german = page.getByRole('dialog', { name: 'Info' });
    await expect(german.getByText(/Hier finden Sie/)).toBeVisible();
    await german.getByRole('button', { name: 'Schließen' }).click();
    await expect(german).toHaveCount(0);
  });

  test('a long info text scrolls inside the dialog and fades at the edge with more to read', async ({
    page,
  }) => {
    // The low window makes the text taller than the dialog. With enough room nothing would scroll
    // and the bottom fade would not be needed.
    await page.setViewportSize({ width: 390, height: 380 });
    await openApp(page, { language: 'en' });
    await page.getByRole('button', { name: 'Show information' }).click();
    const dialog = page.getByRole('dialog', { name: 'Info' });
    const scroller = dialog.locator('[data-fade-bottom]');
    // At the start there is text below but none above. After scrolling to the end the two flags
    // must have swapped.
    await expect(scroller).toHaveAttribute('data-fade-bottom', 'true');
    await expect(scroller).toHaveAttribute('data-fade-top', 'false');
    // The close button stays in view while the text scrolls.
    await expect(dialog.getByRole('button', { name: 'Close' })).toBeInViewport();
    // The browser limits the target to the largest possible offset, so passing the full height
    // lands exactly at the end.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(scroller).toHaveAttribute('data-fade-top', 'true');
    await expect(scroller).toHaveAttribute('data-fade-bottom', 'false');
  });

  test('a phone number in a chapter goes to the dialler as "tel:" and the number', async ({ page }) => {
    const launches = await recordLaunches(page);
    await openApp(page, { language: 'en' });
    await openCryingALot(page);
    await page.getByRole('link', { name: 'Never shake a baby' }).first().click();
    // An exact name keeps out longer numbers that merely contain 112.
    await page.getByRole('link', { name: '112', exact: true }).first().click();
    // Polled because the launch may be recorded a little after the click. Comparing the whole list
    // also fails on a second launch or one with another scheme.
    await expect.poll(launches).toEqual(['tel:112']);
    // The app stays where it was.
    await expect(page.getByRole('heading', { level: 2, name: 'Never shake a baby' })).toBeVisible();
  });
});

/**
 * An entry of the content index files. The file path is relative to the content folder, and for
 * chapters it may hold the placeholder <lang>.
 */
interface Titled {
  title: Record<'de' | 'en', string>;
  file: string;
}
/**
 * The closing slash is needed: without it, resolving a path against this URL would replace the
 * last folder instead of going into it. Starting from the module's own URL makes the result
 * independent of the working directory.
 */
const content = new URL('../public/assets/content/', import.meta.url);
/**
 * Nothing checks the shape, so callers cast the result. A missing file or broken JSON throws and
 * fails the test.
 */
const readContent = (path: string): unknown => JSON.parse(readFileSync(new URL(path, content), 'utf8'));

/** Every chapter of the three areas whose document holds a table, with the way to it. */
function chaptersWithTables(language: 'de' | 'en') {
  const found: { area: string; topic: string; chapter: string }[] = [];
  for (const area of ['cry', 'sleep', 'feed']) {
    const sub = readContent(`${area}/subcategories.json`) as { title: Titled['title']; categories: Titled[] };
    for (const topic of sub.categories) {
      const list = readContent(topic.file) as { chapters?: Titled[] };
      // A topic without chapters adds nothing.
      for (const chapter of list.chapters ?? []) {
        // Parsing and writing the JSON again drops its whitespace, so the search below works
        // however the file is laid out and finds tables at any depth. Quotes inside a text come
        // out escaped and cannot match by accident.
        const doc = JSON.stringify(readContent(chapter.file.replace('<lang>', language)));
        if (doc.includes('"type":"table"')) {
          found.push({
            area: sub.title[language],
            topic: topic.title[language],
            chapter: chapter.title[language],
          });
        }
      }
    }
  }
  return found;
}

test('content tables keep every word whole on one line and body text is not justified without hyphenation @tablet', async ({
  page,
}) => {
  // All chapters with tables are visited in this one test, hence the longer limit.
  test.setTimeout(120_000);
  await openApp(page, { language: 'de' });
  // This Chromium has no German hyphenation dictionary: words may then only wrap between words.
  const hyphenates = await page.evaluate(() => {
    const probe = document.createElement('div');
    // Automatic hyphenation depends on the language of the element, so the probe has to be marked
    // as German.
    probe.lang = 'de';
    probe.style.cssText = 'position:absolute;width:4em;font-size:16px;line-height:20px;hyphens:auto';
    probe.textContent = 'Beruhigungsmöglichkeiten';
    document.body.append(probe);
    // The word is wider than the 64 px box. Unhyphenated it stays on one line, 20 / 20 = 1; split
    // in two it gives 40 / 20 = 2. The limit of 1.5 lies between them.
    const lines = probe.getBoundingClientRect().height / 20;
    probe.remove();
    return lines >= 1.5;
  });
  test.skip(hyphenates, 'with hyphenation words may wrap at a hyphen, which this check cannot tell apart');
  const chapters = chaptersWithTables('de');
  // Keeps the loop from passing without having looked at anything, for example if the search for
  // tables stopped matching.
  expect(chapters.length).toBeGreaterThanOrEqual(7);
  for (const { area, topic, chapter } of chapters) {
    await page.getByRole('button', { name: area, exact: true }).click();
    await page.getByRole('button', { name: topic, exact: true }).click();
    await page.getByRole('button', { name: chapter, exact: true }).click();
    const table = page.getByRole('table');
    await expect(table).toBeVisible();
    // A word drawn on two lines has two boxes.
    const broken = await table.evaluate((el) => {
      const words: string[] = [];
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        // A word is a run without whitespace, so one that breaks after its own hyphen is reported
        // too.
        for (const m of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, m.index);
          range.setEnd(node, m.index + m[0].length);
          // Rounding the tops stops fractions of a pixel from counting as a second line, and the
          // set merges boxes that lie side by side.
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          if (lines.size > 1) words.push(m[0]);
        }
      }
      return words;
    });
    // The chapter title is passed as the message, so a failure names the chapter.
    expect(broken, chapter).toEqual([]);
    const paragraph = page.locator('main [data-rich-text]').first();
    expect(await paragraph.evaluate((p) => getComputedStyle(p).textAlign)).not.toBe('justify');
    // Each round clicks its way down from the start page, so Info must be back at its top before
    // the next area is chosen.
    await page.getByRole('navigation').getByRole('button', { name: 'Info' }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'Info', exact: true })).toBeVisible();
  }
});

test('a content chart draws the points on its edges whole, not cut by the plot', async ({ page }) => {
  await openApp(page, { language: 'en' });
  await page.getByRole('button', { name: 'Crying', exact: true }).click();
  await page.getByRole('button', { name: 'Why babies cry' }).click();
  await page.getByRole('button', { name: 'How much crying is normal?' }).click();
  const dots = page.locator('.recharts-line-dots').first();
  // The measurement below runs once without retrying, so the dots must be drawn first.
  await expect(dots.locator('circle').first()).toBeVisible();
  // Every dot lies inside the clip its layer is drawn through.
  const cut = await dots.evaluate((layer) => {
    // Takes the bare id out of a value such as url(#abc), giving abc.
    const id = /url\(#(.+)\)/.exec(layer.getAttribute('clip-path') ?? '')?.[1];
    const clip = id ? document.getElementById(id)?.querySelector('rect')?.getBBox() : undefined;
    // Returns an entry rather than an empty list, so a chart without a clip fails instead of
    // passing unmeasured.
    if (!clip) return ['no clip'];
    // The box of a dot includes its radius: one centred at x = 50 with radius 3 begins at 47, so a
    // clip that begins at 50 would cut it in half.
    return [...layer.querySelectorAll('circle')]
      .map((c) => c.getBBox())
      .filter((b) => b.x < clip.x || b.y < clip.y || b.x + b.width > clip.x + clip.width)
      .map((b) => `dot at ${Math.round(b.x)},${Math.round(b.y)}`);
  });
  expect(cut).toEqual([]);
});
