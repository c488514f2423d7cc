import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { ChangeNotifier } from '../core/change_notifier';
import { useListenable } from '../core/use_listenable';
import { createHolderContext, useHolder } from './holder_context';
import { colors } from '../theme/tokens';
import { afterNextPaint } from '../core/after_paint';

/** One short confirmation, optionally with a single action such as "Undo". */
export interface SnackbarRequest {
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** How long it stays; by default 4 s, or 5 s when it offers an action. */
  durationMs?: number;
}

export interface ShownSnackbar extends SnackbarRequest {
  readonly key: number;
}

/**
 * The app's one snackbar: a new message replaces the shown one at once, so a burst of saves never
 * queues up stale confirmations.
 */
export class SnackbarController extends ChangeNotifier {
  current: ShownSnackbar | null = null;
  private nextKey = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;

  show(request: SnackbarRequest): void {
    clearTimeout(this.timer);
    const shown: ShownSnackbar = { ...request, key: this.nextKey++ };
    this.current = shown;
    const duration = request.durationMs ?? (request.actionLabel ? 5000 : 4000);
    this.timer = setTimeout(() => this.dismiss(shown.key), duration);
    this.notifyListeners();
  }

  /** Hides the snackbar; with `key`, only if that one is still shown. */
  dismiss(key?: number): void {
    if (!this.current || (key !== undefined && this.current.key !== key)) return;
    clearTimeout(this.timer);
    this.current = null;
    this.notifyListeners();
  }

  /** Runs the shown snackbar's action once and hides it. */
  runAction(): void {
    const shown = this.current;
    if (!shown) return;
    this.dismiss(shown.key);
    shown.onAction?.();
  }

  dispose(): void {
    clearTimeout(this.timer);
    super.dispose();
  }
}

export const SnackbarContext = createHolderContext<SnackbarController>('SnackbarController');

export function useSnackbar(): SnackbarController {
  return useHolder(SnackbarContext);
}

/** Marks controls at the bottom of a page that a snackbar must not cover (a FAB, a stopwatch). */
export const SNACKBAR_CLEARANCE = { 'data-snackbar-clearance': '' } as const;

/**
 * Draws the snackbar at the bottom of the content area (above the navigation bar on a phone),
 * lifted above the visible page's controls marked with `SNACKBAR_CLEARANCE`.
 * The live region is always in the document, so screen readers announce each new message.
 */
export function SnackbarHost() {
  const snackbar = useListenable(useSnackbar());
  const shown = snackbar.current;
  const hostRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = hostRef.current;
    const frame = host?.parentElement;
    if (!host || !frame || !shown) return;
    let lift = -1;
    const place = () => {
      let top = Infinity;
      for (const el of frame.querySelectorAll('[data-snackbar-clearance]')) {
        // Pages and destinations out of sight are marked hidden; their controls do not count.
        // (A modal dialog hides the whole app from assistive technology: that does not count.)
        const hidden = el.closest('[aria-hidden="true"]');
        if (hidden && frame.contains(hidden)) continue;
        top = Math.min(top, el.getBoundingClientRect().top);
      }
      const next = top === Infinity ? 0 : Math.max(0, Math.round(frame.getBoundingClientRect().bottom - top));
      if (next !== lift) {
        lift = next;
        host.style.bottom = `${lift}px`;
      }
      host.style.opacity = '1';
    };
    // Placed after the next frame, whose layout the measuring then finds done: measured before
    // it, the whole app was laid out twice in the frame that shows a saved row. Until then the
    // snackbar is there for screen readers but not seen.
    host.style.opacity = '0';
    const cancel = afterNextPaint(place);
    // Measured again while shown: the user may move to another page under the snackbar.
    const id = setInterval(place, 250);
    return () => {
      cancel();
      clearInterval(id);
    };
  }, [shown]);
  return (
    <Box
      ref={hostRef}
      role="status"
      aria-live="polite"
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        zIndex: 1400,
        display: 'flex',
        justifyContent: 'center',
        px: 1,
        pb: 2,
        pointerEvents: 'none',
      }}
    >
      {shown && (
        <Box
          key={shown.key}
          data-testid="snackbar"
          sx={{
            pointerEvents: 'auto',
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            minHeight: 48,
            maxWidth: 600,
            width: '100%',
            boxSizing: 'border-box',
            pl: 2,
            pr: shown.actionLabel ? 1 : 2,
            py: 0.5,
            borderRadius: 1,
            bgcolor: colors.inverseSurface,
            color: colors.inverseOnSurface,
            boxShadow: 3,
          }}
        >
          <Typography variant="body2" sx={{ flex: 1, py: 1, color: 'inherit' }}>
            {shown.message}
          </Typography>
          {shown.actionLabel && (
            <Button onClick={() => snackbar.runAction()} sx={{ color: colors.inversePrimary, flexShrink: 0 }}>
              {shown.actionLabel}
            </Button>
          )}
        </Box>
      )}
    </Box>
  );
}
