import { Suspense, memo, useEffect, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AnimatePresence, LazyMotion, m, useIsPresent, useReducedMotion, type Variants } from 'motion/react';
import { useListenable } from '../core/use_listenable';
import { PageErrorBoundary } from './page_error_boundary';
import { IdlePriority, runWhenIdle } from './idle_work';
import { colors } from '../theme/tokens';
import {
  ActiveStackContext,
  NavigatorContext,
  RouteContext,
  RouteFocus,
  type NavigatorController,
  type RouteEntry,
} from './navigator';

// The stack's view, apart from its controller: the frame holds the controllers from the start,
// while the view (and the animation engine) loads beside the first screen's page.

export interface NavigatorViewProps {
  controller: NavigatorController;
  buildPage: (entry: RouteEntry) => ReactNode;
  /** Shown instead of a page that fails to build. */
  errorPage: (name: string) => ReactNode;
  /** False while the stack's destination is not the selected one. */
  active?: boolean;
}

/**
 * Builds the page inside the boundary, so a throwing route check is caught there. Memoised: the
 * page renders again only for its own state, never because its stack or the frame did.
 */
const PageBuilder = memo(function PageBuilder({
  entry,
  buildPage,
}: {
  entry: RouteEntry;
  buildPage: (entry: RouteEntry) => ReactNode;
}) {
  return <>{buildPage(entry)}</>;
});

// The animation engine loads in an idle slice after the first frame, or at once when a page is
// pushed before that. Until it has loaded, a pushed page waits at its starting point of the
// transition, so the engine must not wait for idle time then.
type MotionFeatures = typeof import('./motion_features').default;
let motionFeatures: Promise<MotionFeatures> | null = null;
let loadMotionNow: (() => Promise<unknown>) | null = null;
const loadMotionFeatures = () =>
  (motionFeatures ??= new Promise<MotionFeatures>((resolve, reject) => {
    let loading: Promise<unknown> | null = null;
    loadMotionNow = () =>
      (loading ??= import('./motion_features').then(
        (r) => resolve(r.default),
        (e: unknown) => {
          motionFeatures = null;
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      ));
    runWhenIdle(loadMotionNow, IdlePriority.animation);
  }));

/**
 * Shared-axis page motion: both pages move 30 px along x for 300 ms, but the leaving one is gone
 * after the first 90 ms and only then does the arriving one fade in, so two titles never overlap.
 */
const SHIFT = 30;
const MOVE = { duration: 0.3, ease: [0.2, 0, 0, 1] } as const;
const FADE_OUT = { duration: 0.09, ease: [0.3, 0, 1, 1] } as const;
const FADE_IN = { delay: 0.09, duration: 0.21, ease: [0, 0, 0, 1] } as const;
const INSTANT = { duration: 0 } as const;

function pageVariants(reduce: boolean): Variants {
  const leave = reduce ? INSTANT : { x: MOVE, opacity: FADE_OUT };
  return {
    shown: { opacity: 1, x: 0, transition: reduce ? INSTANT : { x: MOVE, opacity: FADE_IN } },
    // Covered by a newer page: it moves out the other way and waits there for the pop.
    covered: { opacity: 0, x: -SHIFT, transition: leave },
    popped: { opacity: 0, x: SHIFT, transition: leave },
  };
}

interface PageLayerProps {
  entry: RouteEntry;
  index: number;
  /** Pushed after the stack was first drawn, so it moves in. */
  arrived: boolean;
  depth: number;
  focus: RouteFocus;
  buildPage: (entry: RouteEntry) => ReactNode;
  errorPage: (name: string) => ReactNode;
}

/** One page of a stack; a page sliding out after a pop takes no input, so a double tap pops once. */
const PageLayer = memo(function PageLayer({
  entry,
  index,
  arrived,
  depth,
  focus,
  buildPage,
  errorPage,
}: PageLayerProps) {
  const present = useIsPresent();
  const reduce = useReducedMotion() ?? false;
  const isTop = present && index === depth - 1;
  const route = useMemo(() => ({ entry, isTop, focus }), [entry, isTop, focus]);
  useLayoutEffect(() => {
    if (index > 0) void loadMotionNow?.();
  }, [index]);
  return (
    <m.div
      data-route={entry.name}
      variants={pageVariants(reduce)}
      // Pages there from the start begin shown rather than with no initial state: the engine may
      // arrive after such a page is covered, and it must still see that as a change to animate.
      initial={arrived ? { opacity: 0, x: SHIFT } : 'shown'}
      animate={isTop ? 'shown' : 'covered'}
      exit="popped"
      // Pages below the top keep their layout (and so their scroll position) but are not drawn.
      inert={!isTop}
      aria-hidden={!isTop}
      style={{
        position: 'absolute',
        inset: 0,
        visibility: !present || index >= depth - 2 ? 'visible' : 'hidden',
        pointerEvents: isTop ? 'auto' : 'none',
        zIndex: index,
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: colors.surface,
      }}
    >
      <RouteContext.Provider value={route}>
        <PageErrorBoundary name={entry.name} fallback={errorPage}>
          <Suspense fallback={null}>
            <PageBuilder entry={entry} buildPage={buildPage} />
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </m.div>
  );
});

/** Draws a stack: every page stays mounted (state, scroll), only the top one is visible and interactive. */
export const NavigatorView = memo(function NavigatorView({
  controller,
  buildPage,
  errorPage,
  active = true,
}: NavigatorViewProps) {
  useListenable(controller);
  const stack = controller.stack;
  const container = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new RouteFocus());
  const [firstKeys] = useState(() => new Set(stack.map((e) => e.key)));

  useEffect(() => {
    let previous = controller.stack;
    const onChange = () => {
      focus.stackChanged(previous, controller.stack, container.current);
      previous = controller.stack;
    };
    controller.addListener(onChange);
    return () => controller.removeListener(onChange);
  }, [controller, focus]);

  useLayoutEffect(() => focus.restoreAfterPop(), [stack, focus]);

  return (
    <NavigatorContext.Provider value={controller}>
      <ActiveStackContext.Provider value={active}>
        <div ref={container} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <LazyMotion features={loadMotionFeatures}>
            <AnimatePresence>
              {stack.map((entry, i) => (
                <PageLayer
                  key={entry.key}
                  entry={entry}
                  index={i}
                  arrived={!firstKeys.has(entry.key)}
                  depth={stack.length}
                  focus={focus}
                  buildPage={buildPage}
                  errorPage={errorPage}
                />
              ))}
            </AnimatePresence>
          </LazyMotion>
        </div>
      </ActiveStackContext.Provider>
    </NavigatorContext.Provider>
  );
});
