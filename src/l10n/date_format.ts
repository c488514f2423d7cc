/** Date skeletons used on screen, mapped onto Intl options. */
export type DateSkeleton = 'yMd' | 'yMMMd' | 'yMMMMd' | 'jm' | 'Hm';

const OPTIONS: Record<DateSkeleton, Intl.DateTimeFormatOptions> = {
  yMd: { year: 'numeric', month: 'numeric', day: 'numeric' },
  yMMMd: { year: 'numeric', month: 'short', day: 'numeric' },
  yMMMMd: { year: 'numeric', month: 'long', day: 'numeric' },
  // Localized time of day: 24-hour in German, 12-hour with AM/PM in English.
  jm: { hour: 'numeric', minute: '2-digit' },
  Hm: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
};

/** "de_DE" formats German; any other formatting locale ("en_EN") formats English. */
function intlLocale(formattingLocale: string): string {
  return formattingLocale.startsWith('de') ? 'de-DE' : 'en-US';
}

const cache = new Map<string, Intl.DateTimeFormat>();

export function formatDate(date: Date, skeleton: DateSkeleton, formattingLocale: string): string {
  const locale = intlLocale(formattingLocale);
  const key = `${locale}|${skeleton}`;
  let f = cache.get(key);
  if (!f) {
    // CLDR's German "jm" is "HH:mm" (01:15); Intl's numeric hour would drop the leading zero.
    const options =
      skeleton === 'jm' && locale === 'de-DE'
        ? { ...OPTIONS.jm, hour: '2-digit' as const }
        : OPTIONS[skeleton];
    f = new Intl.DateTimeFormat(locale, options);
    cache.set(key, f);
  }
  return f.format(date);
}
