import type { ChildrenData } from '../../../database/database';
import { sexValues, type Sex } from '../../../database/enums';
import { Symbols } from '../../../icons/symbols';

export type { Sex };

/** The members of `Sex` in declaration order. */
export const sexes: readonly Sex[] = sexValues;

/** Material Symbols code points of the sex signs. */
export const SexExtension = {
  icon(sex: Sex): number {
    return sex === 'male' ? Symbols.male : Symbols.female;
  },
} as const;

/** One child; `id` is absent only for a child about to be inserted. */
export interface Child {
  readonly id?: number;
  /** As typed, not trimmed. */
  readonly name: string;
  /** Local midnight of the chosen day. */
  readonly birthday: Date;
  readonly sex: Sex;
}

export function childFromData(row: ChildrenData): Child {
  return { id: row.id, name: row.name, birthday: row.birthday, sex: row.sex };
}

/** Whether a route argument is a child (the "/journal" and "/journalStatistics" routes need one). */
export function isChild(value: unknown): value is Child {
  if (typeof value !== 'object' || value === null) return false;
  const c = value as Record<string, unknown>;
  return (
    (c.id === undefined || typeof c.id === 'number') &&
    typeof c.name === 'string' &&
    c.birthday instanceof Date &&
    (sexValues as readonly unknown[]).includes(c.sex)
  );
}
