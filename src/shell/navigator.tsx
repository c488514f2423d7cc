import { createContext, useCallback, useContext } from 'react';
import { afterNextPaint } from '../core/after_paint';
import { ChangeNotifier } from '../core/change_notifier';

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
export class RouteFocus {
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

export const NavigatorContext = createContext<NavigatorController | null>(null);
export interface RouteState {
  entry: RouteEntry;
  isTop: boolean;
  focus: RouteFocus;
}
export const RouteContext = createContext<RouteState | null>(null);
/**
 * Whether the stack belongs to the selected destination. A context of its own: a destination
 * switch then reaches only the components that ask for it, not every page of the two stacks.
 */
export const ActiveStackContext = createContext(true);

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
