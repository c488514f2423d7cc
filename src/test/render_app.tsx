/*
 * Mounts a component with React Testing Library under the providers it expects, on a navigation
 * stack whose '/' page is that component. Registry and navigator come from the options or are
 * created here, and both are returned with the render result so a test can inspect or drive them.
 */
import type { ReactElement, ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { de as dateFnsDe, enUS as dateFnsEn } from 'date-fns/locale';
import { AppLocalizationsContext } from '../l10n/app_localizations';
import { lookupAppLocalizations } from '../l10n/lookup';
import { buildTheme } from '../theme/theme';
import { getColorScheme } from '../theme/color_scheme';
import { AppRegistry, RegistryProvider } from '../app/registry';
import { NavigatorController } from '../shell/navigator';
import { NavigatorView } from '../shell/navigator_view';
import type { AppDatabase } from '../database/database';
import { buildRoute, errorPage } from '../app/routes';

export interface RenderAppOptions {
  language?: 'de' | 'en';
  /**
   * Takes precedence: when set, `database` is ignored.
   */
  registry?: AppRegistry;
  database?: AppDatabase;
  /** Wrap in a navigation stack so `useNavigator()` works; returned for assertions. */
  navigator?: NavigatorController;
}

/** Renders a component inside the app's providers (messages, theme, registry, a stack). */
export function renderApp(
  ui: ReactElement,
  options: RenderAppOptions = {},
): RenderResult & { registry: AppRegistry; navigator: NavigatorController } {
  // With neither option given, the registry gets an empty object as its database, so a component
  // that queries it needs one of them.
  const registry = options.registry ?? new AppRegistry(options.database ?? ({} as AppDatabase));
  // A controller passed in needs a '/' entry for `ui` to appear, since `buildPage` sends other
  // names to `buildRoute`.
  const navigator = options.navigator ?? new NavigatorController('/');
  const language = options.language ?? 'en';
  // `language` drives both texts and dates: 'de' selects the German messages and `dateFnsDe`.
  const wrap = (node: ReactNode) => (
    <RegistryProvider registry={registry}>
      <AppLocalizationsContext.Provider value={lookupAppLocalizations(language)}>
        <ThemeProvider theme={buildTheme(getColorScheme('light'))}>
          <LocalizationProvider
            dateAdapter={AdapterDateFns}
            adapterLocale={language === 'de' ? dateFnsDe : dateFnsEn}
          >
            <NavigatorView
              controller={navigator}
              buildPage={(e) => (e.name === '/' ? node : buildRoute('child', e.name, e.argument))}
              errorPage={errorPage}
            />
          </LocalizationProvider>
        </ThemeProvider>
      </AppLocalizationsContext.Provider>
    </RegistryProvider>
  );
  // The providers are part of the rendered element, not a `wrapper` option, so calling `rerender`
  // with a bare component drops them.
  const result = render(wrap(ui));
  return { ...result, registry, navigator };
}
