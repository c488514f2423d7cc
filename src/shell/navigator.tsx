import {
  Suspense,
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AnimatePresence, LazyMotion, m, useIsPresent, useReducedMotion, type Variants } from 'motion/react';
import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from '../core/use_listenable';
import { PageErrorBoundary } from './page_error_boundary';

export interface RouteEntry {
  key: number;
  name: string;
  argument: unknown;
}

let nextKey = 1;

/** One destination's page stack; pages below the top stay mounted. */
export class NavigatorController extends ChangeNotifier {
  stack: RouteEntry[];

  constructor(initialRoute = '/') {
    super();
    this.stack = [{ key: nextKey++, name: initialRoute, argument: undefined }];
  }

  pushNamed(name: string, argument?: unknown): void {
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
    if (this.wanted.delete(key)) el.focus({ preventScroll: true });
  }
}

const NavigatorContext = createContext<NavigatorController | null>(null);
interface RouteState {
  entry: RouteEntry;
  isTop: boolean;
  /** Whether the stack belongs to the selected destination. */
  active: boolean;
  focus: RouteFocus;
}
const RouteContext = createContext<RouteState | null>(null);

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
  return route ? route.isTop && route.active : true;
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

/** Builds the page inside the boundary, so a throwing route check is caught there. */
function PageBuilder({
  entry,
  buildPage,
}: {
  entry: RouteEntry;
  buildPage: (entry: RouteEntry) => ReactNode;
}) {
  return <>{buildPage(entry)}</>;
}

// The animation engine loads after start-up; until then pages appear without a transition.
const loadMotionFeatures = () => import('./motion_features').then((r) => r.default);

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
  depth: number;
  active: boolean;
  focus: RouteFocus;
  buildPage: (entry: RouteEntry) => ReactNode;
  errorPage: (name: string) => ReactNode;
}

/** One page of a stack; a page sliding out after a pop takes no input, so a double tap pops once. */
function PageLayer({ entry, index, depth, active, focus, buildPage, errorPage }: PageLayerProps) {
  const present = useIsPresent();
  const reduce = useReducedMotion() ?? false;
  const isTop = present && index === depth - 1;
  return (
    <m.div
      data-route={entry.name}
      variants={pageVariants(reduce)}
      initial={index === 0 ? false : { opacity: 0, x: SHIFT }}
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
        backgroundColor: 'var(--md-surface)',
      }}
    >
      <RouteContext.Provider value={{ entry, isTop, active, focus }}>
        <PageErrorBoundary name={entry.name} fallback={errorPage}>
          <Suspense fallback={null}>
            <PageBuilder entry={entry} buildPage={buildPage} />
          </Suspense>
        </PageErrorBoundary>
      </RouteContext.Provider>
    </m.div>
  );
}

/** Draws a stack: every page stays mounted (state, scroll), only the top one is visible and interactive. */
export function NavigatorView({ controller, buildPage, errorPage, active = true }: NavigatorViewProps) {
  useListenable(controller);
  const stack = controller.stack;
  const container = useRef<HTMLDivElement>(null);
  const [focus] = useState(() => new RouteFocus());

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
      <div ref={container} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false}>
            {stack.map((entry, i) => (
              <PageLayer
                key={entry.key}
                entry={entry}
                index={i}
                depth={stack.length}
                active={active}
                focus={focus}
                buildPage={buildPage}
                errorPage={errorPage}
              />
            ))}
          </AnimatePresence>
        </LazyMotion>
      </div>
    </NavigatorContext.Provider>
  );
}
