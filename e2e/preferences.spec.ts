import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { test, expect, watchPreferencesRead } from './fixtures';

/**
 * A Chromium of our own on a profile folder, so the test can kill it the way a phone kills a
 * browser in the background: no shutdown, nothing flushed.
 */
async function launch(
  executable: string,
  profile: string,
): Promise<{ browser: Browser; kill: () => Promise<void> }> {
  const args = [
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(executable, args, { detached: true, stdio: ['ignore', 'ignore', 'pipe'] });
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(said);
      if (found) resolve(found[1]);
    });
    child.on('exit', () => reject(new Error(`Chromium ended: ${said}`)));
  });
  const browser = await chromium.connectOverCDP(endpoint);
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  return {
    browser,
    kill: async () => {
      // Let go of the connection first so the test runner stops recording the killed browser.
      await browser.close();
      // The whole process group: the browser with its renderer and storage processes.
      process.kill(-child.pid!, 'SIGKILL');
      await exited;
    },
  };
}

test('a language chosen right before the browser is killed is there after the restart', async ({
  baseURL,
}, testInfo) => {
  const executable = testInfo.project.use.launchOptions?.executablePath;
  test.skip(!executable, 'needs a Chromium executable');
  const profile = mkdtempSync(join(tmpdir(), 'nestora-profile-'));
  try {
    const first = await launch(executable!, profile);
    const page = first.browser.contexts()[0].pages()[0];
    await page.goto(baseURL!);
    const dialog = page.getByRole('dialog', { name: 'Sprache auswählen' });
    await dialog.getByLabel('Sprache').click();
    await page.getByRole('option', { name: 'Englisch' }).click();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
    // Well within the 0.5 to 3 s in which Chromium had not yet written localStorage.
    await page.waitForTimeout(300);
    await first.kill();

    const second = await launch(executable!, profile);
    const again = second.browser.contexts()[0].pages()[0];
    const preferencesRead = await watchPreferencesRead(again);
    await again.goto(baseURL!);
    await expect(again.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
    await preferencesRead();
    await expect(again.getByRole('dialog')).toHaveCount(0);
    await second.kill();
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
});
