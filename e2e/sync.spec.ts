import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { startSyncServer, type RunningSyncServer } from '../server/src/sync_server.ts';
import { readPdf } from '../src/journal/journal_entries/pdf_templates/pdf_test_helpers';
import { addChild, goToDestination, openApp } from './fixtures';

/** A real sync server per test on 127.0.0.1, on a port the system picks, with its own folder. */
const test = base.extend<{ server: RunningSyncServer & { dataDir: string } }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-e2e-'));
    const server = await startSyncServer({ port: 0, host: '127.0.0.1', dataDir, log: () => {} });
    await provide(Object.assign(server, { dataDir }));
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

const T = {
  addChild: 'Add new child',
  female: 'female',
  chooseDate: 'Choose date',
  save: 'Save',
};

async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-GB', timezoneId: 'Europe/Berlin' });
  const page = await context.newPage();
  await openApp(page, { language: 'en' });
  return page;
}

async function openSharing(page: Page) {
  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Share with partner' }).click();
  await expect(page.getByRole('heading', { name: 'Share with partner' })).toBeVisible();
}

/** Phone A starts sharing on the server and hands over its link. */
async function startSharing(page: Page, serverUrl: string): Promise<string> {
  await openSharing(page);
  await page.getByLabel('Sync server address').fill(serverUrl);
  await page.getByRole('button', { name: 'Start sharing' }).click();
  const link = page.getByRole('textbox', { name: 'Link for your partner' });
  await expect(link).toHaveValue(/#v1&s=/);
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();
  return link.inputValue();
}

async function openJournal(page: Page, child: string) {
  await goToDestination(page, 'Journal');
  await page.getByRole('button', { name: new RegExp(`^${child},`) }).click();
}

/** A crying spell of 20 minutes at the current time through the manual entry dialog. */
async function addCrying(page: Page) {
  await page.getByRole('button', { name: 'Manual' }).click();
  const dialog = page.getByRole('dialog', { name: 'Add new entry' });
  await dialog.getByRole('combobox', { name: 'Type' }).click();
  await page.getByRole('option', { name: 'Crying' }).click();
  await dialog.getByRole('button', { name: 'Choose duration' }).click();
  const picker = page.getByRole('dialog', { name: 'Duration' });
  await picker.getByRole('combobox', { name: 'Minutes' }).click();
  await page.getByRole('option', { name: '20', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Choose time' }).click();
  await page.getByRole('dialog', { name: 'Choose time' }).getByRole('button', { name: 'OK' }).click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Pairs two fresh phones, each with its own Mia, matched into one child. */
async function pairedPhones(browser: Browser, serverUrl: string): Promise<[Page, Page]> {
  const a = await phone(browser);
  const b = await phone(browser);
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await addChild(page, T, 'Mia');
  }
  const link = await startSharing(a, serverUrl);
  await openSharing(b);
  await b.getByLabel('Link from your partner’s phone').fill(link);
  await b.getByRole('button', { name: 'Join' }).click();
  await b.getByRole('button', { name: 'Continue' }).click();
  await expect(b.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();
  return [a, b];
}

async function pdfText(page: Page): Promise<string> {
  const downloading = page.waitForEvent('download');
  await page
    .getByRole('button', { name: /PDF|Share/ })
    .first()
    .click();
  const download = await downloading;
  const pages = await readPdf(new Uint8Array(readFileSync((await download.path())!)));
  return pages.map((p) => p.text).join('\n');
}

test('two phones pair by link, match their child and share one journal, PDF included', async ({
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  const b = await phone(browser);
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await addChild(page, T, 'Mia');
  }
  const link = await startSharing(a, server.url);

  await openSharing(b);
  await b.getByLabel('Link from your partner’s phone').fill(link);
  await b.getByRole('button', { name: 'Join' }).click();
  await expect(b.getByRole('heading', { name: 'Which child is it?' })).toBeVisible();
  // Proposed by name; the person confirms.
  await expect(b.getByRole('combobox', { name: /^Mia/ })).toContainText('Mia');
  await b.getByRole('button', { name: 'Continue' }).click();
  await expect(b.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();

  // One Mia on each phone, not two.
  for (const page of [a, b]) {
    await goToDestination(page, 'Journal');
    await expect(page.getByRole('button', { name: /^Mia,/ })).toHaveCount(1);
  }
  await openJournal(a, 'Mia');
  await addCrying(a);
  await openJournal(b, 'Mia');
  await addCrying(b);
  for (const page of [a, b]) {
    await expect(page.getByRole('listitem').filter({ hasText: 'Crying' })).toHaveCount(2);
    await expect(page.getByRole('status').filter({ hasText: 'Shared · up to date' })).toBeVisible();
  }
  for (const page of [a, b]) {
    const text = await pdfText(page);
    // The report is German for the paediatrician: one table row per spell, both phones' spells.
    expect(text.match(/Schreien \d\d\.\d\d\.\d{4} \d\d:\d\d/g)).toHaveLength(2);
  }
  // The server holds the family's document, and nothing of it is readable text.
  const stored = readFileSync(join(server.dataDir, 'documents.sqlite'));
  expect(stored.includes(Buffer.from('Mia'))).toBe(false);
  expect(stored.includes(Buffer.from('crying'))).toBe(false);
});

test('offline on both sides: changes wait, survive a reload, and meet after the server restarts from its storage', async ({
  browser,
  server,
}) => {
  test.setTimeout(150_000);
  const [a, b] = await pairedPhones(browser, server.url);
  const port = server.port;
  await server.close();
  for (const page of [a, b]) {
    await openJournal(page, 'Mia');
    await addCrying(page);
    await expect(page.getByRole('status').filter({ hasText: 'Shared · 1 waiting' })).toBeVisible();
  }
  // A reload while offline: the waiting change comes back from SQLite.
  await a.reload();
  await openJournal(a, 'Mia');
  await expect(a.getByRole('status').filter({ hasText: 'Shared · 1 waiting' })).toBeVisible();
  const again = await startSyncServer({ port, host: '127.0.0.1', dataDir: server.dataDir, log: () => {} });
  try {
    for (const page of [a, b]) {
      await expect(page.getByRole('listitem').filter({ hasText: 'Crying' })).toHaveCount(2, {
        timeout: 40_000,
      });
      await expect(page.getByRole('status').filter({ hasText: 'Shared · up to date' })).toBeVisible();
    }
  } finally {
    await again.close();
  }
});

test('a stranger with the family’s document id but another key is refused, and a bad link is named', async ({
  browser,
  server,
}) => {
  const a = await phone(browser);
  const link = await startSharing(a, server.url);
  const stranger = await phone(browser);
  await openSharing(stranger);
  await stranger.getByLabel('Link from your partner’s phone').fill(link.slice(0, -3) + 'AAA');
  await stranger.getByRole('button', { name: 'Join' }).click();
  await expect(stranger.getByRole('status').filter({ hasText: 'does not accept this phone' })).toBeVisible();
  await stranger.getByRole('button', { name: 'Leave the family' }).click();
  await stranger.getByRole('dialog').getByRole('button', { name: 'Leave the family' }).click();
  await stranger.getByLabel('Link from your partner’s phone').fill('https://example.org/#v1&s=x');
  await stranger.getByRole('button', { name: 'Join' }).click();
  await expect(stranger.getByText('This link cannot be used.')).toBeVisible();
});

test('with sharing off the app sends nothing to the network', async ({ page }) => {
  const foreign: string[] = [];
  page.on('request', (r) => {
    if (!r.url().startsWith(`http://localhost:`)) foreign.push(r.url());
  });
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Journal');
  await addChild(page, T, 'Mia');
  await openSharing(page);
  await expect(page.getByRole('button', { name: 'Start sharing' })).toBeVisible();
  expect(foreign).toEqual([]);
});
