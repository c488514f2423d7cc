/*
 * Applies one bar style to the page and, on a native platform, to the status bar plugin as well.
 * The plugin calls are not awaited and their rejections are swallowed, so `apply` returns without
 * waiting for them.
 */
import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';

export interface SystemBarStyle {
  statusBarColor: string;
  navigationBarColor: string;
  /** Brightness of the status bar icons: light icons on a dark scheme. */
  iconBrightness: 'light' | 'dark';
}

export interface SystemBars {
  apply(style: SystemBarStyle): void;
}

export const platformSystemBars = {
  apply(style) {
    // An existing tag is reused, so repeated calls do not pile up tags.
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
    }
    meta.content = style.statusBarColor;
    // Appears on the html element as `data-status-icons`, on the web too.
    document.documentElement.dataset.statusIcons = style.iconBrightness;
    if (Capacitor.isNativePlatform()) {
      // Style.Dark means light icons for a dark background.
      void StatusBar.setStyle({ style: style.iconBrightness === 'light' ? Style.Dark : Style.Light }).catch(
        () => undefined,
      );
      void StatusBar.setBackgroundColor({ color: style.statusBarColor }).catch(() => undefined);
    }
  },
} satisfies SystemBars;

export class FakeSystemBars implements SystemBars {
  last: SystemBarStyle | null = null;
  apply(style: SystemBarStyle): void {
    this.last = style;
  }
}
