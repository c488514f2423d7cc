import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { addChild, journalTexts, openApp } from './fixtures';
import { databaseWorkerScript, runThroughWorker } from '../scripts/bench/lib.mjs';

const ENTRIES = 400;
const t = journalTexts.en;
const LIST = '[data-testid="journal-list"]';

/** `ENTRIES` entries 45 minutes apart, newest first, each with its number as its note. */
async function seed(page: Page, baseUrl: string) {
  const now = Date.now();
  const statements = Array.from({ length: ENTRIES }, (_, i) => {
    const start = Math.trunc((now - (i + 1) * 45 * 60_000) / 1000);
    return {
      sql:
        'INSERT INTO "journal_entries" ("child_id", "type", "start", "end", "uuid", "child_uuid", "updated_at", "note") ' +
        'VALUES (1, ?, ?, ?, ?, (SELECT "uuid" FROM "children" WHERE "id" = 1), ?, ?)',
      params: [i % 2 ? 'sleep' : 'cry', start, start + 20 * 60, crypto.randomUUID(), now, `Entry ${i}`],
      mode: 'run' as const,
    };
  });
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  expect(await runThroughWorker(page, baseUrl, databaseWorkerScript(dist), statements)).toBe(ENTRIES);
}

/** Waits for the list to stop, then reads what a person sees at its top, middle and bottom. */
async function rowsInView(page: Page) {
  const list = page.locator(LIST);
  let last = -1;
  await expect
    .poll(async () => {
      const now = await list.evaluate((el) => el.scrollTop);
      const settled = now === last;
      last = now;
      return settled;
    })
    .toBe(true);
  return list.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return [box.top + 4, box.top + box.height / 2, box.bottom - 4].map((y) => {
      const row = document.elementFromPoint(box.left + box.width / 2, y)?.closest('[role="listitem"]');
      return row ? { index: Number(row.getAttribute('data-index')), text: row.textContent ?? '' } : null;
    });
  });
}

test('a long journal shows its rows wherever it is scrolled to, and opens the row that was tapped', async ({
  page,
  baseURL,
}) => {
  await openApp(page, { language: 'en' });
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  await addChild(page, t, 'Mila');
  await seed(page, baseURL!);
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Journal' }).click();
  await page.getByRole('button', { name: /^Mila, / }).click();
  await expect(page.getByRole('listitem').filter({ hasText: 'Entry 0' })).toBeVisible();

  const list = page.locator(LIST);
  const box = (await list.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // At every scroll step, right after the list has handled it: the drawn rows cover the list,
  // and they take no pointer (the mouse rests over rows moving under it).
  await list.evaluate((el) => {
    const w = window as unknown as { gaps: number[]; pointer: Set<string> };
    w.gaps = [];
    w.pointer = new Set();
    el.addEventListener('scroll', () => {
      const view = el.getBoundingClientRect();
      const drawn = el.querySelector('[role="list"] > [role="presentation"]')!.getBoundingClientRect();
      if (drawn.top > view.top + 1 || drawn.bottom < view.bottom - 1) w.gaps.push(el.scrollTop);
      w.pointer.add(getComputedStyle(el.querySelector('[role="list"]')!).pointerEvents);
    });
  });
  const rowsTakePointer = () =>
    list.evaluate((el) => getComputedStyle(el.querySelector('[role="list"]')!).pointerEvents !== 'none');
  let previous = -1;
  // Down in quick wheel turns of several screens, then back up: the rows drawn follow each time.
  for (const delta of [2_500, 6_000, 9_000, -4_000, -7_500]) {
    for (let i = 0; i < 5; i++) await page.mouse.wheel(0, delta / 5);
    const seen = await rowsInView(page);
    for (const row of seen) {
      expect(row, `a row at every height of the list after scrolling by ${delta}`).not.toBeNull();
      expect(row!.text).toContain(`Entry ${row!.index}`);
    }
    const middle = seen[1]!.index;
    expect(delta > 0 ? middle > previous : middle < previous).toBe(true);
    previous = middle;
  }

  expect(await page.evaluate(() => (window as unknown as { gaps: number[] }).gaps)).toEqual([]);
  expect(await page.evaluate(() => [...(window as unknown as { pointer: Set<string> }).pointer])).toEqual([
    'none',
  ]);
  // At rest the rows answer again, without the mouse having moved.
  await expect.poll(rowsTakePointer).toBe(true);

  const middle = (await rowsInView(page))[1]!;
  await page.locator(`${LIST} [role="listitem"][data-index="${middle.index}"] button`).click();
  const dialog = page.getByRole('dialog', { name: 'Edit entry' });
  await expect(dialog.getByLabel('Note')).toHaveValue(`Entry ${middle.index}`);
});
