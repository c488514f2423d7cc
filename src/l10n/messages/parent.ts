/** Plain texts of the parent screens, English and German. */
export const parentEn = {};

export const parentDe: typeof parentEn = {};
