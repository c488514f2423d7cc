import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useTheme } from '@mui/material/styles';
import { cubicBezier } from 'motion';
import { useListenable } from '../core/use_listenable';
import { logError } from '../core/log';
import { platform } from '../platform/platform';
import { useAppLocalizations } from '../l10n/app_localizations';
import { SymbolIcon } from '../icons/symbol_icon';
import { destinations, type DestinationInfo } from '../shell/navigation_bar_view_model';
import { useRegistry } from './registry';
import { NavigatorController, NavigatorView } from '../shell/navigator';
import { backDispatcher } from '../shell/back_dispatcher';
import { buildRoute, errorPage } from './routes';
import { SnackbarHost } from '../shell/snackbar';
import { LanguageSelectDialog } from './language_select_dialog';
import { useReopenOnStopwatch, useStopwatchBadge } from '../journal/stopwatch_presence';

/**
 * Fade-through between destinations within 200 ms: the leaving layer is gone after the first 70 ms,
 * only then does the arriving one fade in, so two screens never show at once.
 */
const FADE_OUT_MS = 70;
const FADE_IN_MS = 130;
const fadeCurve = cubicBezier(0.4, 0.0, 0.2, 1.0);

function usePrefersReducedMotion(): boolean {
  return useMediaQuery('(prefers-reduced-motion: reduce)', { noSsr: true });
}

type LayerState = 'shown' | 'fading' | 'offstage';

/** One destination's stack in a fade layer; off stage it stays mounted with all its pages. */
function DestinationLayer({
  destination,
  controller,
  selected,
}: {
  destination: DestinationInfo;
  controller: NavigatorController;
  selected: boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const value = useRef(selected ? 1 : 0);
  const reduce = usePrefersReducedMotion();
  // Set once a fade-out has finished; a selected layer is always shown.
  const [offstage, setOffstage] = useState(!selected);
  const state: LayerState = selected ? 'shown' : offstage ? 'offstage' : 'fading';
  // Destinations off stage build their root right after the first frame, so that frame comes sooner.
  const [built, setBuilt] = useState(selected);
  useEffect(() => {
    if (built) return;
    const id = requestAnimationFrame(() => setTimeout(() => setBuilt(true), 0));
    return () => cancelAnimationFrame(id);
  }, [built]);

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

  const build = useMemo(
    () => (entry: { name: string; argument: unknown }) =>
      buildRoute(destination.name, entry.name, entry.argument),
    [destination.name],
  );

  return (
    <div
      ref={ref}
      data-destination={destination.name}
      inert={state !== 'shown'}
      aria-hidden={state !== 'shown'}
      style={{
        position: 'absolute',
        inset: 0,
        // Off stage: not drawn and not hit-testable, but alive (pages, scroll positions).
        visibility: state === 'offstage' ? 'hidden' : 'visible',
        pointerEvents: state === 'shown' ? 'auto' : 'none',
        zIndex: selected ? 1 : 0,
      }}
    >
      {(built || selected) && (
        <NavigatorView controller={controller} buildPage={build} errorPage={errorPage} active={selected} />
      )}
    </div>
  );
}

interface NavItemProps {
  destination: DestinationInfo;
  selected: boolean;
  label: string;
  onSelect: () => void;
  vertical: boolean;
  /** Shown as a dot on the icon and added to the name, e.g. "stopwatch running". */
  badge?: string;
}

function NavItem({ destination, selected, label, onSelect, vertical, badge }: NavItemProps) {
  return (
    <ButtonBase
      onClick={onSelect}
      aria-current={selected ? 'page' : undefined}
      aria-label={badge ? `${label}, ${badge}` : label}
      sx={{
        flexDirection: 'column',
        justifyContent: 'flex-start',
        gap: 0.5,
        flex: vertical ? '0 0 auto' : '1 1 0',
        // The bar's five items share the width even with large text: labels wrap, never push.
        minWidth: 0,
        width: vertical ? 80 : undefined,
        minHeight: vertical ? 64 : 80,
        py: vertical ? 0.5 : 1.5,
        px: 0.25,
        borderRadius: 4,
        color: selected ? 'var(--md-on-surface)' : 'var(--md-on-surface-variant)',
        // The focus ring sits on the indicator pill, as Material 3 draws it on the bar and the rail.
        '&.Mui-focusVisible': { outline: 'none' },
        '&.Mui-focusVisible .nav-indicator': {
          outline: '3px solid var(--md-secondary)',
          outlineOffset: 2,
        },
      }}
    >
      <Box
        className="nav-indicator"
        sx={{
          flexShrink: 0,
          width: 56,
          height: 32,
          borderRadius: 16,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? 'var(--md-secondary-container)' : 'transparent',
          color: selected ? 'var(--md-on-secondary-container)' : 'inherit',
          transition: 'background-color 200ms',
        }}
      >
        <Badge
          variant="dot"
          invisible={!badge}
          data-testid={badge ? `badge-${destination.name}` : undefined}
          sx={{ '& .MuiBadge-dot': { bgcolor: 'var(--md-error)', width: 8, height: 8, borderRadius: 4 } }}
        >
          <SymbolIcon codePoint={destination.icon} filled={selected} />
        </Badge>
      </Box>
      <Typography
        component="span"
        sx={{
          fontSize: '0.75rem',
          fontWeight: selected ? 700 : 500,
          letterSpacing: '0.03em',
          lineHeight: 1.3,
          maxWidth: '100%',
          textAlign: 'center',
          overflowWrap: 'break-word',
          hyphens: 'auto',
        }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** The frame: five destinations with their own stacks, bottom bar below 450 px, rail from 450 px. */
export function Home() {
  const registry = useRegistry();
  const nav = useListenable(registry.navigationBar);
  const l = useAppLocalizations();
  const theme = useTheme();
  const wide = useMediaQuery('(min-width:450px)', { noSsr: true });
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

  const scheme = theme.scheme;
  useEffect(() => {
    platform().systemBars.apply({
      statusBarColor: scheme.surface,
      navigationBarColor: scheme.surfaceContainer ?? scheme.surface,
      iconBrightness: scheme.brightness === 'dark' ? 'light' : 'dark',
    });
  }, [scheme]);

  // A stopwatch left running: the journal shows a badge, and the app reopens on that child's journal.
  const stopwatchBadge = useStopwatchBadge();
  const journalIndex = destinations.findIndex((d) => d.name === 'journal');
  useReopenOnStopwatch((child) => {
    // Only while the user has not gone anywhere yet.
    if (registry.navigationBar.selectedIndex !== 0 || controllers[0].canPop) return;
    if (controllers[journalIndex].canPop) return;
    controllers[journalIndex].pushNamed('/journal', child);
    registry.navigationBar.setSelectedIndex(journalIndex);
  });

  const select = (i: number) => {
    if (i === nav.selectedIndex) controllers[i].popUntilFirst();
    nav.setSelectedIndex(i);
  };

  const items = destinations.map((d) => (
    <NavItem
      key={d.name}
      destination={d}
      selected={d.index === nav.selectedIndex}
      label={l.navigationDestination(d.labelKey)}
      onSelect={() => select(d.index)}
      vertical={wide}
      badge={d.name === 'journal' && stopwatchBadge ? l.journalNavigationBadge : undefined}
    />
  ));

  const layers = (
    <Box sx={{ position: 'relative', flex: 1, minWidth: 0, minHeight: 0 }}>
      {destinations.map((d) => (
        <DestinationLayer
          key={d.name}
          destination={d}
          controller={controllers[d.index]}
          selected={d.index === nav.selectedIndex}
        />
      ))}
      <SnackbarHost />
    </Box>
  );

  return (
    <Box
      sx={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
        bgcolor: 'var(--md-surface)',
      }}
    >
      {wide ? (
        <>
          <Box
            component="nav"
            aria-label="Navigation"
            data-testid="navigation-rail"
            sx={{
              width: 88,
              flexShrink: 0,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 1.5,
              bgcolor: 'var(--md-surface)',
            }}
          >
            {items}
          </Box>
          {layers}
        </>
      ) : (
        <>
          {layers}
          <Box
            component="nav"
            aria-label="Navigation"
            data-testid="navigation-bar"
            sx={{ display: 'flex', flexShrink: 0, bgcolor: 'var(--md-surface-container)', px: 0.5 }}
          >
            {items}
          </Box>
        </>
      )}
      <LanguageSelectDialog open={languageDialogOpen} onClose={() => setLanguageDialogOpen(false)} />
    </Box>
  );
}
