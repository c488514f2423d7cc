import { startTransition, useEffect, useRef, useState } from 'react';
import { afterNextPaint } from '../core/after_paint';

/** Work that may wait: one piece per idle slice, and never right behind a tap. */
export type IdleTask = () => unknown;

/** Lower runs first; tasks of one priority run in the order they were queued. */
export const IdlePriority = {
  /**
   * Loading the animation engine's features, first of all: a page pushed before they arrive
   * shows without its transition and leaves the page below it undimmed.
   */
  animation: 0,
  /** What the app checks once at start, right after the first frame (a stopwatch left running). */
  startupCheck: 1,
  /** Loading the code of a page the screen on show leads to directly (its next tap, likely). */
  nextPage: 2,
  /** Building a destination that is not on screen. */
  buildDestination: 3,
  /** Loading the database's code. */
  database: 4,
  /** Loading the code of pages and dialogs that are not open yet. */
  preload: 5,
  /** Working out, ahead of its first use, a value that is costly the first time (a colour). */
  warmUp: 6,
} as const;

interface Queued {
  task: IdleTask;
  priority: number;
  seq: number;
}

type IdleWindow = Window & {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
};

/** After a tap or key press, idle work waits this long, so it never lands inside an interaction. */
const QUIET_AFTER_INPUT_MS = 600;
/** After the last hold is released, the frame it was waiting for is drawn first. */
const QUIET_AFTER_HOLD_MS = 150;
/** A hold that is never released (a load that never settles) lets idle work go on after this. */
const MAX_HOLD_MS = 4000;

const queue: Queued[] = [];
let nextSeq = 0;
let running = false;

/**
 * Idle work waits for the first screen: before its page is on screen an idle moment is only the
 * wait for that page's code, and loading other code (the database's) then would delay it.
 */
let released: () => void = () => undefined;
const firstScreen = new Promise<void>((resolve) => (released = resolve));
/** How long idle work waits at most for the first screen, should its page never arrive. */
const FIRST_SCREEN_WAIT_MS = 5000;
let waitStarted = false;

/** The first screen's page is on screen: idle work may begin. */
export function releaseIdleWork(): void {
  released();
}

/** Settles once the first screen's page is on screen (or has taken too long to arrive). */
export function afterFirstScreen(): Promise<void> {
  if (!waitStarted) {
    waitStarted = true;
    setTimeout(released, FIRST_SCREEN_WAIT_MS);
  }
  return firstScreen;
}
let lastInput = -Infinity;
let listening = false;
let holds = 0;
let lastRelease = -Infinity;

const onInput = () => {
  lastInput = performance.now();
};

/**
 * Holds idle work back while a screen is still drawing what a person asked for (a page built in
 * several steps after its tap, which may take longer than the quiet time after an input). Returns
 * the release; releasing twice counts once.
 */
export function holdIdleWork(): () => void {
  holds++;
  let held = true;
  const release = () => {
    if (!held) return;
    held = false;
    clearTimeout(timer);
    holds--;
    lastRelease = performance.now();
  };
  const timer = setTimeout(release, MAX_HOLD_MS);
  return release;
}

/** Holds idle work back while `busy` (see `holdIdleWork`). */
export function useHoldIdleWork(busy: boolean): void {
  useEffect(() => (busy ? holdIdleWork() : undefined), [busy]);
}

function whenIdle(run: () => void): void {
  // A timer can outlive its page (a test's document torn down under it): nothing is left to do.
  if (typeof window === 'undefined') return;
  const w: IdleWindow = window;
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 5000 });
  else setTimeout(run, 50);
}

function pump(): void {
  const now = performance.now();
  const wait = Math.max(
    QUIET_AFTER_INPUT_MS - (now - lastInput),
    QUIET_AFTER_HOLD_MS - (now - lastRelease),
    holds > 0 ? QUIET_AFTER_HOLD_MS : 0,
  );
  if (wait > 0) {
    setTimeout(() => whenIdle(pump), wait);
    return;
  }
  queue.sort((a, b) => a.priority - b.priority || a.seq - b.seq);
  const next = queue.shift();
  if (!next) {
    running = false;
    return;
  }
  let result: unknown;
  try {
    result = next.task();
  } catch {
    // A task's failure is its own business (it reports it); the queue goes on.
  }
  // A task that hands back a promise (a chunk being loaded) holds the queue until it settles.
  void Promise.resolve(result)
    .catch(() => undefined)
    .then(() => whenIdle(pump));
}

/** Queues `task` for an idle slice of its own; the result takes it out of the queue if it has not run. */
export function runWhenIdle(task: IdleTask, priority: number): () => void {
  if (!listening && typeof window !== 'undefined') {
    listening = true;
    // A click of its own is how screen readers (and switch access) activate a control.
    for (const type of ['pointerdown', 'keydown', 'click'] as const) {
      window.addEventListener(type, onInput, { capture: true, passive: true });
    }
  }
  const queued: Queued = { task, priority, seq: nextSeq++ };
  queue.push(queued);
  if (!running) {
    running = true;
    // Not before the frame that is being built now has been drawn and its effects (which queue
    // the destinations' builds, ahead of everything else) have run.
    void afterFirstScreen().then(() => afterNextPaint(() => whenIdle(pump)));
  }
  return () => {
    const i = queue.indexOf(queued);
    if (i >= 0) queue.splice(i, 1);
  };
}

/**
 * Whether a part may be built: while `needed`, right after the commit that mounted it (so the
 * frame around it, the navigation, paints first); otherwise from an idle slice of its own. Either
 * way the build renders as a transition, which React slices and interrupts for a tap, so building
 * never holds one up.
 */
export function useBuiltWhenIdle(needed: boolean): boolean {
  const [built, setBuilt] = useState(false);
  const settle = useRef<(() => void) | null>(null);
  // A part that goes away before it was built must not hold the queue.
  useEffect(() => () => settle.current?.(), []);
  useEffect(() => {
    if (built) {
      // Committed: the queue may go on to the next piece.
      settle.current?.();
      settle.current = null;
      return;
    }
    if (needed) {
      startTransition(() => setBuilt(true));
      return;
    }
    return runWhenIdle(
      () =>
        new Promise<void>((resolve) => {
          settle.current = resolve;
          startTransition(() => setBuilt(true));
        }),
      IdlePriority.buildDestination,
    );
  }, [built, needed]);
  return built;
}
