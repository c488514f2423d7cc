import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';
import { ROLE_NAMES, type ColorRole, type ColorScheme } from './color_scheme';

/**
 * The standard tonal-spot scheme from a seed. Used at build time (scripts/make_seed_schemes.mjs
 * writes seed_schemes.json) so the colour library stays out of the app's start-up bundle.
 */
export function generateScheme(seed: number, brightness: 'light' | 'dark'): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const colors = MaterialDynamicColors as unknown as Record<ColorRole, DynamicColor>;
  const out = { brightness } as ColorScheme;
  for (const role of ROLE_NAMES) out[role] = hexFromArgb(colors[role].getArgb(scheme));
  return out;
}
