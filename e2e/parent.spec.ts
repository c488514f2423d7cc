/*
 * Drives the self-care screens as a parent would: the guide, the breathing exercise, the gratitude
 * cards and the recorded report. The breathing tests take over the page's clock and step it by
 * hand, so phases and cycle counts can be checked at exact times. The card tests add entries
 * through the dialog, then move through the stack by mouse, touch, keyboard or button and follow
 * where the focus goes. The report tests wrap the browser's play function before the app loads and
 * compare the controls with the state of the real media element.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, goToDestination, openApp, test } from './fixtures';

/**
 * Expects the app to be open in English already, since it finds the buttons by their English
 * names; the German tests click the same path themselves.
 */
async function openExercise(page: Page, exercise: 'Breathing Exercise' | 'Gratitude') {
  await goToDestination(page, 'Self care');
  await page.getByRole('button', { name: 'Exercise', exact: true }).click();
  await page.getByRole('button', { name: exercise, exact: true }).click();
}

test('the guide for parents starts with what to do when it gets too much, and names its sources', async ({
  page,
}) => {
  await openApp(page, { language: 'de' });
  await goToDestination(page, 'Für mich');
  await page.getByRole('button', { name: 'Ratgeber', exact: true }).click();
  await expect(page.getByRole('heading', { level: 2, name: 'Ratgeber für Eltern' })).toBeVisible();
  // The help destination's plan has an entry of the same title; only the open page is the main one.
  const guide = page.getByRole('main');
  await expect(guide.getByText('Baby sicher hinlegen', { exact: true })).toBeVisible();
  await expect(guide.getByText(/^Auf den Rücken, in sein eigenes Bettchen/)).toBeVisible();
  // The entry's title is not repeated at the start of its text.
  await expect(guide.getByText(/Legen Sie Ihr Baby sicher ab/)).toHaveCount(0);
  // The pattern pins the edition stated in the text, so it has to change together with the guide's
  // sources. It starts and ends with anchors, so the whole line must match.
  const sources = guide.getByText(/^Quellen: .+\. Stand: Dezember 2026$/);
  await sources.scrollIntoViewIfNeeded();
  await expect(sources).toBeVisible();
});

test.describe('breathing exercise', () => {
  // The exact match matters for the counter: '1/11' is also a part of '11/11', so a loose search
  // would accept the last cycle as the first.
  const text = (page: Page, t: string) => page.getByText(t, { exact: true });

  test.beforeEach(async ({ page }) => {
    // Installed before the app opens, so that the timers and time readings of the page use the
    // controlled clock from the start.
    await page.clock.install();
    await openApp(page, { language: 'en' });
    await openExercise(page, 'Breathing Exercise');
    await expect(page.getByRole('heading', { name: 'Breathing Exercise (4-7-11)' })).toBeVisible();
    // From here on time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 24 * 3600_000);
  });

  test('counts eleven cycles of 4 s in and 7 s out and returns to rest after 121 s @tablet', async ({
    page,
  }) => {
    const circle = page.getByRole('button', { name: 'Tap – breathing circle' });
    await expect(text(page, 'Start')).toBeVisible();
    await expect(text(page, '0/11')).toBeVisible();
    await expect(text(page, 'Tap')).toBeVisible();

    // This click is time zero for all the sums below. One cycle lasts 4 + 7 = 11 s, so cycle n
    // starts at (n - 1) * 11 s.
    await circle.click();
    await expect(text(page, 'Inhale')).toBeVisible();
    await expect(text(page, '1/11')).toBeVisible();
    await expect(text(page, 'Tap')).toHaveCount(0);

    // At 5 s the first inhale has been over for 1 s.
    await page.clock.runFor(5_000);
    await expect(text(page, 'Exhale')).toBeVisible();
    // Brings the total to 23 s: two full cycles take 22 s, so this is 1 s into the third inhale.
    // The 5 s already run are subtracted because runFor adds to the current time.
    await page.clock.runFor(2 * 11_000 + 1_000 - 5_000);
    await expect(text(page, 'Inhale')).toBeVisible();
    await expect(text(page, '3/11')).toBeVisible();
    // Half-way through the third inhale the circle is about half its full size.
    const fill = page.getByTestId('breathing-fill');
    // The total is now 24 s, which is 2 s into an inhale of 4 s.
    await page.clock.runFor(1_000);
    const box = await fill.boundingBox();
    // The band from 100 to 150 px has its middle at 125, which fits a full circle about 250 px
    // wide. A missing box gives undefined and fails here too.
    expect(box?.width).toBeGreaterThan(100);
    expect(box?.width).toBeLessThan(150);

    // From 24 s to 120.5 s. The eleventh cycle starts at 110 s and breathes out from 114 s to 121
    // s, so this is half a second before the end.
    await page.clock.runFor(120_500 - 24_000);
    await expect(text(page, 'Exhale')).toBeVisible();
    await expect(text(page, '11/11')).toBeVisible();
    // Now at 121.5 s, past the end of the last cycle; the exercise has to return to rest without a
    // tap.
    await page.clock.runFor(1_000);
    await expect(text(page, 'Start')).toBeVisible();
    await expect(text(page, '0/11')).toBeVisible();
    await expect(text(page, 'Tap')).toBeVisible();
    // At rest the growing circle is taken out of the page, not just shrunk.
    await expect(fill).toHaveCount(0);
  });

  test('the circle keeps growing when the system asks for reduced motion', async ({ page }) => {
    // Set while the exercise is at rest, so the whole inhale runs under the reduced-motion
    // setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.getByRole('button', { name: 'Tap – breathing circle' }).click();
    // Half of the 4 s inhale. A circle that jumped to its full size or stayed small would miss the
    // band that the test with normal motion uses as well.
    await page.clock.runFor(2_000);
    const box = await page.getByTestId('breathing-fill').boundingBox();
    expect(box?.width).toBeGreaterThan(100);
    expect(box?.width).toBeLessThan(150);
  });

  test('a tap while breathing out stops at once; the next tap starts again with cycle 1', async ({
    page,
  }) => {
    const circle = page.getByRole('button', { name: 'Tap – breathing circle' });
    await circle.click();
    // The second cycle starts at 11 s and breathes out from 15 s, so at 17 s the tap falls 2 s
    // into the exhale.
    await page.clock.runFor(11_000 + 6_000);
    await expect(text(page, 'Exhale')).toBeVisible();
    await expect(text(page, '2/11')).toBeVisible();

    await circle.click();
    await expect(text(page, 'Start')).toBeVisible();
    await expect(text(page, '0/11')).toBeVisible();
    await expect(text(page, 'Tap')).toBeVisible();
    await expect(page.getByTestId('breathing-fill')).toHaveCount(0);

    // The count has to start from zero again: 3.5 s after this tap is still the inhale and 4.5 s
    // is the exhale, both in cycle 1. Time left over from the stopped run would shift that change.
    await circle.click();
    await expect(text(page, 'Inhale')).toBeVisible();
    await expect(text(page, '1/11')).toBeVisible();
    await page.clock.runFor(3_500);
    await expect(text(page, 'Inhale')).toBeVisible();
    await page.clock.runFor(1_000);
    await expect(text(page, 'Exhale')).toBeVisible();
    await expect(text(page, '1/11')).toBeVisible();
  });
});

/** Drags with touch points through the DevTools protocol, as a finger would. */
async function touchDrag(page: Page, target: Locator, dx: number, dy: number) {
  // The drag starts at the centre of the target. An element that is not visible has no box, and
  // the error then names the cause before any input is sent.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Such a session exists only in Chromium-based browsers, so a test that calls this helper cannot
  // run in the others.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty list of points when the touch ends, so the position passed with
  // 'touchEnd' has no effect; the last move decides where the finger was.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number, py: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: py }],
    });
  await touch('touchStart', x, y);
  // Eight even steps, the last one exactly on the end point: for dy = -140 each step moves 17.5 px
  // up. A single jump would give the page's gesture code no path to follow.
  for (let i = 1; i <= 8; i++) await touch('touchMove', x + (dx * i) / 8, y + (dy * i) / 8);
  await touch('touchEnd', x + dx, y + dy);
  await cdp.detach();
}

async function mouseDrag(page: Page, target: Locator, dx: number, dy: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to drag');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // The button goes down wherever the pointer is, so it has to be over the target first. The later
  // move is split into 8 steps for the same reason as in the touch version.
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

test.describe('gratitude cards', () => {
  test('add a card with only the second text, swipe it away, bring it back and delete it @tablet', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await openExercise(page, 'Gratitude');
    await expect(page.getByText('Add your first gratitude card.')).toBeVisible();

    await page.getByRole('button', { name: 'Add gratitude card' }).click();
    const dialog = page.getByRole('dialog', { name: 'I am grateful for ...' });
    const save = dialog.getByRole('button', { name: 'Save' });
    await expect(save).toBeDisabled();
    // Spaces alone count as no text, so Save has to stay disabled. The field is then emptied so
    // that only the second text can enable it.
    await dialog.getByLabel('First').fill('   ');
    await expect(save).toBeDisabled();
    await dialog.getByLabel('First').fill('');
    await dialog.getByLabel('Second').fill('A quiet cup of tea');
    await save.click();
    await expect(dialog).toHaveCount(0);

    const stack = page.getByRole('region', { name: 'Gratitude cards' });
    const top = page.getByTestId('gratitude-top-card');
    await expect(top.getByText('A quiet cup of tea')).toBeVisible();
    await expect(top.getByText('I am grateful for ...')).toBeVisible();

    // A short drag puts the card back.
    await mouseDrag(page, top, 30, 0);
    await expect(top).toBeVisible();
    // The card glides back after it is let go, so the check waits until no transform is left; the
    // next drag then measures the card at its resting place.
    await expect(top).toHaveCSS('transform', 'none', { timeout: 3_000 });

    // More than five times as far as the drag before, and slightly off the horizontal, which must
    // still count as a swipe to the side.
    await mouseDrag(page, top, 160, 20);
    await expect(top).toHaveCount(0);
    // The list is not empty: instead of the first-card hint the stack invites a new card.
    await expect(page.getByText('Add your first gratitude card.')).toHaveCount(0);
    await expect(stack.getByRole('heading', { name: 'That was every card.' })).toBeVisible();

    // Swiping only sets a card aside for this round. Bringing it back shows that nothing was
    // deleted.
    await page.getByRole('button', { name: 'Show cards again' }).click();
    await expect(top.getByText('A quiet cup of tea')).toBeVisible();
    // Goes straight up by 140 px with touch, so a second direction and a second kind of input are
    // covered.
    await touchDrag(page, top, 0, -140);
    await expect(top).toHaveCount(0);
    await page.getByRole('button', { name: 'Show cards again' }).click();

    await top.getByRole('button', { name: 'Delete' }).click();
    const confirm = page.getByRole('dialog', { name: 'Delete entry' });
    await expect(confirm.getByText('Do you really want to delete this entry?')).toBeVisible();
    // The card has a Delete button of its own, so the search is limited to the dialog.
    await confirm.getByRole('button', { name: 'Delete' }).click();
    // The hint that had to be absent after the swipe has to appear now: here the list itself is
    // empty, not just the stack.
    await expect(page.getByText('Add your first gratitude card.')).toBeVisible();
  });

  test('cards are kept across a restart and shown newest first', async ({ page }) => {
    await openApp(page, { language: 'de' });
    await goToDestination(page, 'Für mich');
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    await page.getByRole('button', { name: 'Dankbarkeit', exact: true }).click();
    // The saving order decides the stack: the text entered last has to be on top, both before and
    // after the reload.
    for (const text of ['Erste Karte', 'Zweite Karte']) {
      await page.getByRole('button', { name: 'Dankbarkeitskarte hinzufügen' }).click();
      const dialog = page.getByRole('dialog', { name: 'Ich bin dankbar für ...' });
      await dialog.getByLabel('Erstens').fill(text);
      await dialog.getByRole('button', { name: 'Speichern' }).click();
      // Waiting for the dialog to close keeps the next round from clicking or filling in while the
      // old one is still open.
      await expect(dialog).toHaveCount(0);
    }
    const top = page.getByTestId('gratitude-top-card');
    await expect(top.getByText('Zweite Karte')).toBeVisible();
    // Drops all state held in memory, so the cards have to come from storage. The way to the
    // screen is walked again; the locator for the top card stays usable because it searches anew
    // each time.
    await page.reload();
    await goToDestination(page, 'Für mich');
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    await page.getByRole('button', { name: 'Dankbarkeit', exact: true }).click();
    await expect(top.getByText('Zweite Karte')).toBeVisible();
    // The arrow keys act on the card that has the focus; ArrowLeft sends it away as a swipe would.
    await top.focus();
    await page.keyboard.press('ArrowLeft');
    await expect(top.getByText('Erste Karte')).toBeVisible();
    // Today where the app runs: the page's time zone, which is not the runner's.
    const today = await page.evaluate(() =>
      new Date().toLocaleDateString('de-DE', { year: 'numeric', month: 'long', day: 'numeric' }),
    );
    await expect(top.getByText(today)).toBeVisible();
  });
});

test.describe('gratitude cards without a drag', () => {
  // Saves the texts in the given order, so the last one ends up on top. The gratitude screen has
  // to be open in English.
  async function addCards(page: Page, texts: string[]) {
    for (const text of texts) {
      await page.getByRole('button', { name: 'Add gratitude card' }).click();
      const dialog = page.getByRole('dialog', { name: 'I am grateful for ...' });
      await dialog.getByLabel('First').fill(text);
      await dialog.getByRole('button', { name: 'Save' }).click();
      await expect(dialog).toHaveCount(0);
    }
  }

  test('one tap per card: the next-card button walks the stack to an end that invites a new card @tablet', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await openExercise(page, 'Gratitude');
    await addCards(page, ['Older card', 'Newer card']);
    const top = page.getByTestId('gratitude-top-card');
    const next = page.getByRole('button', { name: 'Next card' });
    await expect(top.getByText('Newer card')).toBeVisible();

    await next.click();
    await expect(top.getByText('Older card')).toBeVisible();
    // As long as cards remain the button keeps the focus, so a keyboard user can press it again
    // without searching for it.
    await expect(next).toBeFocused();
    await next.click();
    await expect(top).toHaveCount(0);
    await expect(next).toHaveCount(0);
    // The button that had focus is gone; focus lands on the end message, not on the page.
    const end = page.getByRole('heading', { name: 'That was every card.' });
    await expect(end).toBeFocused();
    await expect(page.getByText('Write a new one, or look through your cards again.')).toBeVisible();

    await page.getByRole('button', { name: 'Look through again' }).click();
    await expect(top.getByText('Newer card')).toBeVisible();
    // The second walk to the end shows that looking through again brought back the whole stack,
    // and it leads to the other button of the end message.
    await next.click();
    await expect(top.getByText('Older card')).toBeVisible();
    await next.click();
    await page.getByRole('button', { name: 'Write a new card' }).click();
    const dialog = page.getByRole('dialog', { name: 'I am grateful for ...' });
    await dialog.getByLabel('Second').fill('A third card');
    await dialog.getByRole('button', { name: 'Save' }).click();
    // Saving starts the stack again with the new card on top.
    await expect(top.getByText('A third card')).toBeVisible();
  });

  test('after a keyboard swipe focus moves to the next card, and after the last to the end message', async ({
    page,
  }) => {
    await openApp(page, { language: 'de' });
    await goToDestination(page, 'Für mich');
    await page.getByRole('button', { name: 'Übung', exact: true }).click();
    await page.getByRole('button', { name: 'Dankbarkeit', exact: true }).click();
    // The pattern allows any white space between the two sentences, a line break included, but
    // nothing before or after them.
    await expect(
      page.getByText(/^Fügen Sie Ihre erste Dankbarkeitskarte hinzu\.\s+Tippen Sie dafür auf "\+"\.$/),
    ).toBeVisible();
    for (const text of ['Eins', 'Zwei']) {
      await page.getByRole('button', { name: 'Dankbarkeitskarte hinzufügen' }).click();
      const dialog = page.getByRole('dialog', { name: 'Ich bin dankbar für ...' });
      await dialog.getByLabel('Erstens').fill(text);
      await dialog.getByRole('button', { name: 'Speichern' }).click();
      await expect(dialog).toHaveCount(0);
    }
    const top = page.getByTestId('gratitude-top-card');
    await top.focus();
    await page.keyboard.press('ArrowRight');
    // Checked before the focus: the locator means whichever card is on top, so the focus check
    // says something about the next card only once 'Eins' is there.
    await expect(top.getByText('Eins')).toBeVisible();
    await expect(top).toBeFocused();
    // ArrowUp sends away the last card, so the card that held the focus has no successor.
    await page.keyboard.press('ArrowUp');
    await expect(page.getByRole('heading', { name: 'Das waren alle Karten.' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Neue Karte schreiben' })).toBeVisible();
  });

  test('deleting the top card hands focus to the next card, and after the last to the add button', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await openExercise(page, 'Gratitude');
    await addCards(page, ['Older card', 'Newer card']);
    const top = page.getByTestId('gratitude-top-card');
    // Each pair holds the card to delete and the element that must then have the focus: after the
    // newer card the one below it, after the last card the add button.
    for (const [gone, next] of [
      ['Newer card', top],
      ['Older card', page.getByRole('button', { name: 'Add gratitude card' })],
    ] as const) {
      // Confirms which card is on top before Delete is clicked, so the second round cannot hit the
      // first card while it is still leaving.
      await expect(top.getByText(gone)).toBeVisible();
      await top.getByRole('button', { name: 'Delete' }).click();
      await page
        .getByRole('dialog', { name: 'Delete entry' })
        .getByRole('button', { name: 'Delete' })
        .click();
      await expect(page.getByText(gone)).toHaveCount(0);
      await expect(next).toBeFocused();
    }
    await expect(top.getByText('Older card')).toHaveCount(0);
    await expect(page.getByText('Add your first gratitude card.')).toBeVisible();
  });
});

test.describe('experience report', () => {
  // Keeps every media element the page creates, so the test can look at the real playback state.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __media: HTMLMediaElement[] };
      // The script runs again on each load, so the list starts empty with every new page.
      w.__media = [];
      // eslint-disable-next-line @typescript-eslint/unbound-method -- kept to be called with the element as `this` below
      const play = HTMLMediaElement.prototype.play;
      // Every call goes on to the real function with the same element and returns its promise, so
      // playback is unchanged. An element played repeatedly is listed once, which keeps index 0
      // stable.
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!w.__media.includes(this)) w.__media.push(this);
        return play.call(this);
      };
    });
  });

  // Copies plain values, as elements cannot leave the page. The src attribute is read directly
  // because it becomes null when removed, while the property would give a resolved address.
  const media = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { __media: HTMLMediaElement[] }).__media.map((m) => ({
        paused: m.paused,
        time: m.currentTime,
        duration: m.duration,
        src: m.getAttribute('src'),
      })),
    );

  test('plays, skips forward, follows the slider and stops when the page is left @tablet', async ({
    page,
  }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Experience Report', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Parent Experience Report (DE)' })).toBeVisible();
    const duration = page.getByTestId('audio-duration');
    await expect(duration).not.toHaveText('0:00');
    await expect(page.getByTestId('audio-position')).toHaveText('0:00');

    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    // The list is empty until play has been called, so the first reading may be undefined; the
    // poll then goes on.
    await expect.poll(async () => (await media(page))[0]?.paused).toBe(false);

    await page.getByRole('button', { name: 'Forward 30 seconds' }).click();
    await expect.poll(async () => (await media(page))[0].time).toBeGreaterThanOrEqual(30);
    await expect(page.getByTestId('audio-position')).toHaveText(/^0:3\d$/);
    await page.getByRole('button', { name: 'Back 30 seconds' }).click();
    // Going back from just past 30 s lands near the start; the limit of 15 s leaves room for what
    // was played in between.
    await expect.poll(async () => (await media(page))[0].time).toBeLessThan(15);

    // Drag the thumb to about three quarters of the track, then let go: playback resumes there.
    const [{ duration: seconds }] = await media(page);
    const track = page.locator('.MuiSlider-root');
    const box = (await track.boundingBox())!;
    await page.mouse.move(box.x + 2, box.y + box.height / 2);
    await page.mouse.down();
    // Holding the thumb has to pause the sound, or the position would run on against the pointer.
    await expect.poll(async () => (await media(page))[0].paused).toBe(true);
    await page.mouse.move(box.x + box.width * 0.75, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    // The thumb was released at 75 percent of the track; the limit of 70 percent allows for
    // inexact pointer positions. With a length of 200 s that means about 150 s against a limit of
    // 140 s.
    await expect.poll(async () => (await media(page))[0].time).toBeGreaterThan(seconds * 0.7);
    await expect.poll(async () => (await media(page))[0].paused).toBe(false);
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();

    // Another destination keeps the page and its sound: once the self-care layer is off stage the
    // recording still plays on.
    await goToDestination(page, 'Settings');
    await expect(page.locator('[data-destination="parent"]')).toBeHidden();
    // Read only after the layer is hidden, so any further progress was made off stage.
    const offstageAt = (await media(page))[0].time;
    await expect.poll(async () => (await media(page))[0].time).toBeGreaterThan(offstageAt);
    expect((await media(page))[0].paused).toBe(false);
    await goToDestination(page, 'Self care');

    // The exact name is needed because 'Back 30 seconds' contains the same word.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Experience Report', exact: true })).toBeVisible();
    await expect.poll(async () => (await media(page))[0].paused).toBe(true);
    // Once the page is gone the player has let go of the file.
    await expect.poll(async () => (await media(page))[0].src).toBeNull();
  });

  test('the arrow keys move the position by 5 s and never start the sound', async ({ page }) => {
    await openApp(page, { language: 'en' });
    await goToDestination(page, 'Self care');
    await page.getByRole('button', { name: 'Experience Report', exact: true }).click();
    await expect(page.getByTestId('audio-duration')).not.toHaveText('0:00');
    // The page has one heading, the recording's title, which took the focus on arrival.
    await expect(page.getByRole('heading')).toHaveText(['Parent Experience Report (DE)']);
    await expect(page.getByRole('heading')).toBeFocused();

    const slider = page.getByRole('slider', { name: 'Playback position' });
    await slider.focus();
    // Two steps forward give 0:10, one back 0:05, and PageUp adds 30 s for 0:35.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect(page.getByTestId('audio-position')).toHaveText('0:10');
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByTestId('audio-position')).toHaveText('0:05');
    await page.keyboard.press('PageUp');
    await expect(page.getByTestId('audio-position')).toHaveText('0:35');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    // No media element was ever asked to play.
    expect(await media(page)).toEqual([]);
  });
});
