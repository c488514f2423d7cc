import type { ColorRole } from './color_scheme';

/**
 * The Material 3 colour roles as CSS values. Each reads the variable the root sets from the current
 * scheme (light, dark or the system's dynamic colours), so a style written with these follows a
 * theme switch without re-rendering. Use them in `sx`, `style` and SVG attributes alike.
 */
export const colors = {
  primary: 'var(--md-primary)',
  onPrimary: 'var(--md-on-primary)',
  primaryContainer: 'var(--md-primary-container)',
  onPrimaryContainer: 'var(--md-on-primary-container)',
  secondary: 'var(--md-secondary)',
  onSecondary: 'var(--md-on-secondary)',
  secondaryContainer: 'var(--md-secondary-container)',
  onSecondaryContainer: 'var(--md-on-secondary-container)',
  tertiary: 'var(--md-tertiary)',
  onTertiary: 'var(--md-on-tertiary)',
  tertiaryContainer: 'var(--md-tertiary-container)',
  onTertiaryContainer: 'var(--md-on-tertiary-container)',
  error: 'var(--md-error)',
  onError: 'var(--md-on-error)',
  errorContainer: 'var(--md-error-container)',
  onErrorContainer: 'var(--md-on-error-container)',
  background: 'var(--md-background)',
  onBackground: 'var(--md-on-background)',
  surface: 'var(--md-surface)',
  onSurface: 'var(--md-on-surface)',
  surfaceVariant: 'var(--md-surface-variant)',
  onSurfaceVariant: 'var(--md-on-surface-variant)',
  surfaceDim: 'var(--md-surface-dim)',
  surfaceBright: 'var(--md-surface-bright)',
  surfaceContainerLowest: 'var(--md-surface-container-lowest)',
  surfaceContainerLow: 'var(--md-surface-container-low)',
  surfaceContainer: 'var(--md-surface-container)',
  surfaceContainerHigh: 'var(--md-surface-container-high)',
  surfaceContainerHighest: 'var(--md-surface-container-highest)',
  outline: 'var(--md-outline)',
  outlineVariant: 'var(--md-outline-variant)',
  shadow: 'var(--md-shadow)',
  scrim: 'var(--md-scrim)',
  inverseSurface: 'var(--md-inverse-surface)',
  inverseOnSurface: 'var(--md-inverse-on-surface)',
  inversePrimary: 'var(--md-inverse-primary)',
  surfaceTint: 'var(--md-surface-tint)',
} as const satisfies Record<ColorRole, string>;

/**
 * Spacing between and around the parts of a screen, in CSS pixels. The screens run on 10-px steps
 * (10 between related items, 20 around a page's content, 30 between big buttons); `xs` and `s` are
 * for small insets. MUI's numeric spacing (`gap: 1` = 8 px) stays inside controls that follow
 * Material's own component metrics.
 */
export const space = {
  /** 4 px */
  xs: '4px',
  /** 8 px */
  s: '8px',
  /** 10 px: between related items, such as an icon and its text. */
  m: '10px',
  /** 20 px: around a page's content and between its sections. */
  l: '20px',
  /** 30 px: between the big round buttons of a menu. */
  xl: '30px',
} as const;
