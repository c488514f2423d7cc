import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { wholeMinutes } from '../entry_time';

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A wall-clock position in minutes since midnight: "05:17" in German, "5:17 AM" in English; 1440 is "24:00" / "12:00 AM". */
export function clockText(minutes: number, formattingLocale: string): string {
  const m = Math.round(minutes);
  const h = Math.trunc(m / 60);
  const min = m % 60;
  if (formattingLocale.startsWith('de')) return `${pad2(h)}:${pad2(min)}`;
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${h12}:${pad2(min)} ${h % 24 < 12 ? 'AM' : 'PM'}`;
}

/** A time in milliseconds as whole hours and minutes in words: "1 Std. 20 Min." / "1 h 20 min". */
export function durationText(ms: number, l: AppLocalizations): string {
  const minutes = wholeMinutes(ms);
  return l.statisticsHoursMinutes(Math.trunc(minutes / 60), minutes % 60);
}

/** Whole minutes as "h:mm". */
export function hmText(minutes: number): string {
  return `${Math.trunc(minutes / 60)}:${pad2(minutes % 60)}`;
}
