/** Plain texts of the settings screens, English and German. */
export const settingsEn = {
  settingsTitle: 'Settings',
  settingsLanguage: 'Language',
  settingsAppearance: 'Appearance',
  settingsLightDark: 'Light/Dark',
  settingsColor: 'Color',
  settingsAboutUs: 'About us',
  settingsImprint: 'Imprint',
  settingsShareBug: 'Share bug',
  settingsShareIdea: 'Share idea',
  settingsReset: 'Reset',
  settingsResetTitle: 'Reset data',
  settingsResetWarning: 'Warning: Resetting deletes all journal data!',
  settingsCancel: 'Cancel',
  settingsVersion: 'Version',
};

/**
 * The type copied from the English object forces the same keys in both languages. The prefix
 * matters because the groups end up in one flat object: settingsLanguage would otherwise meet the
 * shell group's `language`, and settingsReset stays apart from contactsReset although both read
 * "Zurücksetzen" in German.
 */
export const settingsDe: typeof settingsEn = {
  settingsTitle: 'Optionen',
  settingsLanguage: 'Sprache',
  settingsAppearance: 'Aussehen',
  settingsLightDark: 'Hell/Dunkel',
  settingsColor: 'Farbe',
  settingsAboutUs: 'Über uns',
  settingsImprint: 'Impressum',
  settingsShareBug: 'Fehler melden',
  settingsShareIdea: 'Idee teilen',
  settingsReset: 'Zurücksetzen',
  settingsResetTitle: 'Daten zurücksetzen',
  settingsResetWarning: 'Achtung: Durch das zurücksetzen gehen alle Tagebucheinträge verloren!',
  settingsCancel: 'Abbrechen',
  settingsVersion: 'Version',
};
