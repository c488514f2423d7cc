// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { getColorScheme, schemeFromArgb, SEED_COLOR } from './color_scheme';
import { generateScheme } from './scheme_generator';
import { resolveSchemes } from '../app/my_app';

describe('seed colour schemes', () => {
  it.each(['light', 'dark'] as const)('the shipped %s scheme is the tonal-spot scheme of 0xFF68C2AC', (b) => {
    // Regenerate with `node scripts/make_seed_schemes.mjs` if the generator or seed changes.
    expect(getColorScheme(b)).toEqual(generateScheme(SEED_COLOR, b));
  });

  it('falls back to the seed for AppColor.system without dynamic colours, and uses them when present', () => {
    const standard = resolveSchemes('standard', null);
    expect(resolveSchemes('system', null)).toEqual(standard);
    const dynamic = { light: { primary: 0xff123456 }, dark: { primary: 0xff654321 } };
    const sys = resolveSchemes('system', dynamic);
    // Only `primary` is supplied, so just that role comes from the dynamic values: dropping the
    // alpha byte turns 0xff123456 into '#123456'.
    expect([sys.light.primary, sys.dark.primary]).toEqual(['#123456', '#654321']);
    // Choosing 'standard' ignores dynamic colours even when they are present.
    expect(resolveSchemes('standard', dynamic)).toEqual(standard);
    // An empty map replaces no role, so `surface` keeps the seed scheme's dark value; a partial
    // map is filled up the same way, role by role.
    expect(schemeFromArgb({}, 'dark').surface).toBe(standard.dark.surface);
  });
});
