/** Texts of the frame: language dialog, unknown routes, the one-tab notice. */
export const shellEn = {
  selectLanguage: 'Select language',
  language: 'Language',
  close: 'Close',
  back: 'Back',
  info: 'Info',
  pageNotFound: 'This page was not found.',
  pageNotFoundTitle: 'Not found',
  openInAnotherTab: 'Nestora is open in another tab. Close it there to continue here.',
  // Updates and the one-tab notice.
  newVersionAvailable: 'New version available',
  newVersionReload: 'Reload',
};

export const shellDe: typeof shellEn = {
  selectLanguage: 'Sprache auswählen',
  language: 'Sprache',
  close: 'Schließen',
  back: 'Zurück',
  info: 'Info',
  pageNotFound: 'Diese Seite wurde nicht gefunden.',
  pageNotFoundTitle: 'Nicht gefunden',
  openInAnotherTab: 'Nestora ist in einem anderen Tab geöffnet. Schließe es dort, um hier weiterzumachen.',
  // Updates and the one-tab notice.
  newVersionAvailable: 'Neue Version verfügbar',
  newVersionReload: 'Neu laden',
};
