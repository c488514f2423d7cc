/** Plain texts of the settings screens, English and German. */
export const settingsEn = {};

export const settingsDe: typeof settingsEn = {};
