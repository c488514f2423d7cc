/** Shared steps of the partner-sync end-to-end tests. */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { startSyncServer, type RunningSyncServer } from '../server/src/sync_server.ts';
import { goToDestination, journalTexts, openApp } from './fixtures';

/** A real sync server per test on 127.0.0.1, on a port the system picks, with its own folder. */
export const test = base.extend<{ server: RunningSyncServer & { dataDir: string } }>({
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, provide) => {
    // A fresh folder per test keeps one family's documents out of the next test.
    const dataDir = mkdtempSync(join(tmpdir(), 'nestora-sync-e2e-'));
    const server = await startSyncServer({ port: 0, host: '127.0.0.1', dataDir, log: () => {} });
    // Adds dataDir to the running server object itself. provide() returns when the test is over,
    // so the lines after it are the teardown, and the server closes before its folder goes.
    await provide(Object.assign(server, { dataDir }));
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  },
});

/**
 * English, to match the language phone() opens the app in.
 */
export const T = journalTexts.en;

/**
 * Each call makes its own browser context, so two phones share no storage. Locale and time zone
 * are fixed to keep dates independent of the machine. The context is not closed here.
 */
export async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ locale: 'en-GB', timezoneId: 'Europe/Berlin' });
  const page = await context.newPage();
  await openApp(page, { language: 'en' });
  return page;
}

export async function openSharing(page: Page) {
  await goToDestination(page, 'Settings');
  await page.getByRole('button', { name: 'Share with partner' }).click();
  await expect(page.getByRole('heading', { name: 'Share with partner' })).toBeVisible();
}

/** Phone A starts sharing on the server and hands over its link. */
export async function startSharing(page: Page, serverUrl: string): Promise<string> {
  await openSharing(page);
  await page.getByLabel('Sync server address').fill(serverUrl);
  await page.getByRole('button', { name: 'Start sharing' }).click();
  const link = page.getByRole('textbox', { name: 'Link for your partner' });
  // The field fills once sharing has started; reading it earlier could return an empty link.
  await expect(link).toHaveValue(/#v1&s=/);
  await expect(page.getByRole('img', { name: /QR code/ })).toBeVisible();
  // The server must hold the document before a partner uses the link.
  await expect(page.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();
  return link.inputValue();
}
