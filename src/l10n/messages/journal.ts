/** Plain texts of the journal screens, English and German. */
export const journalEn = {};

export const journalDe: typeof journalEn = {};
