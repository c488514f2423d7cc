import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { logError } from '../core/log';
import { afterNextPaint } from '../core/after_paint';

/**
 * Routes Android's back button and the browser's back to `back`; when it answers false at the
 * root, Android leaves the app and the web stays where it is.
 */
export function installBackHandling(back: () => boolean): void {
  if (Capacitor.isNativePlatform()) {
    void CapApp.addListener('backButton', () => {
      if (!back()) void CapApp.exitApp();
    }).catch((e: unknown) => logError('back button', e));
    return;
  }
  // Keep one guard entry above the app's page so the browser's back lands here instead of leaving.
  const pushGuard = () => history.pushState({ nestoraGuard: true }, '');
  // The first one after the first frame: it costs the start a few milliseconds on a slow phone.
  afterNextPaint(pushGuard);
  window.addEventListener('popstate', () => {
    back();
    pushGuard();
  });
}
