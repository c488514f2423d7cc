/** Plain texts of the help screens, English and German. */
export const helpEn = {};

export const helpDe: typeof helpEn = {};
