import { useEffect, useMemo } from 'react';
import { NavigatorView } from '../shell/navigator_view';
import type { NavigatorController } from '../shell/navigator';
import type { Destination } from '../shell/navigation_bar_view_model';
import { SnackbarHost } from '../shell/snackbar_host';
import { Themed } from '../theme/themed';
import { releaseIdleWork } from '../shell/idle_work';
import { buildRoute, errorPage } from './routes';
import { LanguageSelectDialog } from './language_select_dialog';
import { TabBlockedNotice } from './tab_blocked_notice';
import { UpdateNotice } from './update_notice';

// What the frame shows inside itself, all drawn with MUI. It loads beside the frame's first
// render, so MUI, its theme and the pages are no part of what runs before the navigation paints.

/** A destination's stack with its pages. */
export function DestinationContent({
  destination,
  controller,
  active,
}: {
  destination: Destination;
  controller: NavigatorController;
  active: boolean;
}) {
  // The selected destination's page has been committed (a destination built in idle time comes
  // after it, so the first call is the first screen's): idle work may start.
  useEffect(() => {
    if (active) releaseIdleWork();
  }, [active]);
  const build = useMemo(
    () => (entry: { name: string; argument: unknown }) => buildRoute(destination, entry.name, entry.argument),
    [destination],
  );
  return (
    <Themed>
      <NavigatorView controller={controller} buildPage={build} errorPage={errorPage} active={active} />
    </Themed>
  );
}

export function FrameSnackbar() {
  return (
    <Themed>
      <SnackbarHost />
    </Themed>
  );
}

export function FrameLanguageDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <Themed>
      <LanguageSelectDialog open={open} onClose={onClose} />
    </Themed>
  );
}

export function FrameNotices() {
  return (
    <Themed>
      <UpdateNotice />
      <TabBlockedNotice />
    </Themed>
  );
}
