/*
 * Keeps the token table and the generated CSS variables in step by comparing their names.
 */
import { describe, expect, it } from 'vitest';
import { getColorScheme, ROLE_NAMES, schemeCssVariables } from './color_scheme';
import { colors } from './tokens';

describe('colour tokens', () => {
  it('read exactly the variables the root sets, one per role', () => {
    const set = Object.keys(schemeCssVariables(getColorScheme('light')));
    // A token of any other form yields undefined, which matches no variable name.
    const read = ROLE_NAMES.map((role) => /^var\((--md-[a-z-]+)\)$/.exec(colors[role])?.[1]);
    expect(read.sort()).toEqual(set.sort());
  });
});
