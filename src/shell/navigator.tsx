import { Suspense, createContext, useContext, type ReactNode } from 'react';
import { AnimatePresence, LazyMotion, m, useIsPresent } from 'motion/react';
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

const NavigatorContext = createContext<NavigatorController | null>(null);
const RouteContext = createContext<{ entry: RouteEntry; isTop: boolean } | null>(null);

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

export interface NavigatorViewProps {
  controller: NavigatorController;
  buildPage: (entry: RouteEntry) => ReactNode;
  /** Shown instead of a page that fails to build. */
  errorPage: (name: string) => ReactNode;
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

const pageTransition = { duration: 0.3, ease: [0.2, 0, 0, 1] as const };

interface PageLayerProps {
  entry: RouteEntry;
  index: number;
  depth: number;
  buildPage: (entry: RouteEntry) => ReactNode;
  errorPage: (name: string) => ReactNode;
}

/** One page of a stack; a page sliding out after a pop takes no input, so a double tap pops once. */
function PageLayer({ entry, index, depth, buildPage, errorPage }: PageLayerProps) {
  const present = useIsPresent();
  const isTop = present && index === depth - 1;
  return (
    <m.div
      initial={index === 0 ? false : { opacity: 0, x: 48 }}
      animate={{ opacity: 1, x: 0 }}
      exit={{ opacity: 0, x: 48 }}
      transition={pageTransition}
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
      <RouteContext.Provider value={{ entry, isTop }}>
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
export function NavigatorView({ controller, buildPage, errorPage }: NavigatorViewProps) {
  useListenable(controller);
  const stack = controller.stack;
  return (
    <NavigatorContext.Provider value={controller}>
      <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false}>
            {stack.map((entry, i) => (
              <PageLayer
                key={entry.key}
                entry={entry}
                index={i}
                depth={stack.length}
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
