/** Plain texts of the help screens, English and German. */
export const helpEn = {
  emergencyPlan: 'Emergency Plan',
  emergencyNumbers: 'Emergency Numbers',
  contactPoints: 'Contact Points',
  contactTitle: 'Contact',
  contactsState: 'State',
  contactsLanguage: 'Language',
  contactsReset: 'Reset',
  contactsFilterButton: 'Filter contact points',
  contactsFilterButtonActive: 'Filter contact points (filter on)',
  contactsFilterSheet: 'Filter contact points',
  contactsFeedback: 'Suggest a new or changed contact point',
  contactsSortBy: 'Sort by',
  contactsIndex: 'Alphabet index',
  contactsWithoutPlace: 'Without place',
};

/**
 * Typed by the English object, so a missing or surplus key fails to compile, while the values are
 * ordinary strings and may differ freely. The filter button has a second text for when a filter is
 * on, which puts that state into words. Button and sheet share a wording but keep separate keys,
 * so either can change alone.
 */
export const helpDe: typeof helpEn = {
  emergencyPlan: 'Notfall-Plan',
  emergencyNumbers: 'Notfall-Nummern',
  contactPoints: 'Anlaufstellen',
  contactTitle: 'Kontakt',
  contactsState: 'Bundesland',
  contactsLanguage: 'Sprache',
  contactsReset: 'Zurücksetzen',
  contactsFilterButton: 'Anlaufstellen filtern',
  contactsFilterButtonActive: 'Anlaufstellen filtern (Filter aktiv)',
  contactsFilterSheet: 'Anlaufstellen filtern',
  contactsFeedback: 'Neue oder geänderte Anlaufstelle vorschlagen',
  contactsSortBy: 'Sortieren nach',
  contactsIndex: 'Alphabet-Index',
  contactsWithoutPlace: 'Ohne Ort',
};
