import type { ReactNode } from 'react';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import type { ColorScheme } from './color_scheme';
import { useScheme } from './scheme_context';
import { buildTheme } from './theme';

const themes = new WeakMap<ColorScheme, Theme>();

/** One MUI theme per scheme, shared by every themed part and built when the first one renders. */
export function themeFor(scheme: ColorScheme): Theme {
  let theme = themes.get(scheme);
  if (!theme) {
    theme = buildTheme(scheme);
    themes.set(scheme, theme);
  }
  return theme;
}

/**
 * MUI's theme around a part that uses MUI. The frame itself does not, so building the theme (a
 * costly step on a slow phone) waits until the first such part renders, after the frame's paint.
 */
export function Themed({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={themeFor(useScheme())}>{children}</ThemeProvider>;
}
