/*
 * Runs darkPicture on small SVG strings and parses the result back into a DOM, so the checks read
 * attributes instead of comparing serialized text. The expected line and tint colours come from
 * the real dark colour scheme, while the skin colour is a fixed value.
 */
import { describe, expect, it } from 'vitest';
import { getColorScheme } from '../theme/color_scheme';
import { darkPicture } from './themed_picture';

describe('darkPicture', () => {
  const dark = getColorScheme('dark');
  const parse = (svg: string) => new DOMParser().parseFromString(svg, 'image/svg+xml').documentElement;

  it('takes lines and tint from the theme and makes the skin opaque and warm; other colours stay', () => {
    const svg = parse(
      darkPicture(
        '<svg xmlns="http://www.w3.org/2000/svg" stroke="#3F8F7F">' +
          '<path fill="#68C2AC" fill-opacity="0.25"/>' +
          '<circle fill="#F2B880" fill-opacity="0.5" stroke-width="4"/>' +
          '<rect fill="#123456" fill-opacity="0.5"/></svg>',
        dark,
      ),
    );
    // Children come back in document order, so the names stand for the path, the circle and the
    // rect.
    const [tint, skin, other] = Array.from(svg.children);
    // The input has #3F8F7F in capitals and still matches, because darkPicture lower-cases an
    // attribute before comparing it.
    expect(svg.getAttribute('stroke')).toBe(dark.onPrimaryContainer);
    expect([tint.getAttribute('fill'), tint.getAttribute('fill-opacity')]).toEqual([dark.primary, '0.2']);
    // The null shows that fill-opacity was removed, not set to 1.
    expect([skin.getAttribute('fill'), skin.getAttribute('fill-opacity')]).toEqual(['#b86a45', null]);
    expect(skin.getAttribute('stroke-width')).toBe('4');
    expect([other.getAttribute('fill'), other.getAttribute('fill-opacity')]).toEqual(['#123456', '0.5']);
  });

  it('refuses what is not an SVG picture (an HTML fallback page, say)', () => {
    expect(() => darkPicture('<!doctype html><html><body></body></html>', dark)).toThrow(/Not an SVG/);
    expect(() => darkPicture('<svg', dark)).toThrow(/Not an SVG/);
  });
});
