import {
  Hct,
  MaterialDynamicColors,
  SchemeTonalSpot,
  hexFromArgb,
  type DynamicColor,
} from '@material/material-color-utilities';

export const SEED_COLOR = 0xff68c2ac;

/** The Material 3 colour roles the app uses, as CSS colours. */
export const ROLE_NAMES = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'surfaceTint',
] as const;

export type ColorRole = (typeof ROLE_NAMES)[number];
export type ColorScheme = Record<ColorRole, string> & { brightness: 'light' | 'dark' };

/** The standard tonal-spot scheme generated from the seed (what `AppColor.standard` shows). */
export function getColorScheme(brightness: 'light' | 'dark', seed: number = SEED_COLOR): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const colors = MaterialDynamicColors as unknown as Record<ColorRole, DynamicColor>;
  const out = { brightness } as ColorScheme;
  for (const role of ROLE_NAMES) out[role] = hexFromArgb(colors[role].getArgb(scheme));
  return out;
}

/** A scheme from platform-provided ARGB role values; missing roles come from the seed scheme. */
export function schemeFromArgb(values: Record<string, number>, brightness: 'light' | 'dark'): ColorScheme {
  const base = getColorScheme(brightness);
  for (const role of ROLE_NAMES) {
    const v = values[role];
    if (typeof v === 'number') base[role] = hexFromArgb(v);
  }
  return base;
}
