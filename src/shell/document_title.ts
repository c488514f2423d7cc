import { useEffect } from 'react';
import { useIsVisibleRoute } from './navigator';

/** The name a person sees for the app: browser tab, installed web app and Android task. */
export const APP_NAME = 'Nestora';

export function documentTitle(pageTitle: string): string {
  const t = pageTitle.trim();
  return t ? `${t} · ${APP_NAME}` : APP_NAME;
}

/**
 * Names the browser tab after the page a person sees. Only the top page of the selected
 * destination writes, so pages kept alive below or in other destinations never take over.
 */
export function useDocumentTitle(pageTitle: string | undefined): void {
  const visible = useIsVisibleRoute();
  useEffect(() => {
    if (visible && pageTitle) document.title = documentTitle(pageTitle);
  }, [visible, pageTitle]);
}
