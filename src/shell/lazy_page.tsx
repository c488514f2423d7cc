import { Suspense, createElement, lazy, useState, type ComponentType } from 'react';

type Preloadable<P> = ComponentType<P> & { preload: () => Promise<unknown> };

const all: Array<() => Promise<unknown>> = [];

/**
 * A component whose code loads on first use, or earlier through `preload`. Once loaded it renders
 * directly, so opening a preloaded page never waits for a Suspense reveal.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): Preloadable<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (m) => (loaded = pick(m)),
      (e: unknown) => {
        pending = null;
        throw e;
      },
    ));
  const Lazy = lazy(() => preload().then((c) => ({ default: c })));
  // Its own boundary: a dialog that is still loading must not blank the page around it. Each use
  // keeps the form it mounted with: switching from the lazy form to the loaded one when the code
  // arrives would remount the component and throw away what the user typed into it.
  const Component = ((props: P) => {
    const [direct] = useState(() => loaded);
    return direct
      ? createElement(direct, props)
      : createElement(Suspense, { fallback: null }, createElement(Lazy as ComponentType<P>, props));
  }) as Preloadable<P>;
  Component.preload = preload;
  all.push(preload);
  return Component;
}

type IdleWindow = Window & {
  requestIdleCallback?: (
    cb: (deadline: { timeRemaining(): number }) => void,
    o?: { timeout: number },
  ) => number;
};

/** After a tap or key press, preloading waits this long so it never lands inside an interaction. */
const QUIET_AFTER_INPUT_MS = 600;

/**
 * Loads the lazily loaded components one at a time, each in an idle slice of its own, so that
 * evaluating a chunk (the chart library takes ~76 ms on a slow phone) never blocks a tap. A chunk
 * already loaded by use is skipped at no cost.
 */
export function preloadAllWhenIdle(): void {
  const w: IdleWindow = window;
  let lastInput = 0;
  const onInput = () => {
    lastInput = performance.now();
  };
  for (const type of ['pointerdown', 'keydown'] as const) {
    window.addEventListener(type, onInput, { capture: true, passive: true });
  }
  const queue = [...all];
  const whenIdle = (run: () => void) => {
    if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 5000 });
    else setTimeout(run, 200);
  };
  const next = () => {
    if (queue.length === 0) {
      for (const type of ['pointerdown', 'keydown'] as const) {
        window.removeEventListener(type, onInput, { capture: true });
      }
      return;
    }
    const sinceInput = performance.now() - lastInput;
    if (sinceInput < QUIET_AFTER_INPUT_MS) {
      setTimeout(() => whenIdle(next), QUIET_AFTER_INPUT_MS - sinceInput);
      return;
    }
    const preload = queue.shift();
    if (!preload) return;
    preload().then(
      () => whenIdle(next),
      () => whenIdle(next),
    );
  };
  // Start once the first screen has settled.
  setTimeout(() => whenIdle(next), 1000);
}
