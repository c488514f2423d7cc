/*
 * Proves that after one online visit the app runs without a network, and that the database worker
 * is barred from requests to another origin. The offline tests wait for the service worker to take
 * control, then cut the network and reload, so what appears afterwards comes from storage in the
 * browser. Playback is judged by the audio element itself, captured by a script that has to be in
 * place before the app opens. The policy tests let the running database worker attempt a fetch.
 */
import { resolve } from 'node:path';
import type { Page, Worker } from '@playwright/test';
import { test, expect, openApp, goToDestination, serviceWorkerInControl } from './fixtures';
import { StaticServer } from './static_server';

const dist = resolve(import.meta.dirname, '..', 'dist');

test('after one visit the app loads and works with the network switched off', async ({ page, context }) => {
  await openApp(page, { language: 'en' });
  await serviceWorkerInControl(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
  // Packaged content still loads: the help screen reads its emergency plan from the precache.
  await goToDestination(page, 'Help');
  await expect(page.getByRole('heading', { level: 1 })).toBeVisible();
  await context.setOffline(false);
});

/** The audio element the player makes, kept where the test can read it. */
function recordMedia(page: Page) {
  // Init scripts run on every load before the page's own scripts, so the app finds the subclass
  // when it calls the constructor, and a reload starts with nothing recorded.
  return page.addInitScript(() => {
    const w = window as unknown as { __media?: HTMLAudioElement };
    const Original = window.Audio;
    window.Audio = class extends Original {
      constructor(src?: string) {
        super(src);
        w.__media = this;
      }
    };
  });
}

const media = (page: Page) =>
  page.evaluate(() => {
    const m = (window as unknown as { __media?: HTMLMediaElement }).__media;
    // Only plain values can leave the page, hence a snapshot; null means that no element has been
    // made since the last load.
    return m ? { time: m.currentTime, paused: m.paused, error: m.error?.code ?? null } : null;
  });

async function openReport(page: Page) {
  await goToDestination(page, 'Self care');
  await page.getByRole('button', { name: 'Experience Report', exact: true }).click();
  await expect(page.getByTestId('audio-duration')).not.toHaveText('0:00');
}

test.describe('on a plain static host', () => {
  let server: StaticServer;
  test.beforeEach(async () => {
    server = new StaticServer(dist);
    await server.start();
  });
  test.afterEach(async () => {
    await server.stop();
  });

  test('screens used once, the audio included, work offline; the audio seeks from the cache', async ({
    page,
    context,
  }) => {
    await recordMedia(page);
    await openApp(page, { language: 'en', url: `${server.url}/` });
    await serviceWorkerInControl(page);
    // Installing leaves the audio and the pictures for their first use.
    expect(server.count('/assets/audio/parent_interview.mp3')).toBe(0);

    await page.getByRole('button', { name: 'Crying', exact: true }).click();
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);
    await goToDestination(page, 'Info');
    await openReport(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThan(0.5);
    await page.getByRole('button', { name: 'Pause' }).click();
    // The player reads ranges; the whole file is stored beside them.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Opening a cache that does not exist creates an empty one, so a wrong name here ends in
          // the poll's timeout, not in an exception.
          const keys = await (await caches.open('nestora-first-use')).keys();
          return keys.map((k) => new URL(k.url).pathname);
        }),
      )
      .toContain('/assets/audio/parent_interview.mp3');

    // The host goes down as well as the network, so it cannot answer any request. afterEach calls
    // stop again, which the server has to accept.
    await server.stop();
    await context.setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'Crying', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Why babies cry' })).toBeVisible();
    // The picture of the area was stored on its first view.
    await expect.poll(() => pictureWidth(page)).toBeGreaterThan(0);

    await goToDestination(page, 'Info');
    await openReport(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(async () => (await media(page))?.time ?? 0).toBeGreaterThanOrEqual(30);
    await expect(page.getByTestId('audio-position')).toHaveText(/^0:3\d$/);
    // The position alone could be right on a stuck player; another 0.5 s of progress from a fresh
    // reading shows that it plays on after the seek.
    const before = (await media(page))!.time;
    await expect.poll(async () => (await media(page))!.time).toBeGreaterThan(before + 0.5);
    expect((await media(page))!.error).toBeNull();
    await context.setOffline(false);
  });

  test('the database worker runs under the app policy, also when the service worker serves it', async ({
    page,
  }) => {
    await openApp(page, { language: 'en', url: `${server.url}/` });
    await serviceWorkerInControl(page);
    // The page was loaded before the service worker controlled it; now every file comes through it.
    await page.reload();
    await goToDestination(page, 'Journal');
    expect(await evalIn(await databaseWorker(page))).toBe('refused');
  });
});

test('the host sends the policy for the database worker too', async ({ page }) => {
  await page.route('**/sw.js', (route) => route.abort());
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Journal');
  expect(await evalIn(await databaseWorker(page))).toBe('refused');
});

const pictureWidth = (page: Page) =>
  page.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('img[src*="cry_header"]');
    // A picture that failed to load is complete as well, but its natural width is 0, so missing,
    // loading and broken pictures all give 0.
    return img?.complete ? img.naturalWidth : 0;
  });

async function databaseWorker(page: Page): Promise<Worker> {
  // The worker may start some time after the screen opens, so it is awaited before the lookup that
  // expects a match.
  await expect.poll(() => page.workers().some((w) => w.url().includes('sqlite_worker'))).toBe(true);
  return page.workers().find((w) => w.url().includes('sqlite_worker'))!;
}

/**
 * Whether the worker's policy refuses a request to another origin. (Code run through the test
 * driver is exempt from the policy's ban on eval, so a fetch is what shows it.)
 */
function evalIn(worker: Worker) {
  return worker.evaluate(async () => {
    let violated = '';
    self.addEventListener('securitypolicyviolation', (e) => (violated = e.violatedDirective));
    // The rejection does not tell a blocked request from an unreachable address, so it is dropped
    // and the violation event decides. The listener has to be registered before this call.
    await fetch('http://127.0.0.2:9/').catch(() => undefined);
    // The event can arrive after the fetch has failed; without this pause the answer could be
    // 'allowed' too early.
    await new Promise((r) => setTimeout(r, 100));
    return violated.startsWith('connect-src') ? 'refused' : 'allowed';
  });
}
