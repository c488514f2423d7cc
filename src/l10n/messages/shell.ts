/** Texts of the frame: language dialog, unknown routes, the one-tab notice. */
export const shellEn = {
  selectLanguage: 'Select language',
  language: 'Language',
  close: 'Close',
  back: 'Back',
  info: 'Info',
  pageNotFound: 'This page was not found.',
  pageNotFoundTitle: 'Not found',
  openInAnotherTab: 'Nestora is open in another tab',
  // Updates and the one-tab notice.
  newVersionAvailable: 'New version available',
  newVersionReload: 'Reload',
  // The frame's pages could not be loaded (a network that broke off on a first visit).
  frameLoadFailed: 'This part of Nestora could not be loaded. Your entries are safe.',
  openInAnotherTabBody:
    'To keep your entries safe, Nestora works in one tab at a time. You can continue here; the other tab then pauses.',
  useHere: 'Use here',
  usingHere: 'Switching to this tab …',
  useHereFailed: 'The other tab has not let go yet. Please close it there or try again.',
};

export const shellDe: typeof shellEn = {
  selectLanguage: 'Sprache auswählen',
  language: 'Sprache',
  close: 'Schließen',
  back: 'Zurück',
  info: 'Info',
  pageNotFound: 'Diese Seite wurde nicht gefunden.',
  pageNotFoundTitle: 'Nicht gefunden',
  openInAnotherTab: 'Nestora ist in einem anderen Tab geöffnet',
  // Updates and the one-tab notice.
  newVersionAvailable: 'Neue Version verfügbar',
  newVersionReload: 'Neu laden',
  frameLoadFailed: 'Dieser Teil von Nestora konnte nicht geladen werden. Ihre Einträge sind sicher.',
  openInAnotherTabBody:
    'Damit Ihre Einträge sicher bleiben, arbeitet Nestora immer nur in einem Tab. Sie können hier weitermachen; der andere Tab pausiert dann.',
  useHere: 'Hier verwenden',
  usingHere: 'Wechsel in diesen Tab …',
  useHereFailed:
    'Der andere Tab gibt Nestora noch nicht frei. Bitte schließen Sie ihn dort oder versuchen Sie es erneut.',
};
