import {
  createElement,
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { cubicBezier } from 'motion';
import { useListenable } from '../core/use_listenable';
import { afterNextPaint } from '../core/after_paint';
import { logError } from '../core/log';
import { platform } from '../platform/platform';
import { useAppLocalizations } from '../l10n/app_localizations';
import { SymbolIcon } from '../icons/symbol_icon';
import { destinations, type DestinationInfo } from '../shell/navigation_bar_view_model';
import { useRegistry } from './registry';
import { NavigatorController } from '../shell/navigator';
import { backDispatcher } from '../shell/back_dispatcher';
import { lazyComponent, type Preloadable } from '../shell/lazy_page';
import { PageErrorBoundary } from '../shell/page_error_boundary';
import { useReopenOnStopwatch, useStopwatchBadge } from '../journal/stopwatch_presence';
import { afterFirstScreen, useBuiltWhenIdle } from '../shell/idle_work';
import { useMediaQuery } from '../shell/use_media_query';
import { useScheme } from '../theme/scheme_context';
import { Scaffold } from '../shell/scaffold';
import './home.css';

/**
 * Fade-through between destinations within 200 ms: the leaving layer is gone after the first 70 ms,
 * only then does the arriving one fade in, so two screens never show at once.
 */
const FADE_OUT_MS = 70;
const FADE_IN_MS = 130;
const fadeCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);

/**
 * The first screen's heading, drawn with the frame while the page's code (MUI, the animation
 * engine) is still on its way: it is the largest text of that screen and needs none of it. Same
 * scaffold, same box as the page's own, which replaces it in one commit, so the title does not
 * move and the page never has two headings. Focus is not moved to it: a root page takes none.
 */
function FirstPageHeading() {
  const l = useAppLocalizations();
  return (
    <div className="first-page">
      <Scaffold title={l.info} actions={<span className="first-page-action" />}>
        {null}
      </Scaffold>
    </div>
  );
}

/** The heading of the information destination's root while its page has not arrived. */
function firstPageHeading({
  destination,
  controller,
  active,
}: {
  destination: string;
  controller: NavigatorController;
  active: boolean;
}) {
  return active && destination === 'child' && !controller.canPop ? <FirstPageHeading /> : null;
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
let frameParts: Promise<typeof import('./frame_parts')> | null = null;
/**
 * What the frame shows inside itself. Evaluating it takes ~50 ms on a slow phone, most of it MUI
 * and motion, so it is evaluated in three tasks (MUI, motion, then the parts): a tap right after
 * the bar's paint waits for one of them, not for all. A failed load is asked for again next time.
 */
const loadFrameParts = () =>
  (frameParts ??= import('./frame_libraries')
    .then(nextTask)
    .then(() => import('./frame_motion'))
    .then(nextTask)
    .then(() => import('./frame_parts'))
    .catch((e: unknown) => {
      frameParts = null;
      throw e;
    }));

/** In place of the pages when their code could not be loaded: reloading asks for it again. */
function FrameLoadFailed() {
  const l = useAppLocalizations();
  return (
    <div className="frame-load-failed" role="alert">
      <p>{l.frameLoadFailed}</p>
      <button type="button" onClick={() => window.location.reload()}>
        {l.newVersionReload}
      </button>
    </div>
  );
}

/**
 * A part of the frame whose code failed to load shows `failed` in its place; without a boundary
 * the error would unmount the whole app and leave a blank screen.
 */
function framePart<P extends object>(part: Preloadable<P>, failed: (props: P) => ReactNode = () => null) {
  const Part = (props: P) => (
    <PageErrorBoundary name="the frame's parts" fallback={() => failed(props)}>
      {createElement(part, props)}
    </PageErrorBoundary>
  );
  return Object.assign(Part, { preload: part.preload, isLoaded: part.isLoaded });
}

const DestinationContent = framePart(
  lazyComponent(loadFrameParts, (m) => m.DestinationContent, firstPageHeading),
  ({ active }) => active && <FrameLoadFailed />,
);
const FrameSnackbar = framePart(lazyComponent(loadFrameParts, (m) => m.FrameSnackbar));
const FrameLanguageDialog = framePart(lazyComponent(loadFrameParts, (m) => m.FrameLanguageDialog));
export const FrameNotices = framePart(lazyComponent(loadFrameParts, (m) => m.FrameNotices));

/** Loads what the frame shows inside itself; settles once all of it is there or has failed. */
function loadAllFrameParts(): Promise<unknown> {
  return Promise.allSettled(
    [DestinationContent, FrameSnackbar, FrameLanguageDialog, FrameNotices].map((part) => part.preload()),
  );
}

/**
 * Whether the frame's parts have loaded. Their pages mount only then, never while the code is on
 * its way: a boundary waiting for its code renders the page as soon as anything renders it again,
 * and a tap on the bar does (the layer's selection changes), so the whole first page was rendered
 * and committed inside the tap's task. Set in a transition, so that render yields to a tap too. A
 * failed load counts as there: the part's own loading then tries again and reports the error.
 */
function useFramePartsLoaded(): boolean {
  const [loaded, setLoaded] = useState(DestinationContent.isLoaded);
  useEffect(() => {
    if (loaded) return;
    let live = true;
    const settle = () => {
      if (live) startTransition(() => setLoaded(true));
    };
    // Asked for after the bar's paint: asking costs the task it is asked in (its file is fetched
    // from the page's head already), and its evaluation follows in a task of its own.
    const cancel = afterNextPaint(() => void loadAllFrameParts().then(settle));
    return () => {
      live = false;
      cancel();
    };
  }, [loaded]);
  return loaded;
}

function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)');
}

type LayerState = 'shown' | 'fading' | 'offstage';

/**
 * One destination's stack in a fade layer; off stage it stays mounted with all its pages.
 * Memoised: a destination switch renders the two layers whose selection changed, and only their
 * layer, not their pages.
 */
const DestinationLayer = memo(function DestinationLayer({
  destination,
  controller,
  selected,
  partsLoaded,
  reduce,
}: {
  destination: DestinationInfo;
  controller: NavigatorController;
  selected: boolean;
  partsLoaded: boolean;
  /** Whether motion is reduced; read once for the five layers, each query costs the first frame. */
  reduce: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const value = useRef(selected ? 1 : 0);
  // Set once a fade-out has finished; a selected layer is always shown.
  const [offstage, setOffstage] = useState(!selected);
  const state: LayerState = selected ? 'shown' : offstage ? 'offstage' : 'fading';
  // Destinations off stage are built after the first frame, one per idle slice and interruptible
  // by a tap, so that frame comes sooner and no build holds up a tap; selecting one builds it now.
  const built = useBuiltWhenIdle(selected);

  // Only the fader writes the opacity: were it a style prop, a re-render could show a layer at
  // full opacity for a frame before its fade begins.
  useLayoutEffect(() => {
    if (ref.current) ref.current.style.opacity = String(value.current);
  }, []);

  // The fader's value runs linearly in time; the opacity is that value through the easing curve.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const target = selected ? 1 : 0;
    // An arriving layer that starts from nothing waits for the leaving one to be gone.
    let wait = selected && value.current === 0 && !reduce ? FADE_OUT_MS : 0;
    const duration = selected ? FADE_IN_MS : FADE_OUT_MS;
    let frame = 0;
    let last = performance.now();
    const step = (now: number) => {
      let elapsed = now - last;
      last = now;
      if (wait > 0) {
        const used = Math.min(wait, elapsed);
        wait -= used;
        elapsed -= used;
      }
      const delta = reduce ? 1 : elapsed / duration;
      const v =
        target > value.current
          ? Math.min(target, value.current + delta)
          : Math.max(target, value.current - delta);
      value.current = v;
      el.style.opacity = String(fadeCurve(v));
      if (v !== target) frame = requestAnimationFrame(step);
      else if (target === 0) setOffstage(true);
    };
    frame = requestAnimationFrame((now) => {
      if (selected) setOffstage(false);
      step(now);
    });
    return () => cancelAnimationFrame(frame);
  }, [selected, reduce]);

  return (
    <div
      ref={ref}
      data-destination={destination.name}
      inert={state !== 'shown'}
      aria-hidden={state !== 'shown'}
      style={{
        position: 'absolute',
        inset: 0,
        // Off stage: not drawn and not hit-testable, but alive (pages, scroll positions). The
        // browser also skips its style and layout work, which a dialog opening or a theme change
        // elsewhere would otherwise repeat for every destination.
        visibility: state === 'offstage' ? 'hidden' : 'visible',
        contentVisibility: state === 'offstage' ? 'hidden' : 'visible',
        pointerEvents: state === 'shown' ? 'auto' : 'none',
        zIndex: selected ? 1 : 0,
      }}
    >
      {built && partsLoaded ? (
        <DestinationContent destination={destination.name} controller={controller} active={selected} />
      ) : (
        // Right after the frame's first paint, not in it: its text's layout would delay the bar.
        built && firstPageHeading({ destination: destination.name, controller, active: selected })
      )}
    </div>
  );
});

interface NavItemProps {
  destination: DestinationInfo;
  selected: boolean;
  label: string;
  onSelect: (index: number) => void;
  /** Shown as a dot on the icon and added to the name, e.g. "stopwatch running". */
  badge?: string;
}

/** One item of the bar or the rail; its look is the static nav-item rules of home.css. */
const NavItem = memo(function NavItem({ destination, selected, label, onSelect, badge }: NavItemProps) {
  return (
    <button
      type="button"
      className="nav-item"
      onClick={() => onSelect(destination.index)}
      aria-current={selected ? 'page' : undefined}
      aria-label={badge ? `${label}, ${badge}` : label}
    >
      <span className="nav-indicator">
        <SymbolIcon codePoint={destination.icon} filled={selected} />
        {badge && <span className="nav-badge" data-testid={`badge-${destination.name}`} />}
      </span>
      <span className="nav-label">{label}</span>
    </button>
  );
});

/**
 * The journal's item, with the badge while a stopwatch runs. It listens on its own: a start or
 * stop then redraws this item, not the whole frame.
 */
const JournalNavItem = memo(function JournalNavItem(props: Omit<NavItemProps, 'badge'>) {
  const l = useAppLocalizations();
  const badge = useStopwatchBadge();
  return <NavItem {...props} badge={badge ? l.journalNavigationBadge : undefined} />;
});

/** The frame: five destinations with their own stacks, bottom bar below 450 px, rail from 450 px. */
export function Home() {
  const registry = useRegistry();
  const nav = useListenable(registry.navigationBar);
  const l = useAppLocalizations();
  const wide = useMediaQuery('(min-width:450px)');
  const controllers = useMemo(() => destinations.map(() => new NavigatorController('/')), []);
  const [languageDialogOpen, setLanguageDialogOpen] = useState(false);

  // First start: ask for the language once per installation.
  useEffect(() => {
    let cancelled = false;
    void (async () => {
      try {
        const store = await platform().preferences.open();
        const fresh = await store.getBool('freshInstall');
        if (fresh === null || fresh) {
          await store.setBool('freshInstall', false);
          // Over the first screen, once it is there: the dialog's code then does not delay it.
          await afterFirstScreen();
          requestAnimationFrame(() => {
            if (!cancelled) setLanguageDialogOpen(true);
          });
        }
      } catch (e) {
        logError('freshInstall', e);
      }
    })();
    return () => {
      cancelled = true;
    };
  }, []);

  // Back pops the selected destination's stack.
  useEffect(() => {
    backDispatcher.popPage = () => controllers[registry.navigationBar.selectedIndex].pop();
  }, [controllers, registry]);

  const scheme = useScheme();
  useEffect(() => {
    platform().systemBars.apply({
      statusBarColor: scheme.surface,
      navigationBarColor: scheme.surfaceContainer ?? scheme.surface,
      iconBrightness: scheme.brightness === 'dark' ? 'light' : 'dark',
    });
  }, [scheme]);

  // A stopwatch left running: the journal shows a badge (`JournalNavItem`), and the app reopens on
  // that child's journal.
  const journalIndex = destinations.findIndex((d) => d.name === 'journal');
  useReopenOnStopwatch((child) => {
    // Only while the user has not gone anywhere yet.
    if (registry.navigationBar.selectedIndex !== 0 || controllers[0].canPop) return;
    if (controllers[journalIndex].canPop) return;
    controllers[journalIndex].pushNamed('/journal', child);
    registry.navigationBar.setSelectedIndex(journalIndex);
  });

  const navigationBar = registry.navigationBar;
  // Stable, so that a switch renders only the two items whose selection changed.
  const select = useCallback(
    (i: number) => {
      if (i === navigationBar.selectedIndex) controllers[i].popUntilFirst();
      navigationBar.setSelectedIndex(i);
    },
    [navigationBar, controllers],
  );

  const items = destinations.map((d) => {
    const Item = d.name === 'journal' ? JournalNavItem : NavItem;
    return (
      <Item
        key={d.name}
        destination={d}
        selected={d.index === nav.selectedIndex}
        label={l.navigationDestination(d.labelKey)}
        onSelect={select}
      />
    );
  });

  // The snackbar and the first-run dialog show nothing at start: they join after the first paint.
  const partsLoaded = useFramePartsLoaded();
  const reduce = usePrefersReducedMotion();
  const extrasBuilt = useBuiltWhenIdle(true) && partsLoaded;
  const snackbar = useMemo(() => extrasBuilt && <FrameSnackbar />, [extrasBuilt]);
  const layers = (
    <div className="home-layers">
      {destinations.map((d) => (
        <DestinationLayer
          key={d.name}
          destination={d}
          controller={controllers[d.index]}
          selected={d.index === nav.selectedIndex}
          partsLoaded={partsLoaded}
          reduce={reduce}
        />
      ))}
      {snackbar}
    </div>
  );

  return (
    <div className={wide ? 'home home-wide' : 'home'}>
      {wide ? (
        <>
          <nav aria-label="Navigation" data-testid="navigation-rail" className="nav-rail">
            {items}
          </nav>
          {layers}
        </>
      ) : (
        <>
          {layers}
          <nav aria-label="Navigation" data-testid="navigation-bar" className="nav-bar">
            {items}
          </nav>
        </>
      )}
      {extrasBuilt && (
        <FrameLanguageDialog open={languageDialogOpen} onClose={() => setLanguageDialogOpen(false)} />
      )}
    </div>
  );
}
