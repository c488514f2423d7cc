import {
  Suspense,
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AnimatePresence, LazyMotion, m, useIsPresent, useReducedMotion, type Variants } from 'motion/react';
import { afterNextPaint } from '../core/after_paint';
import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from '../core/use_listenable';
import { PageErrorBoundary } from './page_error_boundary';
import { IdlePriority, runWhenIdle } from './idle_work';
import { colors } from '../theme/tokens';

/**
 * Every route name and the type of its argument (`undefined`: the route takes none). The shell
 * knows only the root; the app's route table adds its routes to this interface by declaration
 * merging, so a feature calling `pushNamed` is checked against the table without importing it.
 */
export interface RouteArguments {
  '/': undefined;
}

export type RouteName = keyof RouteArguments;

/** The arguments `pushNamed` takes after the name: none, or exactly one of the route's type. */
export type RouteArgumentList<N extends RouteName> = RouteArguments[N] extends undefined
  ? []
  : [argument: RouteArguments[N]];

/** A route with its argument as one value, for controls that are handed a route to open. */
export type NamedRoute = {
  [N in RouteName]: RouteArguments[N] extends undefined
    ? { routeName: N; arguments?: undefined }
    : { routeName: N; arguments: RouteArguments[N] };
}[RouteName];

/** One page of a stack. Names from content may be outside the table, so the entry keeps a string. */
export interface RouteEntry {
  key: number;
  name: string;
  argument: unknown;
}

let nextKey = 1;

/** One destination's page stack; pages below the top stay mounted. */
export class NavigatorController extends ChangeNotifier {
  stack: RouteEntry[];

  constructor(initialRoute: RouteName = '/') {
    super();
    this.stack = [{ key: nextKey++, name: initialRoute, argument: undefined }];
  }

  /** Opens a route of the table; the compiler checks that the argument has the route's type. */
  pushNamed<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void {
    this.push(name, argument[0]);
  }

  /** Opens the route a control was handed (`BigNavigationButton`). */
  pushRoute(route: NamedRoute): void {
    this.push(route.routeName, route.arguments);
  }

  /**
   * Opens a route whose name is known only at run time (an in-text link of a content file). The
   * page checks the argument as it builds; an unknown name or a wrong argument shows the error page.
   */
  pushDynamic(name: string, argument?: unknown): void {
    this.push(name, argument);
  }

  private push(name: string, argument: unknown): void {
    this.stack = [...this.stack, { key: nextKey++, name, argument }];
    this.notifyListeners();
  }

  get canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Removes the top page; the root page never leaves. */
  pop(): boolean {
    if (!this.canPop) return false;
    this.stack = this.stack.slice(0, -1);
    this.notifyListeners();
    return true;
  }

  popUntilFirst(): void {
    if (!this.canPop) return;
    this.stack = this.stack.slice(0, 1);
    this.notifyListeners();
  }
}

/**
 * Where keyboard and screen-reader focus goes when pages change: after a push to the new page's
 * heading, after a pop back to the control that opened the page. Focus that sits outside the stack
 * (on the navigation bar, say) is left alone.
 */
class RouteFocus {
  private openers = new Map<number, HTMLElement>();
  private headings = new Map<number, HTMLElement>();
  private wanted = new Set<number>();
  private restore: { opener: HTMLElement | undefined; top: number } | null = null;

  /** Called synchronously on every stack change, before the DOM changes, while the opener still has focus. */
  stackChanged(previous: readonly RouteEntry[], next: readonly RouteEntry[], container: Element | null) {
    const active = document.activeElement;
    const lost = !active || active === document.body;
    if (!lost && !container?.contains(active)) return;
    const before = new Set(previous.map((e) => e.key));
    const after = new Set(next.map((e) => e.key));
    for (const e of next) {
      if (before.has(e.key)) continue;
      if (!lost && active instanceof HTMLElement) this.openers.set(e.key, active);
      this.wanted.add(e.key);
    }
    const removed = previous.filter((e) => !after.has(e.key));
    if (removed.length === 0) return;
    this.restore = { opener: this.openers.get(removed[0].key), top: next[next.length - 1].key };
    for (const e of removed) {
      this.openers.delete(e.key);
      this.wanted.delete(e.key);
    }
  }

  /** Runs after the commit that made the page below the top again (and so no longer inert). */
  restoreAfterPop() {
    const r = this.restore;
    this.restore = null;
    if (!r) return;
    if (r.opener?.isConnected && !r.opener.closest('[inert]')) r.opener.focus({ preventScroll: true });
    else this.headings.get(r.top)?.focus({ preventScroll: true });
  }

  setHeading(key: number, el: HTMLElement | null) {
    if (!el) {
      this.headings.delete(key);
      return;
    }
    this.headings.set(key, el);
    if (!this.wanted.delete(key)) return;
    // Focus needs the fresh page's style, and asked for inside the commit it forced that style
    // within the tap's task (30 ms of a page push at 4x throttling). After the frame the style is
    // there already. Skipped when the page is gone again or focus was taken meanwhile.
    const from = document.activeElement;
    afterNextPaint(() => {
      const now = document.activeElement;
      if (!el.isConnected || el.closest('[inert]')) return;
      if (now === from || now === null || now === document.body) el.focus({ preventScroll: true });
    });
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
interface RouteState {
  entry: RouteEntry;
  isTop: boolean;
  focus: RouteFocus;
}
const RouteContext = createContext<RouteState | null>(null);
/**
 * Whether the stack belongs to the selected destination. A context of its own: a destination
 * switch then reaches only the components that ask for it, not every page of the two stacks.
 */
const ActiveStackContext = createContext(true);

/** The navigation stack of the page this component sits on. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigation stack');
  return nav;
}

/** Whether this page is the visible top of its stack. */
export function useIsTopRoute(): boolean {
  return useContext(RouteContext)?.isTop ?? true;
}

/** Whether this page is the one a person sees: the top of the selected destination's stack. */
export function useIsVisibleRoute(): boolean {
  const route = useContext(RouteContext);
  const active = useContext(ActiveStackContext);
  return route ? route.isTop && active : true;
}

/**
 * A ref for the page's heading (which needs `tabIndex={-1}`): a freshly pushed page moves focus
 * there as soon as the heading exists, and a pop falls back to it when the opener is gone.
 */
export function useRouteHeadingRef(): (el: HTMLElement | null) => void {
  const route = useContext(RouteContext);
  const focus = route?.focus;
  const key = route?.entry.key;
  return useCallback(
    (el: HTMLElement | null) => {
      if (focus && key !== undefined) focus.setHeading(key, el);
    },
    [focus, key],
  );
}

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
