// The journal benches' shared steps: seeding a journal through the app's own database worker,
// and the frame rate of its list while Chromium scrolls it.
import { databaseWorkerScript, runThroughWorker } from './lib.mjs';

const KINDS = ['cry', 'sleep', 'feed', 'playTogether', 'restlessness', 'carry'];
/** The list of the page on top (a page below it is inert). */
export const LIST = '[data-testid="journal-list"]:not([inert] *)';

/**
 * Inserts `entries` entries for child 1 and `baseline` for child 2, 45 minutes apart, in one
 * transaction through the app's worker script of `dist`.
 */
export async function seedJournal(page, baseUrl, dist, entries, baseline) {
  const now = Date.now();
  const entry = (childId, i) => {
    const start = Math.trunc((now - (i + 1) * 45 * 60_000) / 1000);
    return {
      sql:
        'INSERT INTO "journal_entries" ("child_id", "type", "start", "end", "uuid", "child_uuid", "updated_at") ' +
        'VALUES (?, ?, ?, ?, ?, (SELECT "uuid" FROM "children" WHERE "id" = ?), ?)',
      params: [
        childId,
        KINDS[i % KINDS.length],
        start,
        start + 60 * (5 + (i % 115)),
        crypto.randomUUID(),
        childId,
        now,
      ],
      mode: 'run',
    };
  };
  const statements = [
    ...Array.from({ length: entries }, (_, i) => entry(1, i)),
    ...Array.from({ length: baseline }, (_, i) => entry(2, i)),
  ];
  const inserted = await runThroughWorker(page, baseUrl, databaseWorkerScript(dist), statements);
  if (inserted !== statements.length) throw new Error(`seeded ${inserted} of ${statements.length} entries`);
}

/**
 * Frames the page drew while Chromium scrolls the journal list at `speed` px/s: the
 * main thread's animation frames over the gesture, as frames per second, and the longest gap.
 */
export async function scrollFps(page, cdp, speed, distance) {
  // The list of the page on top (a page below it is inert).
  const box = await page.locator(LIST).boundingBox();
  await page.evaluate((selector) => {
    const list = document.querySelector(selector);
    list.scrollTop = 0;
    window.__frames = [];
    window.__blanks = [];
    window.__counting = true;
    const tick = (t) => {
      if (!window.__counting) return;
      window.__frames.push(t);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    // Blank area: at each scroll event, before the list handles it (a capture listener on the
    // document runs first), the new scroll offset against the rows still drawn from the last
    // frame: what a compositor scrolling ahead of the main thread shows until the list catches
    // up. Layout is clean at that point, so reading the boxes forces none.
    const drawn = list.querySelector('[role="list"] > [role="presentation"]');
    window.__onScroll = (e) => {
      if (e.target !== list) return;
      const view = list.getBoundingClientRect();
      const rows = drawn.getBoundingClientRect();
      const above = Math.min(Math.max(rows.top - view.top, 0), view.height);
      const below = Math.min(Math.max(view.bottom - rows.bottom, 0), view.height);
      window.__blanks.push(Math.min(above + below, view.height));
    };
    document.addEventListener('scroll', window.__onScroll, { capture: true, passive: true });
  }, LIST);
  await page.waitForTimeout(300);
  // Counted from here: the jump back to the top above is not part of the gesture.
  const from = await page.evaluate(() => {
    window.__blanks = [];
    return window.__frames.length;
  });
  await cdp.send('Input.synthesizeScrollGesture', {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height * 0.8),
    yDistance: -distance,
    speed,
    // Headless Chromium synthesizes no touch scrolling; a wheel-driven gesture scrolls the same way.
    gestureSourceType: 'mouse',
    repeatCount: 1,
  });
  const { frames, scrolled, blanks } = await page.evaluate(
    ([start, selector]) => {
      window.__counting = false;
      document.removeEventListener('scroll', window.__onScroll, { capture: true });
      return {
        frames: window.__frames.slice(start),
        scrolled: document.querySelector(selector).scrollTop,
        blanks: window.__blanks,
      };
    },
    [from, LIST],
  );
  if (scrolled < distance * 0.5) throw new Error(`the list scrolled only ${scrolled} of ${distance} px`);
  const span = frames[frames.length - 1] - frames[0];
  let longest = 0;
  for (let i = 1; i < frames.length; i++) longest = Math.max(longest, frames[i] - frames[i - 1]);
  const blankFrames = blanks.filter((px) => px > 0);
  return {
    fps: ((frames.length - 1) / span) * 1000,
    longest,
    blankShare: blankFrames.length / Math.max(blanks.length, 1),
    blankMax: Math.max(0, ...blanks),
  };
}
