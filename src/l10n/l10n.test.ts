/*
 * Checks the message lookups, the choice of language and the date texts. The select and language
 * cases go through the assembled message sets rather than the tables, so they also cover the
 * wiring of each language. The date cases compare against fixed strings first and then against
 * newly built Intl formatters, which shows that remembered texts do not alter the output.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations, resolveAppLocalizations } from './lookup';
import { formatDate } from './date_format';

describe('select messages', () => {
  const en = lookupAppLocalizations('en');
  const de = lookupAppLocalizations('de');
  // Covers an exact key, wrong case, one and several dotted prefixes, an empty key, and
  // "toString", which every plain object inherits and which must still give "?".
  it.each([
    ['calmingAids', 'Calming Aids', 'Beruhigungshilfen'],
    ['CalmingAids', '?', '?'],
    ['JournalEntryType.calmingAids', 'Calming Aids', 'Beruhigungshilfen'],
    ['a.b.cry', 'Crying', 'Schreien'],
    ['', '?', '?'],
    ['toString', '?', '?'],
  ])('journalEntryType(%j)', (key, e, d) => {
    expect(en.journalEntryType(key)).toBe(e);
    expect(de.journalEntryType(key)).toBe(d);
  });

  it('knows "pn" for Punjabi, not the ISO code, and "all"', () => {
    expect(en.languages('pn')).toBe('Punjabi');
    expect(en.languages('pa')).toBe('?');
    expect(en.languages('all')).toBe('All');
    expect(de.languages('all')).toBe('Alle');
  });
});

describe('lookup', () => {
  it('maps canonical language codes and refuses others', () => {
    expect(lookupAppLocalizations('de_DE').localeName).toBe('de');
    expect(lookupAppLocalizations('EN').localeName).toBe('en');
    expect(() => lookupAppLocalizations('fr')).toThrow(/unsupported locale "fr"/);
    // Unlike the lookup above, resolving does not throw for "fr" but falls back to German.
    expect(resolveAppLocalizations('fr').localeName).toBe('de');
  });
});

describe('date skeletons', () => {
  // Months count from 0, so 4 is May: 3 May 2024, 14:07 local time.
  const d = new Date(2024, 4, 3, 14, 7);
  it.each([
    ['yMd', 'de_DE', '3.5.2024'],
    ['yMd', 'en_EN', '5/3/2024'],
    ['yMMMMd', 'de_DE', '3. Mai 2024'],
    ['yMMMMd', 'en_EN', 'May 3, 2024'],
    ['Hm', 'de_DE', '14:07'],
  ] as const)('%s in %s', (skeleton, locale, expected) => {
    expect(formatDate(d, skeleton, locale)).toBe(expected);
  });
});

describe('remembered texts', () => {
  // Days, months and times that share some fields but not others must never share a text.
  it('match a fresh formatter for every day and minute, in both languages', () => {
    const skeletons = ['yMd', 'yMMMd', 'yMMMMd', 'jm', 'Hm'] as const;
    for (const locale of ['de_DE', 'en_EN']) {
      for (let i = 0; i < 1500; i++) {
        // Date carries surplus minutes into hours and days. Steps of 397 minutes skip no day, and
        // as 397 shares no factor with 1440, the first 1440 steps hit each minute of the day once.
        const d = new Date(2023, 11, 30, 0, i * 397);
        for (const skeleton of skeletons) {
          const first = formatDate(d, skeleton, locale);
          // An equal date in a new object has to give the text already remembered for those
          // fields.
          expect(formatDate(new Date(d), skeleton, locale)).toBe(first);
          const options: Intl.DateTimeFormatOptions =
            skeleton === 'jm'
              ? { hour: locale === 'de_DE' ? '2-digit' : 'numeric', minute: '2-digit' }
              : skeleton === 'Hm'
                ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }
                : {
                    year: 'numeric',
                    month: skeleton === 'yMd' ? 'numeric' : skeleton === 'yMMMd' ? 'short' : 'long',
                    day: 'numeric',
                  };
          expect(first).toBe(
            new Intl.DateTimeFormat(locale === 'de_DE' ? 'de-DE' : 'en-US', options).format(d),
          );
        }
      }
    }
  });

  it('still refuses an invalid date', () => {
    expect(() => formatDate(new Date(NaN), 'yMd', 'en_EN')).toThrow(RangeError);
  });
});
