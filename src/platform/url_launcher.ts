import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

/** Opens a URI with the application registered for its scheme; resolves to whether that worked. */
export interface UrlLauncher {
  launch(uri: string): Promise<boolean>;
}

/** Only these schemes leave the app; anything else (javascript:, file:, intent:) is refused. */
export const ALLOWED_SCHEMES = ['http', 'https', 'tel', 'fax', 'mailto'] as const;

export function isAllowedUri(uri: string): boolean {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(uri);
  if (!m) return false;
  return (ALLOWED_SCHEMES as readonly string[]).includes(m[1].toLowerCase());
}

export const platformUrlLauncher = {
  async launch(uri) {
    if (!isAllowedUri(uri)) return false;
    if (Capacitor.isNativePlatform()) {
      try {
        const { completed } = await AppLauncher.openUrl({ url: uri });
        return completed;
      } catch {
        return false;
      }
    }
    if (/^https?:/i.test(uri)) {
      const w = window.open(uri, '_blank', 'noopener,noreferrer');
      // With noopener the handle is null even on success; only a thrown error means refusal.
      void w;
      return true;
    }
    // tel:, fax:, mailto: are handed to the system by navigating to them.
    const a = document.createElement('a');
    a.href = uri;
    a.rel = 'noopener';
    a.click();
    return true;
  },
} satisfies UrlLauncher;

export class FakeUrlLauncher implements UrlLauncher {
  launched: string[] = [];
  constructor(private readonly succeed = true) {}
  launch(uri: string): Promise<boolean> {
    this.launched.push(uri);
    return Promise.resolve(this.succeed && isAllowedUri(uri));
  }
}
