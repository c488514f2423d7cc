/**
 * Enumerations stored in SQL columns by member name. The arrays give the declaration
 * order, which every list, menu and chart of the app follows.
 */

export const sexValues = ['male', 'female'] as const;
export type Sex = (typeof sexValues)[number];

export const journalEntryTypeValues = [
  'cry',
  'sleep',
  'feed',
  'playTogether',
  'restlessness',
  'carry',
  'calmingAids',
] as const;
export type JournalEntryType = (typeof journalEntryTypeValues)[number];

/**
 * Looks a stored name up among the members, exactly and case-sensitively.
 * A name that matches no member is an error: nothing is skipped or defaulted.
 */
export function enumByName<T extends string>(members: readonly T[], name: unknown, enumName: string): T {
  if (!members.includes(name as T)) {
    throw new RangeError(`${JSON.stringify(name)} is not a member of ${enumName} (${members.join(', ')})`);
  }
  return name as T;
}

export function sexByName(name: unknown): Sex {
  return enumByName(sexValues, name, 'Sex');
}

export function journalEntryTypeByName(name: unknown): JournalEntryType {
  return enumByName(journalEntryTypeValues, name, 'JournalEntryType');
}
