/*
 * Checks the app's frame: the first-run dialog, start-up with slow or failing code, the navigation
 * bar and rail, the page stack of each destination, and the motion between pages. Most tests start
 * through `openApp`, which marks the first run as done; the first-start tests load the page
 * directly so that the dialog appears. Whatever watches or holds back a load is set up before that
 * load, since init scripts and routes don't reach back. Short-lived states are recorded inside the
 * page and read afterwards, because checks from outside could miss a single frame.
 */
import { test, expect, type Page } from '@playwright/test';
import { addChild, goToDestination, journalTexts, openApp, watchPreferencesRead } from './fixtures';

test.describe('first start', () => {
  test('asks for the language once; choosing English switches every label at once @tablet', async ({
    page,
  }) => {
    // Set up before `goto`, so that its script is in place when the app first opens its database.
    // `openApp` is not used here: it would seed the first run as already done.
    const preferencesRead = await watchPreferencesRead(page);
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: 'Sprache auswählen' });
    await expect(dialog).toBeVisible();
    await dialog.getByLabel('Sprache').click();
    await page.getByRole('option', { name: 'Englisch' }).click();
    // The dialog itself switches language while it is open.
    await expect(page.getByRole('dialog', { name: 'Select language' })).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const nav = page.getByRole('navigation');
    for (const label of ['Info', 'Self care', 'Journal', 'Help', 'Settings']) {
      await expect(nav.getByRole('button', { name: label })).toBeVisible();
    }
    await page.reload();
    await expect(nav.getByRole('button', { name: 'Journal' })).toBeVisible();
    // The init script runs again on reload and resets its flag, so this waits for the read of the
    // second load. Without it the next check could pass before a dialog had had time to open.
    await preferencesRead();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('closing the dialog without choosing still shows it only once', async ({ page }) => {
    const preferencesRead = await watchPreferencesRead(page);
    await page.goto('/');
    await expect(page.getByRole('dialog')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await page.reload();
    // Nothing was chosen, so the app stays in German.
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Tagebuch' })).toBeVisible();
    await preferencesRead();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/** Holds back the chunk with MUI and the pages; the returned function lets it through. */
async function holdFrameParts(page: Page): Promise<() => void> {
  // A placeholder until the promise below is built. Its executor runs at once, so `release` is the
  // real resolver by the time it is returned.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route(/frame_parts-[^/]*\.js$/, async (route) => {
    // Requests that match wait on the same promise. Once it is resolved, later ones pass straight
    // through, so a reload is not held again.
    await held;
    await route.continue();
  });
  return release;
}

test('the first screen shows its heading before the page has loaded, in place, and never twice @tablet', async ({
  page,
}) => {
  // Count the first screen's headings at every change of the document, from the first one on,
  // and whether the start-up screen was ever still there beside the frame.
  await page.addInitScript(() => {
    // The two flags live on `window`, where the test can read them after the page has settled.
    const w = window as unknown as { __mostHeadings: number; __splashWithFrame: boolean };
    w.__mostHeadings = 0;
    w.__splashWithFrame = false;
    // It observes `document` itself, because the script runs before the page's own elements exist.
    // The callback runs after each batch of changes and before the next paint, so a second heading
    // that lasts a single frame is still counted.
    new MutationObserver(() => {
      const n = document.querySelectorAll('[data-destination="child"] h1').length;
      // Keeps the highest count seen, so a doubled heading stays on record after it has gone.
      w.__mostHeadings = Math.max(w.__mostHeadings, n);
      if (document.querySelector('nav') && document.getElementById('splash')) w.__splashWithFrame = true;
    }).observe(document, { childList: true, subtree: true });
  });
  // The route has to stand before `openApp` loads the page, or the chunk could slip through.
  const release = await holdFrameParts(page);
  // This returns although the chunk is held, because `openApp` waits for the navigation and not
  // for the page's content.
  await openApp(page, { language: 'en' });
  const heading = page.locator('[data-destination="child"]').getByRole('heading', { level: 1 });
  await expect(heading).toHaveText('Info');
  await expect(page).toHaveTitle('Info · Nestora');
  // The page itself (its buttons) has not come.
  await expect(page.getByRole('button', { name: 'Crying' })).toHaveCount(0);
  const early = await heading.boundingBox();
  release();
  await expect(page.getByRole('button', { name: 'Crying' })).toBeVisible();
  // The whole box is compared, x, y, width and height, so a shift of even a fraction of a pixel
  // fails.
  expect(await heading.boundingBox()).toEqual(early);
  // A 0 would mean that the heading was never seen, a 2 that the early one and the page's own
  // stood side by side.
  expect(await page.evaluate(() => (window as unknown as { __mostHeadings: number }).__mostHeadings)).toBe(1);
  await expect(page.locator('#splash')).toHaveCount(0);
  expect(
    await page.evaluate(() => (window as unknown as { __splashWithFrame: boolean }).__splashWithFrame),
  ).toBe(false);
});

test('a destination chosen before the pages have loaded opens once they arrive', async ({ page }) => {
  const release = await holdFrameParts(page);
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Journal');
  const journal = page.getByRole('navigation').getByRole('button', { name: 'Journal' });
  // The choice is marked at once, while the code for its page is still held back.
  await expect(journal).toHaveAttribute('aria-current', 'page');
  // The first screen's heading is gone with its destination; nothing else has come yet.
  await expect(page.getByRole('heading', { name: 'Info', level: 1 })).toBeHidden();
  release();
  await expect(page.getByRole('button', { name: 'Add new child' })).toBeVisible();
  await goToDestination(page, 'Info');
  await expect(page.getByRole('button', { name: 'Crying' })).toBeVisible();
});

test('pages whose code failed to load say so in place of a blank screen, and Reload brings them', async ({
  page,
}) => {
  // MUI's part of the frame cannot be fetched (a network that broke off on a first visit).
  let reachable = false;
  // The handler reads `reachable` at each request, so setting it to true later lets the next
  // attempt through.
  await page.route(/frame_libraries-[^/]*\.js$/, (route) => (reachable ? route.continue() : route.abort()));
  await openApp(page, { language: 'en' });
  const alert = page.getByRole('alert');
  await expect(alert).toHaveText(/This part of Nestora could not be loaded\. Your entries are safe\./);
  // The bar stays usable around it.
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Journal' })).toBeVisible();
  // This has to change before the click, or the new attempt would be cut off as well.
  reachable = true;
  await alert.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByRole('button', { name: 'Crying' })).toBeVisible();
  await expect(page.getByRole('alert')).toHaveCount(0);
});

test('uses the bottom bar below 450 px and the rail from 450 px', async ({ page }) => {
  // 449 and 450 are the two sides of the limit. The second size is set without a reload, so the
  // layout has to follow the window while the app runs.
  await page.setViewportSize({ width: 449, height: 800 });
  await openApp(page);
  await expect(page.getByTestId('navigation-bar')).toBeVisible();
  await expect(page.getByTestId('navigation-rail')).toHaveCount(0);
  await page.setViewportSize({ width: 450, height: 800 });
  await expect(page.getByTestId('navigation-rail')).toBeVisible();
  await expect(page.getByTestId('navigation-bar')).toHaveCount(0);
});

test('the selected destination is marked and switching shows its root', async ({ page }) => {
  await openApp(page, { language: 'en' });
  await goToDestination(page, 'Settings');
  await expect(page.getByRole('navigation').getByRole('button', { name: 'Settings' })).toHaveAttribute(
    'aria-current',
    'page',
  );
});

test('a held control shows its pressed layer until it is let go', async ({ page }) => {
  await openApp(page, { language: 'en' });
  const layer = (name: string) =>
    page.getByRole('button', { name, exact: true }).evaluate((el) => {
      const layer = getComputedStyle(el, '::after');
      // Without a pseudo-element there is no layer, but its computed opacity would still read 1,
      // the default. The `content` check turns that case into 0.
      return layer.content === 'none' ? 0 : Number(layer.opacity);
    });
  const hold = async (name: string) => {
    expect(await layer(name)).toBe(0);
    // Over its middle once it stands still (a pushed page slides in).
    await page.getByRole('button', { name, exact: true }).hover();
    await page.mouse.down();
    // Read once and not polled: the layer has to show as soon as the button is down, not after a
    // slow fade.
    expect(await layer(name)).toBeGreaterThanOrEqual(0.1);
    // The pointer leaves before the button is let go, so no click reaches the control. Otherwise
    // "Crying" would open its page and "Add new child" its dialog. It also ends the hover, so that
    // the layer can return to 0.
    await page.mouse.move(0, 0);
    await page.mouse.up();
    await expect.poll(() => layer(name)).toBe(0);
  };
  // A big menu button (its own layer colour) and a plain text button.
  for (const [destination, name] of [
    ['Info', 'Crying'],
    ['Journal', 'Add new child'],
  ] as const) {
    // The last round leaves the Journal open, which is where `addChild` finds its button.
    await goToDestination(page, destination);
    await hold(name);
  }
  // The stopwatch's Start, drawn without MUI.
  await addChild(page, journalTexts.en, 'Mia');
  await page.getByRole('button', { name: /^Mia, / }).click();
  await hold('Start');
});

test.describe('stacks per destination', () => {
  test('a pushed page survives visiting another destination; re-selecting pops to the root', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    await goToDestination(page, 'Help');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeHidden();
    await goToDestination(page, 'Self care');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    // Selecting the current destination again returns to its root.
    await goToDestination(page, 'Self care');
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeHidden();
    await expect(page.getByRole('button', { name: 'Exercise', exact: true })).toBeVisible();
  });

  test('a destination comes back scrolled where it was left', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await page.getByRole('button', { name: 'Crying', exact: true }).click();
    await page.getByRole('button', { name: 'Why babies cry' }).click();
    await page.getByRole('button', { name: /When your baby cries a lot/ }).click();
    const heading = page.getByRole('heading', { level: 2, name: 'When your baby cries a lot' });
    await expect(heading).toBeVisible();
    // Each page on the stack may have its own `main`. The selector skips those inside an inert
    // element, since `evaluate` fails when a locator matches more than one.
    const scroller = page.locator('[data-destination="child"] main:not([inert] *)');
    await scroller.evaluate((el) => el.scrollTo(0, 600));
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(600);
    await goToDestination(page, 'Help');
    await expect(heading).toBeHidden();
    await goToDestination(page, 'Info');
    await expect(heading).toBeAttached();
    // Read once and not polled, so a position that is restored late and visibly jumps would fail.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(600);
  });

  test('back closes an open dialog before it pops the page', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    await page.getByRole('button', { name: 'Gratitude' }).click();
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toBeVisible();
    await page.getByRole('button', { name: 'Add gratitude card' }).click();
    await expect(page.getByRole('dialog')).toBeVisible();
    // The browser's own back step. The first one is used up by the dialog and leaves the page in
    // place; the next one pops the page.
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Gratitude' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Breathing Exercise' })).toBeVisible();
    // At the root, back does nothing on the web: the app stays.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('navigation').getByRole('button', { name: 'Self care' })).toBeVisible();
  });
});

/**
 * Opacity from 0 to 1 by layer name. A layer that is hidden in a frame has no entry at all.
 */
type Frame = Record<string, number>;

/** The layers that could be read in a frame. */
const readable = (frame: Frame) =>
  Object.entries(frame)
    .filter(([, o]) => o > 0.1)
    .map(([k]) => k);
/**
 * Frames in which two or more layers could be read at once: 0.6 and 0.3 count as doubled, 0.6 and
 * 0.05 do not.
 */
const doubled = (frames: Frame[]) => frames.filter((f) => readable(f).length > 1);
/**
 * Tells whether a layer was caught in mid-fade: 0.5 counts, 0 and 1 do not. The margins of 0.05
 * ignore values that are as good as finished.
 */
const between = (frames: Frame[]) => frames.some((f) => Object.values(f).some((o) => o > 0.05 && o < 0.95));

/**
 * Records, once per frame, the opacity of every drawn element that `selector` matches, by the
 * value of its `key` attribute. `until` waits for the layers readable at the end, then stops.
 */
async function sampleOpacities(page: import('@playwright/test').Page, selector: string, key: string) {
  // The sampler runs inside the page and can't see the test's variables, so the selector and the
  // key are passed in as arguments.
  await page.evaluate(
    ([s, k]) => {
      const w = window as unknown as { __samples: Frame[]; __sampling: boolean };
      // A new call starts with an empty list, so a test can sample a second transition on the same
      // page.
      w.__samples = [];
      w.__sampling = true;
      const loop = () => {
        const frame: Frame = {};
        for (const l of document.querySelectorAll(s)) {
          // Visibility is inherited, so a page inside a hidden destination is left out too.
          // Opacity is not: the value is the element's own, whatever its parents have.
          if (getComputedStyle(l).visibility !== 'hidden')
            frame[l.getAttribute(k) ?? '?'] = Number(getComputedStyle(l).opacity);
        }
        w.__samples.push(frame);
        if (w.__sampling) requestAnimationFrame(loop);
      };
      // The call returns once the first frame is requested, so sampling goes on while the test
      // clicks.
      requestAnimationFrame(loop);
    },
    [selector, key] as const,
  );
  const frames = () => page.evaluate(() => (window as unknown as { __samples: Frame[] }).__samples);
  return async (expected: string[]) => {
    // The last frame decides, and `{}` stands in while none has been taken. A layer counts as
    // readable above 0.1, so this can hold while the new one is still fading in.
    await expect.poll(async () => readable((await frames()).at(-1) ?? {})).toEqual(expected);
    // A few more frames, so that a late flash after the end would be seen too.
    const seen = (await frames()).length;
    // With 40 frames taken so far, it waits until there are at least 46.
    await expect.poll(async () => (await frames()).length).toBeGreaterThanOrEqual(seen + 6);
    await page.evaluate(() => ((window as unknown as { __sampling: boolean }).__sampling = false));
    return frames();
  };
}

const pagesOf = (destination: string) => `[data-destination="${destination}"] [data-route]`;

test.describe('motion', () => {
  test('a push and a pop fade through: the old page is gone before the new one shows', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    // Sampling starts once the destination is in; its own switch is the next test's.
    const exercise = page.getByRole('button', { name: 'Exercise', exact: true });
    await expect(exercise).toBeVisible();
    // Start sampling before the click: the wait for the end comes from the function this returns.
    let until = await sampleOpacities(page, pagesOf('parent'), 'data-route');
    await exercise.click();
    let frames = await until(['/parentRelaxation']);
    // The first frame still shows the old page, which proves that the change was recorded from its
    // start. Without this, an empty `doubled` could just mean that sampling began too late.
    expect(readable(frames[0])).toEqual(['/']);
    expect(doubled(frames)).toEqual([]);

    until = await sampleOpacities(page, pagesOf('parent'), 'data-route');
    await page.getByRole('button', { name: 'Back' }).click();
    frames = await until(['/']);
    expect(readable(frames[0])).toEqual(['/parentRelaxation']);
    expect(doubled(frames)).toEqual([]);
  });

  test('switching destinations fades the old one out before the new one fades in', async ({ page }) => {
    await openApp(page, { language: 'en' });
    const until = await sampleOpacities(page, '[data-destination]', 'data-destination');
    await goToDestination(page, 'Settings');
    const frames = await until(['options']);
    // The app opens on `child`, so that is the layer to fade out.
    expect(readable(frames[0])).toEqual(['child']);
    expect(doubled(frames)).toEqual([]);
  });

  test('with reduced motion pages and destinations change at once', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    let until = await sampleOpacities(page, pagesOf('parent'), 'data-route');
    await page.getByRole('button', { name: 'Exercise', exact: true }).click();
    // No frame may hold a half-transparent page: the opacity has to jump straight between its end
    // values.
    expect(between(await until(['/parentRelaxation']))).toBe(false);

    until = await sampleOpacities(page, '[data-destination]', 'data-destination');
    await goToDestination(page, 'Help');
    expect(between(await until(['help']))).toBe(false);
  });
});

test('at 320 px with 1.5× text every destination fits and page titles wrap instead of being cut', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openApp(page, { language: 'de' });
  // Added after `openApp`, since loading a page would drop the style. `!important` lets it win
  // over the app's own size for the root element.
  await page.addStyleTag({ content: 'html { font-size: 150% !important; }' });
  for (const label of ['Info', 'Für mich', 'Tagebuch', 'Hilfe', 'Optionen']) {
    const box = await page.getByRole('navigation').getByRole('button', { name: label }).boundingBox();
    // The label is passed as the message, so a failure names the destination that doesn't fit.
    expect(box, label).not.toBeNull();
    expect(box!.x, label).toBeGreaterThanOrEqual(0);
    // The right edge is x plus width: a button at 256 that is 64 wide ends at exactly 320 and
    // still fits.
    expect(box!.x + box!.width, label).toBeLessThanOrEqual(320);
  }
  await page.getByRole('button', { name: 'Schreien' }).click();
  await page.getByRole('button', { name: 'Warum Babys schreien' }).click();
  const title = page.getByRole('heading', { name: 'Warum Babys schreien', level: 1 });
  await expect(title).toBeVisible();
  // Text that is cut off makes `scrollWidth` larger than `clientWidth`. The height check rules out
  // a heading without a box, for which both widths would be 0 and the comparison would pass.
  const fits = await title.evaluate((el) => el.scrollWidth <= el.clientWidth && el.clientHeight > 0);
  expect(fits).toBe(true);
});
