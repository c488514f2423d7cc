import { Capacitor } from '@capacitor/core';
import { logError } from '../core/log';

/** New versions of the web app: announced when one waits, applied when the user asks. */
export interface AppUpdateService {
  /**
   * Starts watching (registering the service worker once) and calls `onUpdateWaiting` whenever a
   * new version has been installed and waits to take over. Returns the removal of the listener.
   */
  watch(onUpdateWaiting: () => void): () => void;
  /** Lets the waiting version take over and reloads the page with it. */
  applyUpdate(): void;
}

/** How often a long-open app looks for a new version when it comes back to the foreground. */
const CHECK_INTERVAL_MS = 60 * 60 * 1000;
/** If the new version does not take over in this time, the page reloads anyway. */
const TAKEOVER_TIMEOUT_MS = 4000;

/**
 * The web app's service worker. The Android app ships its files inside the package and updates
 * through the store, so it registers none.
 */
export class ServiceWorkerUpdates implements AppUpdateService {
  private readonly listeners = new Set<() => void>();
  private registration: Promise<ServiceWorkerRegistration | null> | null = null;
  private waiting = false;
  private asked = false;
  private lastCheck = Date.now();

  /**
   * The browser's container unless one is given, looked up only when registering: the first
   * read of `navigator.serviceWorker` costs the start a few milliseconds on a slow phone.
   */
  constructor(
    private readonly givenContainer?: ServiceWorkerContainer,
    private readonly native = Capacitor.isNativePlatform(),
    private readonly reload: () => void = () => window.location.reload(),
  ) {}

  watch(onUpdateWaiting: () => void): () => void {
    this.listeners.add(onUpdateWaiting);
    if (this.waiting) onUpdateWaiting();
    this.registration ??= this.register();
    return () => {
      this.listeners.delete(onUpdateWaiting);
    };
  }

  applyUpdate(): void {
    this.asked = true;
    void (this.registration ?? Promise.resolve(null)).then((registration) => {
      const waiting = registration?.waiting;
      if (!waiting) {
        // Another tab let it take over already: this page only has to load the new version.
        this.reload();
        return;
      }
      waiting.postMessage({ type: 'SKIP_WAITING' });
      setTimeout(this.reload, TAKEOVER_TIMEOUT_MS);
    });
  }

  private async register(): Promise<ServiceWorkerRegistration | null> {
    if (this.native) return null;
    const container =
      this.givenContainer ?? (typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined);
    if (container === undefined) return null;
    // Installing downloads the shell; it waits until the page itself has loaded.
    if (document.readyState !== 'complete') {
      await new Promise((resolve) => window.addEventListener('load', resolve, { once: true }));
    }
    try {
      container.addEventListener('controllerchange', () => {
        // Only the tab that asked reloads; another tab keeps what the user may be typing.
        if (this.asked) this.reload();
      });
      const registration = await container.register(`${import.meta.env.BASE_URL}sw.js`, {
        scope: import.meta.env.BASE_URL,
      });
      // A worker that waits while a previous version controls the page is a new version; the
      // first installation (no controller yet) is not.
      const announce = (worker: ServiceWorker | null) => {
        if (worker !== null && container.controller !== null) this.announce();
      };
      announce(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed') announce(installing);
        });
      });
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState !== 'visible' || Date.now() - this.lastCheck < CHECK_INTERVAL_MS) return;
        this.lastCheck = Date.now();
        registration.update().catch(() => {
          // Offline: the next return to the foreground tries again.
        });
      });
      return registration;
    } catch (e) {
      logError('service worker', e);
      return null;
    }
  }

  private announce(): void {
    this.waiting = true;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Updates for tests: `makeWaiting` plays a new version arriving. */
export class FakeAppUpdates implements AppUpdateService {
  private readonly listeners = new Set<() => void>();
  applied = 0;

  watch(onUpdateWaiting: () => void): () => void {
    this.listeners.add(onUpdateWaiting);
    return () => {
      this.listeners.delete(onUpdateWaiting);
    };
  }

  applyUpdate(): void {
    this.applied++;
  }

  makeWaiting(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
