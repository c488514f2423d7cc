import type { GratitudeCardData } from '../../../../database/database';

/** One gratitude card; `id` is absent until the card is stored. */
export interface GratitudeCard {
  readonly id?: number;
  /** As typed: not trimmed, any of them may be empty. */
  readonly gratitudeText1: string;
  readonly gratitudeText2: string;
  readonly gratitudeText3: string;
  readonly createdAt: Date;
}

export function gratitudeCardFromData(row: GratitudeCardData): GratitudeCard {
  return {
    id: row.id,
    gratitudeText1: row.gratitudeText1,
    gratitudeText2: row.gratitudeText2,
    gratitudeText3: row.gratitudeText3,
    createdAt: row.createdAt,
  };
}
