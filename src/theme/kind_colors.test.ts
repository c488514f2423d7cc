import { describe, expect, it } from 'vitest';
import { Hct, argbFromHex } from '@material/material-color-utilities';
import { journalEntryTypeValues } from '../database/enums';
import { getColorScheme, schemeFromArgb, type ColorScheme } from './color_scheme';
import {
  adjustForContrast,
  blend,
  contrastRatio,
  hiddenKindColor,
  kindBaseColor,
  kindContainerColor,
  kindMarkColor,
  kindTextColor,
  markColorFor,
  textColorFor,
} from './kind_colors';

const surfaces = (s: ColorScheme) => [
  s.surface,
  s.surfaceContainerLowest,
  s.surfaceContainerLow,
  s.surfaceContainer,
  s.surfaceContainerHigh,
];
const hct = (hex: string) => Hct.fromInt(argbFromHex(hex));
/** Distance of two hues on the colour circle, in degrees. */
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

// A dynamic (wallpaper) scheme can put the surfaces anywhere near the seed's: a warm and a cold one.
const dynamicLight = schemeFromArgb({ surface: 0xfffff8f2, surfaceContainerHigh: 0xfff0e4d8 }, 'light');
const dynamicDark = schemeFromArgb({ surface: 0xff14121a, surfaceContainerHigh: 0xff2b2833 }, 'dark');

describe('kind colours per theme', () => {
  const schemes = [
    ['light', getColorScheme('light')],
    ['dark', getColorScheme('dark')],
    ['dynamic light', dynamicLight],
    ['dynamic dark', dynamicDark],
  ] as const;

  it.each(schemes)('reach 4.5:1 as text and 3:1 as marks on every surface and chip (%s)', (_, scheme) => {
    for (const type of journalEntryTypeValues) {
      const text = kindTextColor(type, scheme);
      const mark = kindMarkColor(type, scheme);
      for (const bg of [
        ...surfaces(scheme),
        kindContainerColor(type, scheme),
        kindContainerColor(type, scheme, true),
      ]) {
        expect(contrastRatio(text, bg), `${type} text on ${bg}`).toBeGreaterThanOrEqual(4.5);
      }
      for (const bg of surfaces(scheme)) {
        expect(contrastRatio(mark, bg), `${type} mark on ${bg}`).toBeGreaterThanOrEqual(3);
      }
      expect(contrastRatio(hiddenKindColor(scheme), scheme.surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it.each(schemes)('keep each kind’s hue, and the kinds apart from one another (%s)', (_, scheme) => {
    const hues = journalEntryTypeValues.map((type) => {
      const base = hct(kindBaseColor(type));
      for (const derived of [kindTextColor(type, scheme), kindMarkColor(type, scheme)]) {
        expect(hueDistance(hct(derived).hue, base.hue), `${type} ${derived}`).toBeLessThan(3);
      }
      return hct(kindTextColor(type, scheme)).hue;
    });
    // Red (cry) and pink (carry) are the closest pair of the palette, 24° apart.
    for (let i = 0; i < hues.length; i++) {
      for (let j = i + 1; j < hues.length; j++) expect(hueDistance(hues[i], hues[j])).toBeGreaterThan(20);
    }
  });

  it('leave a colour that already reads as it is, and move the others only as far as needed', () => {
    const light = getColorScheme('light');
    const dark = getColorScheme('dark');
    // Purple 500 is dark enough for a light page, red 500 bright enough for a dark one.
    expect(kindMarkColor('restlessness', light)).toBe('#9c27b0');
    expect(kindMarkColor('cry', dark)).toBe('#f44336');
    // Green 500 fails as a mark on the light page by a little: one small step darker, not black.
    const feed = markColorFor('#4caf50', light);
    expect(Math.min(...surfaces(light).map((bg) => contrastRatio(feed, bg)))).toBeLessThan(3.2);
    expect(hct(feed).tone).toBeGreaterThan(50);
    // The same rule lightens on dark: purple gets lighter until it stands out.
    expect(hct(markColorFor('#9c27b0', dark)).tone).toBeGreaterThan(hct('#9c27b0').tone);
    expect(textColorFor('#9c27b0', dark)).not.toBe(markColorFor('#9c27b0', dark));
  });

  it('fall back to black or white when no tone of the hue gets there', () => {
    // Nothing is 7:1 against black and white at once (mid-grey manages 4.5:1 against both).
    expect(adjustForContrast('#777777', ['#000000', '#ffffff'], 7, 'light')).toBe('#000000');
    expect(adjustForContrast('#777777', ['#000000', '#ffffff'], 7, 'dark')).toBe('#ffffff');
    expect(adjustForContrast('#777777', ['#000000', '#ffffff'], 4.5, 'light')).toBe('#767676');
  });

  it('blend a tint as an opaque colour', () => {
    expect(blend('#ffffff', '#000000', 0.2)).toBe('#cccccc');
    expect(blend('#102030', '#102030', 0.5)).toBe('#102030');
  });
});
