/** The select messages: key → [English, German]. Keys are matched exactly. */
type Table = Record<string, readonly [string, string]>;

/**
 * The keys are what callers pass, bare or behind a dotted prefix. Changing a text is free, but
 * renaming a key turns its callers' result into "?" without a compile error.
 */
export const journalEntryTypeTable: Table = {
  cry: ['Crying', 'Schreien'],
  sleep: ['Sleeping', 'Schlafen'],
  feed: ['Feeding', 'Füttern'],
  playTogether: ['Playing Together', 'Gemeinsam Spielen'],
  restlessness: ['Restlessness', 'Quengeln/Unruhe'],
  carry: ['Carrying', 'Herumtragen/Schoß'],
  calmingAids: ['Calming Aids', 'Beruhigungshilfen'],
};

/**
 * Key and text can differ widely: `child` is shown as "Info" and `parent` as "Self care", so
 * search by key rather than by the visible label.
 */
export const navigationDestinationTable: Table = {
  child: ['Info', 'Info'],
  parent: ['Self care', 'Für mich'],
  journal: ['Journal', 'Tagebuch'],
  help: ['Help', 'Hilfe'],
  settings: ['Settings', 'Optionen'],
};

/**
 * Where a key joins several topics with "And", the English text separates them with slashes.
 */
export const treatmentFocusTable: Table = {
  cryingProblems: ['Crying Problems', 'Schreiprobleme'],
  sleepingProblems: ['Sleeping Problems', 'Schlafprobleme'],
  feedingProblems: ['Feeding Problems', 'Fütterprobleme'],
  concernsAboutParentingAndChildDevelopment: [
    'Concerns about Parenting/Child Development',
    'Erziehungs-/Entwicklungsfragen',
  ],
  defiance: ['Defiance', 'Trotzen'],
  clingingAndSeparationAnxietyAndAnxiety: [
    'Clinging/Separation Anxiety/Anxiety',
    'Klammern/Trennungsängste/Ängstlichkeit',
  ],
  agitationAndConcentrationProblems: ['Agitation/Concentration Problems', 'Unruhe/Konzentrationsprobleme'],
  angerAndAggression: ['Anger/Aggression', 'Wut/Aggression'],
  disinterestInPlay: ['Disinterest in Play', 'Spielunlust'],
  familyCounseling: ['Family Counseling', 'Familienberatung'],
  traumaTherapyAndCrisisCounseling: ['Trauma Therapy/Crisis Counseling', 'Traumatherapie/Krisenberatung'],
  pregnancyCounseling: ['Pregnancy Counseling', 'Schwangerschaftsberatung'],
  osteopathy: ['Osteopathy', 'Osteopathie'],
  delayOfMotorAndPhysicalDevelopment: [
    'Delay of Motor/Physical Development',
    'Verzögerte motorische/körperliche Entwicklung',
  ],
  speechDelay: ['Speech Delay', 'Sprachverzögerung'],
  phytotherapyAndHomeopathy: ['Phytotherapy/Homeopathy', 'Phytotherapie/Homöopathie'],
  communicationProblems: ['Communication Problems', 'Eingeschränkte Kommunikationsbereitschaft'],
  postpartumDepression: ['Postpartum Depression', 'Wochenbettdepressionen'],
  occupationalAndPhysicalTherapy: ['Occupational/Physical Therapy', 'Ergo-/Physiotherapie'],
  psychosomaticProblems: ['Psychosomatic Problems', 'Psychosomatische Störung'],
  susceptibilityToInfectionsAndAllergies: [
    'Susceptibility to Infections/Allergies',
    'Infektionsanfälligkeit/Allergien',
  ],
};

/**
 * Besides the states, `all` supplies a text for no particular state. It has its own entry here and
 * in the languages table, since each lookup sees a single table.
 */
export const germanStatesTable: Table = {
  all: ['All', 'Alle'],
  badenWuerttemberg: ['Baden-Württemberg', 'Baden-Württemberg'],
  bavaria: ['Bavaria', 'Bayern'],
  berlin: ['Berlin', 'Berlin'],
  brandenburg: ['Brandenburg', 'Brandenburg'],
  bremen: ['Bremen', 'Bremen'],
  hamburg: ['Hamburg', 'Hamburg'],
  hesse: ['Hesse', 'Hessen'],
  mecklenburgWesternPomerania: ['Mecklenburg-Western Pomerania', 'Mecklenburg-Vorpommern'],
  lowerSaxony: ['Lower Saxony', 'Niedersachsen'],
  northRhineWestphalia: ['North Rhine-Westphalia', 'Nordrhein-Westfalen'],
  rhinelandPalatinate: ['Rhineland-Palatinate', 'Rheinland-Pfalz'],
  saarland: ['Saarland', 'Saarland'],
  saxony: ['Saxony', 'Sachsen'],
  saxonyAnhalt: ['Saxony-Anhalt', 'Sachsen-Anhalt'],
  schleswigHolstein: ['Schleswig-Holstein', 'Schleswig-Holstein'],
  thuringia: ['Thuringia', 'Thüringen'],
};

/**
 * Keys match this table's own codes, not a standard list: Punjabi is `pn`, and the ISO code `pa`
 * gives "?".
 */
export const languagesTable: Table = {
  all: ['All', 'Alle'],
  en: ['English', 'Englisch'],
  de: ['German', 'Deutsch'],
  fr: ['French', 'Französisch'],
  tr: ['Turkish', 'Türkisch'],
  ru: ['Russian', 'Russisch'],
  uk: ['Ukrainian', 'Ukrainisch'],
  hi: ['Hindi', 'Hindi'],
  pn: ['Punjabi', 'Punjabi'],
  ur: ['Urdu', 'Urdu'],
  ro: ['Romanian', 'Rumänisch'],
  it: ['Italian', 'Italienisch'],
  bn: ['Bengali', 'Bengalisch'],
};

/**
 * Keys are full lowercase English day names in both languages; "Monday" or "mo" would give "?".
 */
export const weekdaysShortTable: Table = {
  monday: ['Mo', 'Mo'],
  tuesday: ['Tu', 'Di'],
  wednesday: ['We', 'Mi'],
  thursday: ['Th', 'Do'],
  friday: ['Fr', 'Fr'],
  saturday: ['Sa', 'Sa'],
  sunday: ['Su', 'So'],
};

export const sortingTypeTable: Table = {
  city: ['City', 'Stadt'],
  state: ['State', 'Bundesland'],
  name: ['Name', 'Name'],
};

export const onlineOfferTable: Table = {
  onlineGuide: ['Online Guide', 'Online Ratgeber'],
  onlineCounseling: ['Online Counseling', 'Online Beratung'],
  onlineAddressBook: ['Online Address Book', 'Online Adressheft'],
};

export const getSexTable: Table = {
  male: ['male', 'männlich'],
  female: ['female', 'weiblich'],
};

/**
 * The text for `off` names the action that begins the exercise, not the state, so it reads "Start"
 * rather than "Off".
 */
export const breathingCircleStateTable: Table = {
  inhale: ['Inhale', 'Einatmen'],
  exhale: ['Exhale', 'Ausatmen'],
  off: ['Start', 'Starten'],
};

export const themeModeTable: Table = {
  system: ['System', 'System'],
  light: ['Light', 'Hell'],
  dark: ['Dark', 'Dunkel'],
};

/**
 * `system` also exists in the theme mode table with a shorter text, which is why the two cannot be
 * merged into one table.
 */
export const appColorTable: Table = {
  standard: ['Standard', 'Standard'],
  system: ['System (if available)', 'System (wenn verfügbar)'],
};

/**
 * Exported so that the language files can type the helper that binds a table to their language
 * index.
 */
export type SelectTable = Table;

/**
 * Select lookup: the exact key, else the part after its last "." (so "JournalEntryType.cry"
 * finds "cry"), else "?".
 */
export function selectMessage(table: Table, language: 0 | 1, key: string): string {
  // An own-property check is needed because the table is a plain object: a bare table["toString"]
  // would find the inherited function. The Record type also claims that any string key has a pair,
  // so the compiler would not warn about a missing one.
  if (Object.hasOwn(table, key)) return table[key][language];
  // The last dot counts, so for "a.b.cry" the index is 3 and the tail from 4 on is "cry".
  const dot = key.lastIndexOf('.');
  // Without a dot the tail is the key itself, and the second check fails like the first. A key
  // ending in a dot leaves an empty tail, which no table here contains.
  const tail = dot >= 0 ? key.slice(dot + 1) : key;
  if (Object.hasOwn(table, tail)) return table[tail][language];
  // An unknown key yields a visible placeholder instead of an exception, so a stale or misspelt
  // value does not stop the screen from drawing.
  return '?';
}
