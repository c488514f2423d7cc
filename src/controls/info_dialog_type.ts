/** The screens that explain themselves in an info dialog, in this order. */
export type InfoDialogType =
  | 'gratitudeExercise'
  | 'breathingExercise'
  | 'journalChildren'
  | 'journalStatistics'
  | 'journalFilter'
  | 'contactsList'
  | 'babyInfo'
  | 'parentInterview'
  | 'contactsFilter'
  | 'selfCare';

/**
 * The Record type makes a forgotten or unknown type a compile error. The order counts as well,
 * since infoDialogTypes is read from it.
 */
const KEYS: Record<InfoDialogType, string> = {
  gratitudeExercise: 'gratitude_exercise',
  breathingExercise: 'breathing_exercise',
  journalChildren: 'journal_children',
  journalStatistics: 'journal_statistics',
  journalFilter: 'journal_filter',
  contactsList: 'contacts_list',
  babyInfo: 'baby_info',
  parentInterview: 'parent_interview',
  contactsFilter: 'contacts_filter',
  selfCare: 'self_care',
};

/**
 * Object.keys is typed as string[], hence the cast; names like these keep their order of
 * insertion.
 */
export const infoDialogTypes = Object.keys(KEYS) as InfoDialogType[];

export const InfoDialogTypeExtension = {
  /** Names the type's assets "assets/info_dialogs/<key>_<lang>.json". */
  key(type: InfoDialogType): string {
    return KEYS[type];
  },
  // For example, contactsFilter with "de" gives "assets/info_dialogs/contacts_filter_de.json". The
  // language code is inserted unchecked.
  assetPath(type: InfoDialogType, languageCode: string): string {
    return `assets/info_dialogs/${KEYS[type]}_${languageCode}.json`;
  },
};
