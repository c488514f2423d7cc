import { useCallback, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Portal from '@mui/material/Portal';
import Typography from '@mui/material/Typography';
import type { TabState } from '../database/protocol';
import { useAppLocalizations } from '../l10n/app_localizations';
import { backDispatcher } from '../shell/back_dispatcher';
import { useRegistry } from './registry';
import { colors } from '../theme/tokens';

/**
 * Makes everything but `keep` inert (the app, and dialogs in their own portals, also ones that open
 * later), so nothing behind the notice takes a tap, a key or focus. Returns the undo.
 */
function makeRestInert(keep: Element): () => void {
  const touched: Element[] = [];
  const cover = (el: Element) => {
    if (el === keep || el.hasAttribute('inert')) return;
    el.setAttribute('inert', '');
    touched.push(el);
  };
  Array.from(document.body.children).forEach(cover);
  const observer = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach((n) => n instanceof Element && cover(n));
  });
  observer.observe(document.body, { childList: true });
  return () => {
    observer.disconnect();
    for (const el of touched) el.removeAttribute('inert');
  };
}

/**
 * While another tab of the web app holds the database: one calm full-screen message in place of
 * the app, which would otherwise show empty lists and take entries it could not save yet. "Use
 * here" takes the database over; the other tab then shows this message in turn.
 */
export function TabBlockedNotice() {
  const { tabLock } = useRegistry();
  const l = useAppLocalizations();
  const titleId = useId();
  // Read from the lock, not copied at the first render: a change before this mounted (another
  // tab holding the database is known within the first second) is not missed.
  const state = useSyncExternalStore<TabState>(
    useCallback((onChange) => tabLock?.onTabState(onChange) ?? (() => undefined), [tabLock]),
    () => tabLock?.tabState ?? 'here',
  );
  // A state, not a ref: the portal mounts its content a render later than this component.
  const [panel, setPanel] = useState<HTMLDivElement | null>(null);
  const action = useRef<HTMLButtonElement>(null);
  const shown = state !== 'here';

  useEffect(() => {
    if (!shown || panel === null) return;
    const undo = makeRestInert(panel);
    action.current?.focus();
    // "Back" has nothing to close or pop while the app is covered.
    let id = 0;
    const hold = () => {
      id = backDispatcher.pushOverlay(hold);
    };
    hold();
    return () => {
      undo();
      backDispatcher.removeOverlay(id);
    };
  }, [shown, panel]);

  if (!shown) return null;
  const takingOver = state === 'takingOver';
  return (
    <Portal>
      <Box
        ref={setPanel}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        sx={{
          position: 'fixed',
          inset: 0,
          zIndex: 2000,
          bgcolor: colors.surface,
          color: colors.onSurface,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          p: 3,
          pt: 'calc(env(safe-area-inset-top) + 24px)',
          pb: 'calc(env(safe-area-inset-bottom) + 24px)',
        }}
      >
        <Box sx={{ maxWidth: 420, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box component="img" src="/favicon.svg" alt="" sx={{ width: 72, height: 72, mx: 'auto' }} />
          <Typography id={titleId} variant="h5" component="h1">
            {l.openInAnotherTab}
          </Typography>
          <Typography variant="body1" sx={{ color: colors.onSurfaceVariant }}>
            {l.openInAnotherTabBody}
          </Typography>
          {state === 'takeOverFailed' && (
            <Typography variant="body2" role="alert" sx={{ color: colors.error }}>
              {l.useHereFailed}
            </Typography>
          )}
          <Box>
            <Button
              ref={action}
              variant="contained"
              disabled={takingOver}
              onClick={() => tabLock?.takeOver()}
              startIcon={takingOver ? <CircularProgress size={18} color="inherit" /> : undefined}
            >
              {takingOver ? l.usingHere : l.useHere}
            </Button>
          </Box>
        </Box>
      </Box>
    </Portal>
  );
}
