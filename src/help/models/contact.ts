import { logError } from '../../core/log';

/** Kinds of online offer, in declaration order. */
export const onlineOfferTypeValues = ['no', 'onlineGuide', 'onlineCounseling', 'onlineAddressBook'] as const;
export type OnlineOfferType = (typeof onlineOfferTypeValues)[number];

/** Counselling languages; `all` stands for "no language filter". */
export const supportedLanguageValues = [
  'all',
  'en',
  'de',
  'fr',
  'tr',
  'ru',
  'uk',
  'hi',
  'pn',
  'ur',
  'ro',
  'it',
  'bn',
] as const;
export type SupportedLanguage = (typeof supportedLanguageValues)[number];

export const treatmentFocusValues = [
  'cryingProblems',
  'sleepingProblems',
  'feedingProblems',
  'concernsAboutParentingAndChildDevelopment',
  'defiance',
  'clingingAndSeparationAnxietyAndAnxiety',
  'agitationAndConcentrationProblems',
  'angerAndAggression',
  'disinterestInPlay',
  'familyCounseling',
  'traumaTherapyAndCrisisCounseling',
  'pregnancyCounseling',
  'osteopathy',
  'delayOfMotorAndPhysicalDevelopment',
  'speechDelay',
  'phytotherapyAndHomeopathy',
  'communicationProblems',
  'postpartumDepression',
  'occupationalAndPhysicalTherapy',
  'psychosomaticProblems',
  'susceptibilityToInfectionsAndAllergies',
] as const;
export type TreatmentFocus = (typeof treatmentFocusValues)[number];

export const germanStateFilterValues = [
  'all',
  'badenWuerttemberg',
  'bavaria',
  'berlin',
  'brandenburg',
  'bremen',
  'hamburg',
  'hesse',
  'lowerSaxony',
  'mecklenburgWesternPomerania',
  'northRhineWestphalia',
  'rhinelandPalatinate',
  'saarland',
  'saxony',
  'saxonyAnhalt',
  'schleswigHolstein',
  'thuringia',
] as const;
export type GermanStateFilter = (typeof germanStateFilterValues)[number];

/**
 * The German state name each filter compares with a contact's `state`. The files store the
 * German name in both languages, so this does not depend on the interface language.
 */
const GERMAN_STATE_NAMES: Record<Exclude<GermanStateFilter, 'all'>, string> = {
  badenWuerttemberg: 'Baden-Württemberg',
  bavaria: 'Bayern',
  berlin: 'Berlin',
  brandenburg: 'Brandenburg',
  bremen: 'Bremen',
  hamburg: 'Hamburg',
  hesse: 'Hessen',
  lowerSaxony: 'Niedersachsen',
  mecklenburgWesternPomerania: 'Mecklenburg-Vorpommern',
  northRhineWestphalia: 'Nordrhein-Westfalen',
  rhinelandPalatinate: 'Rheinland-Pfalz',
  saarland: 'Saarland',
  saxony: 'Sachsen',
  saxonyAnhalt: 'Sachsen-Anhalt',
  schleswigHolstein: 'Schleswig-Holstein',
  thuringia: 'Thüringen',
};

export const GermanStateFilterExtension = {
  /** The compared state name; none for `all`. */
  stateName(filter: GermanStateFilter): string | undefined {
    return filter === 'all' ? undefined : GERMAN_STATE_NAMES[filter];
  },
} as const;

export const sortingTypeValues = ['city', 'state', 'name'] as const;
export type SortingType = (typeof sortingTypeValues)[number];

/** A contact file entry that does not fit the format. */
export class ContactFormatError extends Error {
  constructor(key: string, problem: string) {
    super(`Contact "${key}": ${problem}`);
    this.name = 'ContactFormatError';
  }
}

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** An absent key and a JSON null both mean "absent". */
function optionalString(obj: JsonObject, key: string, path = key): string | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new ContactFormatError(path, `expected a string, found ${describe(value)}`);
  return value;
}

function stringList(obj: JsonObject, key: string): string[] {
  const value = obj[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ContactFormatError(key, `expected an array, found ${describe(value)}`);
  return value.map((item, i) => {
    if (typeof item !== 'string')
      throw new ContactFormatError(`${key}[${i}]`, `expected a string, found ${describe(item)}`);
    return item;
  });
}

/** Exact, case-sensitive match against the member names, first match in member order. */
function member<T extends string>(members: readonly T[], value: string, path: string): T {
  const found = members.find((m) => m === value);
  if (found === undefined) throw new ContactFormatError(path, `"${value}" names no member`);
  return found;
}

/** The record fields of a contact, in the order of the class below. */
export type ContactFields = { readonly [K in keyof Contact]: Contact[K] };

/** One contact point or emergency number, as read from a packaged contacts file. */
export class Contact {
  readonly name: string;
  readonly description?: string;
  readonly onlineOffer?: OnlineOfferType;
  readonly state?: string;
  readonly zipCode?: string;
  readonly city?: string;
  readonly street?: string;
  readonly houseNumber?: string;
  readonly supplement?: string;
  readonly phoneNumbers: readonly string[];
  readonly faxNumbers: readonly string[];
  readonly emailAddresses: readonly string[];
  readonly contactPerson?: string;
  readonly website?: string;
  readonly hours?: string;
  readonly treatmentFocuses: readonly TreatmentFocus[];
  readonly costInformation?: string;
  readonly languages: readonly SupportedLanguage[];
  readonly courseOfTreatment?: string;

  constructor(fields: Partial<ContactFields> & { name: string }) {
    this.name = fields.name;
    this.description = fields.description;
    this.onlineOffer = fields.onlineOffer;
    this.state = fields.state;
    this.zipCode = fields.zipCode;
    this.city = fields.city;
    this.street = fields.street;
    this.houseNumber = fields.houseNumber;
    this.supplement = fields.supplement;
    this.phoneNumbers = Object.freeze([...(fields.phoneNumbers ?? [])]);
    this.faxNumbers = Object.freeze([...(fields.faxNumbers ?? [])]);
    this.emailAddresses = Object.freeze([...(fields.emailAddresses ?? [])]);
    this.contactPerson = fields.contactPerson;
    this.website = fields.website;
    this.hours = fields.hours;
    this.treatmentFocuses = Object.freeze([...(fields.treatmentFocuses ?? [])]);
    this.costInformation = fields.costInformation;
    this.languages = Object.freeze([...(fields.languages ?? [])]);
    this.courseOfTreatment = fields.courseOfTreatment;
    Object.freeze(this);
  }

  /**
   * Builds the record from one decoded contact object. Strings are kept as written (no trimming);
   * anything that does not fit — no name, a value of the wrong JSON type, an enumeration value
   * that names no member — throws, so the caller can reject the whole file.
   */
  static fromJson(json: unknown): Contact {
    if (!isObject(json)) throw new ContactFormatError('', `expected an object, found ${describe(json)}`);
    const name = json.name;
    if (typeof name !== 'string')
      throw new ContactFormatError('name', `required string, found ${describe(name)}`);

    const offer = optionalString(json, 'onlineOffer');
    let address: JsonObject = {};
    const rawAddress = json.address;
    if (rawAddress !== undefined && rawAddress !== null) {
      if (!isObject(rawAddress))
        throw new ContactFormatError('address', `expected an object, found ${describe(rawAddress)}`);
      address = rawAddress;
    }
    const addressPart = (key: string) => optionalString(address, key, `address.${key}`);
    // Read but not kept: the offer's cost is described by `costInformation`.
    optionalString(json, 'isFree');

    return new Contact({
      name,
      description: optionalString(json, 'description'),
      onlineOffer: offer === undefined ? undefined : member(onlineOfferTypeValues, offer, 'onlineOffer'),
      state: addressPart('state'),
      zipCode: addressPart('zipCode'),
      city: addressPart('city'),
      street: addressPart('street'),
      houseNumber: addressPart('houseNumber'),
      supplement: addressPart('supplement'),
      phoneNumbers: stringList(json, 'phoneNumbers'),
      faxNumbers: stringList(json, 'faxNumbers'),
      emailAddresses: stringList(json, 'emailAddresses'),
      contactPerson: optionalString(json, 'contactPerson'),
      website: optionalString(json, 'website'),
      hours: optionalString(json, 'hours'),
      treatmentFocuses: stringList(json, 'treatmentFocuses').map((v, i) =>
        member(treatmentFocusValues, v, `treatmentFocuses[${i}]`),
      ),
      costInformation: optionalString(json, 'costInformation'),
      languages: stringList(json, 'languages').map((v, i) =>
        member(supportedLanguageValues, v, `languages[${i}]`),
      ),
      courseOfTreatment: optionalString(json, 'courseOfTreatment'),
    });
  }
}

/**
 * Decodes a whole contacts file. An entry that does not fit is left out and reported to `skip`
 * (the log, by default): one bad record must never hide the others, least of all an emergency
 * number. A file that is no JSON array still fails as a whole.
 */
export function contactsFromJsonText(
  text: string,
  skip: (index: number, error: unknown) => void = (index, error) =>
    logError(`contact [${index}] left out`, error),
): Contact[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded))
    throw new ContactFormatError('', `a contacts file must be an array, found ${describe(decoded)}`);
  const contacts: Contact[] = [];
  decoded.forEach((entry, i) => {
    try {
      contacts.push(Contact.fromJson(entry));
    } catch (e) {
      skip(i, e);
    }
  });
  return contacts;
}

/** Whether a text field counts as present on screen (an empty string counts as absent). */
export function isPresent(text: string | undefined): text is string {
  return text !== undefined && text !== '';
}
