import { Hct, argbFromHex, hexFromArgb } from '@material/material-color-utilities';
import type { JournalEntryType } from '../database/enums';
import type { ColorScheme } from './color_scheme';
import { KIND_BASE_ARGB } from './kind_base_colors';

// The fixed colours live apart from the colour science below: the journal's entry model needs
// them from the first frame on, the tone search (and its library) only where kinds are drawn.
export { KIND_BASE_ARGB } from './kind_base_colors';

/** WCAG 2.2 contrast for text (1.4.3) and for graphical marks such as bars and icons (1.4.11). */
export const TEXT_CONTRAST = 4.5;
export const MARK_CONTRAST = 3;

/** The opacity of a kind's colour in the background of a selected chip, and of one under the pointer. */
export const CONTAINER_ALPHA = 0.2;
export const CONTAINER_HOVER_ALPHA = 0.28;

/** Relative luminance of an sRGB colour (WCAG). */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(argbFromHex(a)), luminance(argbFromHex(b))].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` laid over `bottom` at the given opacity, as an opaque colour. */
export function blend(bottom: string, top: string, alpha: number): string {
  const b = argbFromHex(bottom);
  const t = argbFromHex(top);
  const mix = (shift: number) =>
    Math.round(((t >> shift) & 0xff) * alpha + ((b >> shift) & 0xff) * (1 - alpha)) << shift;
  return hexFromArgb((0xff000000 | mix(16) | mix(8) | mix(0)) >>> 0);
}

/**
 * The surfaces on which kinds are drawn: pages, cards and sheets, menus, dialogs. (The dim,
 * bright and highest surfaces carry no kinds; including them would darken every kind for nothing.)
 */
function surfaces(scheme: ColorScheme): string[] {
  return [
    scheme.surface,
    scheme.surfaceContainerLowest,
    scheme.surfaceContainerLow,
    scheme.surfaceContainer,
    scheme.surfaceContainerHigh,
  ];
}

/**
 * The colour of the same hue and chroma (HCT keeps both while the tone moves) that is closest in
 * tone to `base` and reaches `ratio` against every background: darker on a light theme, lighter
 * on a dark one. A colour that already reaches it is returned unchanged. Where the hue cannot
 * hold its chroma at the new tone, HCT gives the most colourful one it can.
 */
export function adjustForContrast(
  base: string,
  backgrounds: readonly string[],
  ratio: number,
  brightness: ColorScheme['brightness'],
): string {
  const worst = (hex: string) => Math.min(...backgrounds.map((bg) => contrastRatio(hex, bg)));
  if (worst(base) >= ratio) return base.toLowerCase();
  const hct = Hct.fromInt(argbFromHex(base));
  const step = brightness === 'light' ? -0.5 : 0.5;
  for (let tone = hct.tone + step; tone >= 0 && tone <= 100; tone += step) {
    const candidate = hexFromArgb(Hct.from(hct.hue, hct.chroma, tone).toInt());
    if (worst(candidate) >= ratio) return candidate;
  }
  return brightness === 'light' ? '#000000' : '#ffffff';
}

/** A colour for marks (bars, lines, icons) of the base hue: 3:1 against every surface. */
export function markColorFor(base: string, scheme: ColorScheme): string {
  return adjustForContrast(base, surfaces(scheme), MARK_CONTRAST, scheme.brightness);
}

/**
 * A colour for text of the base hue: 4.5:1 against every surface and against the base's own
 * tinted containers (a selected chip), so the same text colour serves rows and chips alike.
 */
export function textColorFor(base: string, scheme: ColorScheme): string {
  const mark = markColorFor(base, scheme);
  const containers = [CONTAINER_ALPHA, CONTAINER_HOVER_ALPHA].map((a) => blend(scheme.surface, mark, a));
  return adjustForContrast(base, [...surfaces(scheme), ...containers], TEXT_CONTRAST, scheme.brightness);
}

// The same scheme object is asked for the same colours on every render of every row.
const cache = new WeakMap<ColorScheme, Map<string, string>>();
function cached(scheme: ColorScheme, key: string, make: () => string): string {
  let colors = cache.get(scheme);
  if (!colors) cache.set(scheme, (colors = new Map<string, string>()));
  let color = colors.get(key);
  if (color === undefined) colors.set(key, (color = make()));
  return color;
}

/** The fixed colour of a kind as a CSS hex colour, e.g. "#f44336" for `cry`. */
export function kindBaseColor(type: JournalEntryType): string {
  return hexFromArgb(KIND_BASE_ARGB[type]);
}

/** A kind's colour for its name and for icons beside text (journal rows, chips, chart labels). */
export function kindTextColor(type: JournalEntryType, scheme: ColorScheme): string {
  return cached(scheme, `text:${type}`, () => textColorFor(kindBaseColor(type), scheme));
}

/** A kind's colour for chart bars and other marks. */
export function kindMarkColor(type: JournalEntryType, scheme: ColorScheme): string {
  return cached(scheme, `mark:${type}`, () => markColorFor(kindBaseColor(type), scheme));
}

/** The background of a selected kind chip (`hover`: under the pointer); the kind's text colour reads on it. */
export function kindContainerColor(type: JournalEntryType, scheme: ColorScheme, hover = false): string {
  return blend(scheme.surface, kindMarkColor(type, scheme), hover ? CONTAINER_HOVER_ALPHA : CONTAINER_ALPHA);
}

/**
 * The grey of kinds that the filter hides, for text and marks alike: without the kind's hue it
 * reads as switched off, and it still reaches 4.5:1 (a faint grey looked like a broken control).
 */
export function hiddenKindColor(scheme: ColorScheme): string {
  return cached(scheme, 'hidden', () =>
    adjustForContrast(scheme.onSurfaceVariant, surfaces(scheme), TEXT_CONTRAST, scheme.brightness),
  );
}
