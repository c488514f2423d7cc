import { createContext, useContext } from 'react';
import { getColorScheme, type ColorScheme } from './color_scheme';

/**
 * The current colour scheme, for code outside MUI's theme: the frame (navigation, system bars)
 * renders before the theme is built.
 */
export const SchemeContext = createContext<ColorScheme>(getColorScheme('light'));

export function useScheme(): ColorScheme {
  return useContext(SchemeContext);
}
