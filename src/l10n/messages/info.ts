/** Plain texts of the info screens, English and German. */
export const infoEn = {};

export const infoDe: typeof infoEn = {};
