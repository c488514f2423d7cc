import {
  Suspense,
  createElement,
  lazy,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { IdlePriority, runWhenIdle } from './idle_work';

export type Preloadable<P> = ComponentType<P> & {
  preload: () => Promise<unknown>;
  /** Whether the code is there, so that the component renders without suspending. */
  isLoaded: () => boolean;
};

const all: Array<() => Promise<unknown>> = [];
let preloading = false;

/**
 * A component whose code loads on first use, or earlier through `preload`. Once loaded it renders
 * without suspending, so opening a preloaded page never waits for a Suspense reveal. Each instance
 * keeps the element type it started with: one that began while the code was loading and switched
 * to the loaded component afterwards would remount, and its page or dialog would lose its state.
 * `fallback` is what shows while the code is loading (nothing by default).
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  fallback?: (props: P) => ReactNode,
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
  const Loaded = (props: P) => {
    const [type] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return createElement(type, props);
  };
  // Its own boundary: a dialog that is still loading must not blank the page around it.
  const Component = (props: P) =>
    createElement(Suspense, { fallback: fallback?.(props) ?? null }, createElement(Loaded, props));
  // One defined in a chunk that loads later joins the preloading then.
  if (preloading) runWhenIdle(preload, IdlePriority.preload);
  else all.push(preload);
  return Object.assign(Component, { preload, isLoaded: () => loaded !== null });
}

/**
 * Loads the code of every lazily loaded component, one chunk per idle slice (evaluating one, the
 * chart library, takes ~76 ms on a slow phone) and never right after a tap, so it never delays
 * one. `first` runs before them. A chunk already loaded by use costs nothing.
 */
export function preloadAllWhenIdle(first?: () => Promise<unknown>): void {
  if (first) runWhenIdle(first, IdlePriority.database);
  preloading = true;
  for (const preload of all.splice(0)) runWhenIdle(preload, IdlePriority.preload);
}

/**
 * Loads the code of a page the screen on show leads to, in the first idle slice after it (ahead
 * of the destinations still to be built and of the other pages' code), so that the tap that opens
 * it does not wait for that code nor evaluate it.
 */
export function PreloadWhenIdle({ load }: { load: () => Promise<unknown> }): null {
  useEffect(() => runWhenIdle(load, IdlePriority.nextPage), [load]);
  return null;
}
