import { useEffect, useInsertionEffect, useLayoutEffect, useMemo, useState } from 'react';
import { MotionConfig } from 'motion/react';
import { useListenable } from '../core/use_listenable';
import { logError } from '../core/log';
import { platform } from '../platform/platform';
import type { DynamicSchemes } from '../platform/dynamic_colors';
import { AppLocalizationsContext } from '../l10n/app_localizations';
import { resolveAppLocalizations } from '../l10n/lookup';
import { getColorScheme, schemeFromArgb, type ColorScheme } from '../theme/color_scheme';
import { schemeCssVariables } from '../theme/color_scheme';
import { SchemeContext } from '../theme/scheme_context';
import { useMediaQuery } from '../shell/use_media_query';
import { useBuiltWhenIdle } from '../shell/idle_work';
import { useRegistry } from './registry';
import { FrameNotices, Home } from './home';
import './root.css';

/** The style element that carries the scheme's colour roles as CSS variables. */
let schemeStyle: HTMLStyleElement | null = null;

let themeChangeTimer: ReturnType<typeof setTimeout> | undefined;

/** How long the colours of a theme change cross-fade. */
const THEME_FADE_MS = 200;

/**
 * Puts the scheme's roles on :root as a plain text rule, so a theme switch costs no styling work.
 * A change after the first one cross-fades: the transition rule applies only while it runs.
 */
function applySchemeVariables(scheme: ColorScheme, dark: boolean): void {
  const first = schemeStyle === null;
  schemeStyle ??= document.head.appendChild(document.createElement('style'));
  const roles = Object.entries(schemeCssVariables(scheme))
    .map(([name, value]) => `${name}:${value};`)
    .join('');
  const text = `:root{${roles}color-scheme:${dark ? 'dark' : 'light'};}`;
  if (schemeStyle.textContent === text) return;
  if (!first) {
    const root = document.documentElement;
    root.classList.add('theme-changing');
    clearTimeout(themeChangeTimer);
    themeChangeTimer = setTimeout(() => root.classList.remove('theme-changing'), THEME_FADE_MS + 50);
  }
  schemeStyle.textContent = text;
}

/** Light and dark schemes for the colour choice; `system` falls back to the seed without dynamic colours. */
export function resolveSchemes(
  appColor: 'standard' | 'system',
  dynamic: DynamicSchemes | null,
): { light: ColorScheme; dark: ColorScheme } {
  const useDynamic = appColor === 'system' && dynamic !== null;
  return {
    light: useDynamic && dynamic.light ? schemeFromArgb(dynamic.light, 'light') : getColorScheme('light'),
    dark: useDynamic && dynamic.dark ? schemeFromArgb(dynamic.dark, 'dark') : getColorScheme('dark'),
  };
}

/**
 * The root: settings become locale and theme; rebuilt on every settings change. `onFrameCommitted`
 * runs once, in the commit that draws the frame.
 */
export function MyApp({ onFrameCommitted }: { onFrameCommitted?: () => void }) {
  const settings = useListenable(useRegistry().settings);
  const [dynamic, setDynamic] = useState<DynamicSchemes | null>(null);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');

  useEffect(() => {
    platform()
      .dynamicColors.get()
      .then(setDynamic, (e: unknown) => logError('dynamic colours', e));
  }, []);

  const l = resolveAppLocalizations(settings.locale);
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && systemDark);
  const schemes = useMemo(() => resolveSchemes(settings.appColor, dynamic), [settings.appColor, dynamic]);
  const scheme = dark ? schemes.dark : schemes.light;
  // The notices show nothing at start: they join right after the frame's first paint.
  const noticesBuilt = useBuiltWhenIdle(true);

  useEffect(() => {
    document.documentElement.lang = l.localeName;
  }, [l.localeName]);

  // Before the first paint, like the styles of the components.
  useInsertionEffect(() => applySchemeVariables(scheme, dark), [scheme, dark]);
  // The start-up screen stands beside the app's root; it goes in the commit that draws the frame.
  const [committed] = useState(() => onFrameCommitted);
  useLayoutEffect(() => {
    document.getElementById('splash')?.remove();
    committed?.();
  }, [committed]);

  // One element for the whole run: the frame reads language and theme from the contexts, so a
  // settings notification that changes neither (three arrive at start-up) renders only this root.
  const frame = useMemo(() => <Home />, []);
  const notices = useMemo(() => noticesBuilt && <FrameNotices />, [noticesBuilt]);

  // MUI's own texts are not needed: the app uses none of the components that carry them, and the
  // pickers get theirs from PickersProvider. MUI's theme is built where MUI is used (`Themed`).
  return (
    <AppLocalizationsContext.Provider value={l}>
      <SchemeContext.Provider value={scheme}>
        <MotionConfig reducedMotion="user">
          {frame}
          {notices}
        </MotionConfig>
      </SchemeContext.Provider>
    </AppLocalizationsContext.Provider>
  );
}
