import { useEffect } from 'react';
import { useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import { useSnackbar } from '../shell/snackbar';

/** Longer than anyone keeps the app open; the offer comes back anyway once it is gone. */
const OFFER_MS = 24 * 60 * 60 * 1000;

/**
 * Offers "Reload" in the snackbar once a new version of the web app has been installed and waits.
 * A confirmation shown meanwhile replaces it for a moment; the offer comes back after it, since an
 * update may carry a corrected emergency number. Without the reload the new version starts the
 * next time every window of the app has been closed.
 */
export function UpdateNotice() {
  const l = useAppLocalizations();
  const snackbar = useSnackbar();
  useEffect(() => {
    let waiting = false;
    let applying = false;
    let shownKey: number | undefined;
    const isShowingSomething = () => snackbar.current !== null;
    const offer = () => {
      if (!waiting || applying || isShowingSomething()) return;
      snackbar.show({
        message: l.newVersionAvailable,
        actionLabel: l.newVersionReload,
        onAction: () => {
          applying = true;
          platform().appUpdates.applyUpdate();
        },
        durationMs: OFFER_MS,
      });
      shownKey = snackbar.current?.key;
    };
    const stopWatching = platform().appUpdates.watch(() => {
      waiting = true;
      offer();
    });
    // After another message has gone (or this one: its action runs right after it is hidden).
    let timer: ReturnType<typeof setTimeout> | undefined;
    const offerAgain = () => {
      clearTimeout(timer);
      timer = setTimeout(offer, 0);
    };
    snackbar.addListener(offerAgain);
    return () => {
      clearTimeout(timer);
      stopWatching();
      snackbar.removeListener(offerAgain);
      // In another language the offer is made again by the next run of this effect.
      if (shownKey !== undefined) snackbar.dismiss(shownKey);
    };
  }, [snackbar, l]);
  return null;
}
