import { useEffect, useMemo, useState } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { MotionConfig } from 'motion/react';
import { useListenable } from '../core/use_listenable';
import { logError } from '../core/log';
import { platform } from '../platform/platform';
import type { DynamicSchemes } from '../platform/dynamic_colors';
import { AppLocalizationsContext } from '../l10n/app_localizations';
import { resolveAppLocalizations } from '../l10n/lookup';
import { getColorScheme, schemeFromArgb, type ColorScheme } from '../theme/color_scheme';
import { buildTheme, schemeCssVariables } from '../theme/theme';
import { useRegistry } from './registry';
import { Home } from './home';
import { TabBlockedNotice } from './tab_blocked_notice';
import { UpdateNotice } from './update_notice';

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

/** The root: settings become locale and theme; rebuilt on every settings change. */
export function MyApp() {
  const settings = useListenable(useRegistry().settings);
  const [dynamic, setDynamic] = useState<DynamicSchemes | null>(null);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });

  useEffect(() => {
    platform()
      .dynamicColors.get()
      .then(setDynamic, (e: unknown) => logError('dynamic colours', e));
  }, []);

  const l = resolveAppLocalizations(settings.locale);
  const dark = settings.themeMode === 'dark' || (settings.themeMode === 'system' && systemDark);
  const schemes = useMemo(() => resolveSchemes(settings.appColor, dynamic), [settings.appColor, dynamic]);
  const scheme = dark ? schemes.dark : schemes.light;
  // MUI's own texts are not needed: the app uses none of the components that carry them, and the
  // pickers get theirs from PickersProvider.
  const theme = useMemo(() => buildTheme(scheme), [scheme]);

  useEffect(() => {
    document.documentElement.lang = l.localeName;
  }, [l.localeName]);

  return (
    <AppLocalizationsContext.Provider value={l}>
      <ThemeProvider theme={theme}>
        <MotionConfig reducedMotion="user">
          <CssBaseline />
          <GlobalStyles
            styles={{
              ':root': { ...schemeCssVariables(scheme), colorScheme: dark ? 'dark' : 'light' },
              'html, body, #root': { height: '100%', overscrollBehavior: 'none' },
              '*, *::before, *::after': {
                transitionProperty: 'background-color, border-color, color, fill',
                transitionDuration: '200ms',
              },
              '@media (prefers-reduced-motion: reduce)': {
                '*, *::before, *::after': { transitionDuration: '0ms !important' },
              },
            }}
          />
          <Home />
          <UpdateNotice />
          <TabBlockedNotice />
        </MotionConfig>
      </ThemeProvider>
    </AppLocalizationsContext.Provider>
  );
}
