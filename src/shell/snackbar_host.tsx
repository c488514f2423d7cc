import { useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useListenable } from '../core/use_listenable';
import { colors } from '../theme/tokens';
import { useSnackbar } from './snackbar';
import { afterNextPaint } from '../core/after_paint';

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
