/*
 * Shows the camera picture with an aiming frame and a status line, all drawn from the state of one
 * QrScannerViewModel. An effect starts the scanner, and a ref callback hands it the video element
 * once that is in the page. When the state turns to failed, picture and hint give way to a
 * warning, and a retry button appears for some failures. Retrying calls start again on the same
 * scanner.
 */
import { useCallback, useEffect } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useListenable, usePageHolder } from '../../core/use_listenable';
import type { CameraFailure } from '../../platform/camera';
import { AppDialog } from '../../shell/app_dialog';
import { space } from '../../theme/tokens';
import { QrScannerViewModel, type ScannerState } from './qr_scanner_view_model';
import { useScannerTexts, type ScannerTexts } from './qr_scanner_texts';

/**
 * The Record type demands an entry for each CameraFailure, so a new kind of failure does not
 * compile until it has a text.
 */
const FAILURE_TEXT: Record<CameraFailure, keyof ScannerTexts> = {
  insecure: 'scannerInsecure',
  noCamera: 'scannerNoCamera',
  denied: 'scannerDenied',
  busy: 'scannerBusy',
  failed: 'scannerFailed',
};

/** Trying again helps when the camera was busy or failed; the other failures need the person. */
const RETRYABLE = new Set<CameraFailure>(['busy', 'failed', 'denied']);

/**
 * There is no default case, so under strict checks the compiler reports a phase that has no text.
 * While scanning, the last kind of unsuitable code seen picks the wording; otherwise the neutral
 * "looking" text is used.
 */
function statusText(l: ScannerTexts, state: ScannerState): string {
  switch (state.phase) {
    case 'starting':
      return l.scannerStarting;
    case 'paused':
      return l.scannerPaused;
    case 'scanning':
      if (state.seen === 'other') return l.scannerOther;
      if (state.seen === 'version') return l.scannerVersion;
      if (state.seen === 'unusable') return l.scannerUnusable;
      return l.scannerLooking;
    case 'failed':
      return l[FAILURE_TEXT[state.failure]];
  }
}

/**
 * The camera, looking for the pairing code on the partner's phone. `onLink` receives the first
 * usable pairing link; the camera is off by then.
 */
export function QrScannerDialog({
  onLink,
  onClose,
}: {
  onLink: (link: string) => void;
  onClose: () => void;
}) {
  const l = useScannerTexts();
  const scanner = useListenable(usePageHolder(() => new QrScannerViewModel(onLink)));
  // Whatever start returns becomes the effect's cleanup, so braces around the call without a
  // return would drop it.
  useEffect(() => scanner.start(), [scanner]);
  // Kept stable with useCallback because React detaches and reattaches a ref whose callback has
  // changed; an inline arrow would do that to the video on each render.
  const attach = useCallback((video: HTMLVideoElement | null) => scanner.attach(video), [scanner]);
  const state = scanner.state;
  // TypeScript carries this check over to later uses of state because both are const; that is what
  // allows state.failure next to the retry button.
  const failed = state.phase === 'failed';
  // Warning and status line exclude each other: a failure is announced as an alert, the other
  // phases politely. The status line's minimum height keeps the dialog from jumping as texts
  // change length.
  return (
    <AppDialog open onClose={onClose} fullWidth maxWidth="xs" aria-labelledby="qr-scanner-title">
      <DialogTitle id="qr-scanner-title">{l.scannerTitle}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: space.m }}>
        {failed ? (
          <Alert severity="warning" role="alert">
            {statusText(l, state)}
          </Alert>
        ) : (
          <>
            <Typography variant="body2">{l.scannerHint}</Typography>
            <Box
              sx={{
                position: 'relative',
                // Square, and short enough to leave the text in view on a landscape tablet.
                width: 'min(100%, 52dvh)',
                alignSelf: 'center',
                aspectRatio: '1',
                bgcolor: '#000',
                borderRadius: '16px',
                overflow: 'hidden',
              }}
            >
              <video
                ref={attach}
                aria-label={l.scannerVideoLabel}
                muted
                playsInline
                autoPlay
                disablePictureInPicture
                style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
              />
              {/* The frame to aim with; the dimmed edge shows what lies outside it. */}
              <Box
                aria-hidden
                sx={{
                  position: 'absolute',
                  inset: '14%',
                  border: '3px solid rgba(255, 255, 255, 0.9)',
                  borderRadius: '16px',
                  boxShadow: '0 0 0 100vmax rgba(0, 0, 0, 0.35)',
                  pointerEvents: 'none',
                }}
              />
            </Box>
          </>
        )}
        {!failed && (
          <Typography role="status" aria-live="polite" sx={{ minHeight: '3em' }}>
            {statusText(l, state)}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {failed && RETRYABLE.has(state.failure) && (
          <Button onClick={() => scanner.start()}>{l.scannerRetry}</Button>
        )}
        <Button onClick={onClose}>{l.scannerClose}</Button>
      </DialogActions>
    </AppDialog>
  );
}
