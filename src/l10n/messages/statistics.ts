/** Plain texts of the statistics screens, English and German. */
export const statisticsEn = {};

export const statisticsDe: typeof statisticsEn = {};
