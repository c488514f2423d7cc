import { Suspense, createElement, lazy, type ComponentType } from 'react';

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
  // Its own boundary: a dialog that is still loading must not blank the page around it.
  const Component = ((props: P) =>
    loaded
      ? createElement(loaded, props)
      : createElement(
          Suspense,
          { fallback: null },
          createElement(Lazy as ComponentType<P>, props),
        )) as Preloadable<P>;
  Component.preload = preload;
  all.push(preload);
  return Component;
}

/** Fetches every lazily loaded component once the app is idle (all files are local or precached). */
export function preloadAllWhenIdle(): void {
  const run = () => {
    for (const p of all) p().catch(() => undefined);
  };
  const w = window as Window & { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
  if (w.requestIdleCallback) w.requestIdleCallback(run, { timeout: 3000 });
  else setTimeout(run, 1500);
}
