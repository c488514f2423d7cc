import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import { expect, type Browser, type Page } from '@playwright/test';
import { encode } from 'uqr';
import { addChild, goToDestination, openApp } from './fixtures';
import { T, openSharing, phone, startSharing, test as syncTest } from './sync_fixtures';

/**
 * One still picture of `text` as a QR code on a grey table, written as the y4m video Chromium's
 * fake camera plays in a loop (8-bit luma, neutral chroma).
 */
function qrVideo(path: string, text: string) {
  const [width, height] = [640, 480];
  const qr = encode(text, { ecc: 'M', border: 4 });
  const scale = Math.floor((height * 0.85) / qr.size);
  const left = Math.floor((width - qr.size * scale) / 2);
  const top = Math.floor((height - qr.size * scale) / 2);
  const luma = Buffer.alloc(width * height, 120);
  for (let y = 0; y < qr.size * scale; y++) {
    for (let x = 0; x < qr.size * scale; x++) {
      const dark = qr.data[Math.floor(y / scale)][Math.floor(x / scale)];
      luma[(top + y) * width + left + x] = dark ? 25 : 235;
    }
  }
  const chroma = Buffer.alloc((width * height) / 2, 128);
  const header = `YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\nFRAME\n`;
  writeFileSync(path, Buffer.concat([Buffer.from(header), luma, chroma]));
}

interface CameraOptions {
  /** What the fake camera films; null: no camera at all. */
  code: string | null;
  /** Whether the camera prompt is answered "allow" (Chromium's fake prompt) or left to the context. */
  allow: boolean;
}

/** Browsers with a fake camera, launched per test because the camera's picture is fixed at launch. */
const test = syncTest.extend<{ cameraBrowser: (options: CameraOptions) => Promise<Browser> }>({
  cameraBrowser: async ({ playwright, launchOptions }, provide, testInfo) => {
    const browsers: Browser[] = [];
    await provide(async ({ code, allow }) => {
      const args = [...(launchOptions.args ?? [])];
      if (allow) args.push('--use-fake-ui-for-media-stream');
      if (code !== null) {
        const file = testInfo.outputPath(`camera-${browsers.length}.y4m`);
        qrVideo(file, code);
        args.push('--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`);
      }
      const browser = await playwright.chromium.launch({ ...launchOptions, args });
      browsers.push(browser);
      return browser;
    });
    for (const browser of browsers) await browser.close();
  },
});

/** A phone that notes every camera stream it opens, to check afterwards that all were switched off. */
async function cameraPhone(browser: Browser, options: { grant: boolean }): Promise<Page> {
  const page = await phone(browser);
  if (options.grant) await page.context().grantPermissions(['camera']);
  await page.addInitScript(() => {
    const streams: MediaStream[] = [];
    Object.assign(window, { __cameraStreams: streams });
    const open = Object.getOwnPropertyDescriptor(MediaDevices.prototype, 'getUserMedia')!;
    MediaDevices.prototype.getUserMedia = async function (this: MediaDevices, constraints) {
      const stream = await (open.value as MediaDevices['getUserMedia']).call(this, constraints);
      streams.push(stream);
      return stream;
    };
  });
  await page.reload();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  return page;
}

/** How many camera tracks the page opened, and how many of them still run. */
function cameraTracks(page: Page) {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams;
    const tracks = streams.flatMap((s) => s.getTracks());
    return { opened: tracks.length, live: tracks.filter((t) => t.readyState === 'live').length };
  });
}

/** No serious or critical WCAG 2.2 A/AA finding in the page as it is now (the open scanner). */
async function expectAccessible(page: Page) {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
}

/** Reports the page as hidden (the app in the background) or visible again. */
async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

const scanner = (page: Page) => page.getByRole('dialog', { name: 'Scan your partner’s code' });

test('phone B scans the code on phone A and joins, exactly as with the pasted link', async ({
  browser,
  cameraBrowser,
  server,
}) => {
  test.setTimeout(120_000);
  const a = await phone(browser);
  await goToDestination(a, 'Journal');
  await addChild(a, T, 'Mia');
  const link = await startSharing(a, server.url);

  const b = await cameraPhone(await cameraBrowser({ code: link, allow: true }), { grant: true });
  await goToDestination(b, 'Journal');
  await addChild(b, T, 'Mia');
  await openSharing(b);
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b)).toBeVisible();
  // The code is read, the camera goes off and the join goes on without another tap.
  await expect(b.getByRole('heading', { name: 'Which child is it?' })).toBeVisible({ timeout: 20_000 });
  await expect(scanner(b)).toHaveCount(0);
  expect(await cameraTracks(b)).toEqual({ opened: 1, live: 0 });
  await expect(b.getByRole('combobox', { name: /^Mia/ })).toContainText('Mia');
  await b.getByRole('button', { name: 'Continue' }).click();
  await expect(b.getByRole('status').filter({ hasText: 'up to date' })).toBeVisible();
  await goToDestination(b, 'Journal');
  await expect(b.getByRole('button', { name: /^Mia,/ })).toHaveCount(1);
});

test('a code that is no pairing link keeps the camera looking and says so; close, back and the background turn it off', async ({
  cameraBrowser,
}) => {
  const b = await cameraPhone(await cameraBrowser({ code: 'https://www.example.org/', allow: true }), {
    grant: true,
  });
  // Scanning goes nowhere but the app's own files (and the code's address is not opened).
  const foreign: string[] = [];
  b.on('request', (r) => {
    if (!r.url().startsWith('http://localhost:')) foreign.push(r.url());
  });
  await openSharing(b);
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b).getByRole('status')).toHaveText(/not a Nestora code for sharing\. Still looking/, {
    timeout: 20_000,
  });
  await expect(scanner(b).getByLabel('Camera picture')).toBeVisible();
  expect(await cameraTracks(b)).toEqual({ opened: 1, live: 1 });
  await expectAccessible(b);
  await scanner(b).getByRole('button', { name: 'Close' }).click();
  await expect(scanner(b)).toHaveCount(0);
  expect(await cameraTracks(b)).toEqual({ opened: 1, live: 0 });
  // The app in the background: headless Chromium never hides a page, so the page is told so the
  // way a browser or the Android WebView tells it.
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b).getByRole('status')).toHaveText(/not a Nestora code/, { timeout: 20_000 });
  await setHidden(b, true);
  await expect(scanner(b).getByRole('status')).toHaveText(
    'The camera is off while Nestora is in the background.',
  );
  expect(await cameraTracks(b)).toEqual({ opened: 2, live: 0 });
  await setHidden(b, false);
  await expect(scanner(b).getByRole('status')).toHaveText(/not a Nestora code/, { timeout: 20_000 });
  expect(await cameraTracks(b)).toEqual({ opened: 3, live: 1 });
  await scanner(b).getByRole('button', { name: 'Close' }).click();
  // Back (Android's button, the browser's) closes the scanner the same way.
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b).getByRole('status')).toHaveText(/not a Nestora code/, { timeout: 20_000 });
  await b.goBack();
  await expect(scanner(b)).toHaveCount(0);
  expect(await cameraTracks(b)).toEqual({ opened: 4, live: 0 });
  await expect(b.getByRole('heading', { name: 'Share with partner' })).toBeVisible();
  expect(foreign).toEqual([]);
  // Nothing was joined; the pasted link is still the other way in.
  await expect(b.getByLabel('Link from your partner’s phone')).toBeEditable();
  await expect(b.getByRole('button', { name: 'Start sharing' })).toBeVisible();
});

test('without the camera permission the scanner says so kindly, and the link can still be pasted', async ({
  cameraBrowser,
}) => {
  const b = await cameraPhone(await cameraBrowser({ code: 'https://www.example.org/', allow: false }), {
    grant: false,
  });
  await openSharing(b);
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b).getByRole('alert')).toHaveText(/^Nestora may not use the camera\./);
  await expectAccessible(b);
  expect((await cameraTracks(b)).live).toBe(0);
  await scanner(b).getByRole('button', { name: 'Close' }).click();
  await b.getByLabel('Link from your partner’s phone').fill('https://example.org/#v1&s=x');
  await b.getByRole('button', { name: 'Join' }).click();
  await expect(b.getByText('This link cannot be used.')).toBeVisible();
});

test('on a device without a camera the scanner says to paste the link', async ({ cameraBrowser }) => {
  const b = await cameraPhone(await cameraBrowser({ code: null, allow: true }), { grant: true });
  await openSharing(b);
  await b.getByRole('button', { name: 'Scan the code' }).click();
  await expect(scanner(b).getByRole('alert')).toHaveText(/^This device has no camera Nestora can use\./);
  await expect(scanner(b).getByRole('button', { name: 'Try again' })).toHaveCount(0);
});

test('when the scanner cannot load, the page says so and stays as it was', async ({ browser }) => {
  // Without the service worker, so that the request reaches the network (and fails there).
  const context = await browser.newContext({ locale: 'en-GB', serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.route(/qr_scanner_dialog-[\w-]+\.js$/, (route) => route.fulfill({ status: 404, body: '' }));
  await openApp(page, { language: 'en' });
  await openSharing(page);
  await page.getByLabel('Link from your partner’s phone').fill('typed so far');
  await page.getByRole('button', { name: 'Scan the code' }).click();
  await expect(
    page.getByText('The scanner could not be opened. Please paste the link instead.'),
  ).toBeVisible();
  await expect(scanner(page)).toHaveCount(0);
  await expect(page.getByLabel('Link from your partner’s phone')).toHaveValue('typed so far');
  await context.close();
});
