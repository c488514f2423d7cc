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

/**
 * Formatted texts by the local calendar fields they show: a date skeleton shows only the day, a
 * time skeleton only the hour and minute. Intl's format is the costliest part of drawing a
 * journal row, and a fling mounts rows by the dozen, mostly on days and at times already shown.
 */
const texts = new Map<string, Map<number, string>>();
const TEXTS_PER_FORMAT = 4000;

function shownFields(date: Date, skeleton: DateSkeleton): number {
  return skeleton === 'jm' || skeleton === 'Hm'
    ? date.getHours() * 60 + date.getMinutes()
    : date.getFullYear() * 10_000 + date.getMonth() * 100 + date.getDate();
}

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
  const fields = shownFields(date, skeleton);
  // An invalid date goes to Intl, which throws as it always did.
  if (Number.isNaN(fields)) return f.format(date);
  let known = texts.get(key);
  if (!known) {
    known = new Map();
    texts.set(key, known);
  }
  let text = known.get(fields);
  if (text === undefined) {
    if (known.size >= TEXTS_PER_FORMAT) known.clear();
    text = f.format(date);
    known.set(fields, text);
  }
  return text;
}
