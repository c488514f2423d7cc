import seedSchemes from './seed_schemes.json';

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

/** CSS hex colour of an ARGB value (alpha dropped). */
export function hexFromArgb(argb: number): string {
  return '#' + (argb & 0xffffff).toString(16).padStart(6, '0');
}

/** The standard tonal-spot scheme generated from the seed (what `AppColor.standard` shows). */
export function getColorScheme(brightness: 'light' | 'dark'): ColorScheme {
  return { ...(seedSchemes[brightness] as Record<ColorRole, string>), brightness };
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

/** Every colour role as a CSS variable, for code that draws outside MUI (charts, canvas). */
export function schemeCssVariables(scheme: ColorScheme): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [k, v] of Object.entries(scheme)) {
    if (k === 'brightness') continue;
    vars[`--md-${k.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`] = v;
  }
  return vars;
}
