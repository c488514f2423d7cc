import { formatDate } from '../l10n/date_format';
import type { Duration } from './duration_utils';

const DAY_MS = 24 * 60 * 60 * 1000;

/** Days between the calendar dates of `a` and `b` (b − a), independent of daylight-saving shifts. */
function calendarDaysBetween(a: Date, b: Date): number {
  const ua = Date.UTC(a.getFullYear(), a.getMonth(), a.getDate());
  const ub = Date.UTC(b.getFullYear(), b.getMonth(), b.getDate());
  return Math.round((ub - ua) / DAY_MS);
}

/**
 * Date helpers. All date-times are local time. Day arithmetic follows the calendar,
 * so a day that is 23 or 25 hours long (daylight-saving change) still counts as one day
 * and results land on local midnight.
 */
export class DateTimeUtils {
  /** The date with the skeleton "yMMMd" in German ("d. MMM y"), whatever the interface language. */
  static yMMMd(date: Date): string {
    return formatDate(date, 'yMMMd', 'de_DE');
  }

  /** The date with the skeleton "yMd" in German ("d.M.y"). */
  static yMd(date: Date): string {
    return formatDate(date, 'yMd', 'de_DE');
  }

  /** hour × 60 + minute; seconds are ignored. */
  static getMinutesSinceMidnight(date: Date): number {
    return date.getHours() * 60 + date.getMinutes();
  }

  /** ⌈(d + 1) / 7⌉ with d the whole days from 1 January 00:00 of the date's year: 1–7 Jan → 1, 8 Jan → 2. */
  static weekOfYear(date: Date): number {
    const d = calendarDaysBetween(new Date(date.getFullYear(), 0, 1), date);
    return Math.ceil((d + 1) / 7);
  }

  /**
   * Local midnight of `weekday` (1 = Monday … 7 = Sunday) in `week` of `year`, where week 1
   * begins on the first Monday on or after 1 January.
   */
  static getDateTimeByWeekdayWeekYear(weekday: number, week: number, year: number): Date {
    const jan1 = new Date(year, 0, 1);
    // getDay(): 0 = Sunday … 6 = Saturday; days from 1 January to the first Monday on or after it.
    const toMonday = (8 - jan1.getDay()) % 7;
    const days = (week - 1) * 7 + (weekday - 1) + toMonday;
    return new Date(year, 0, 1 + days);
  }

  /** Minutes within the hour of a duration: |whole minutes − whole hours × 60|, 0 to 59. */
  static minutesFromDuration(duration: Duration): number {
    const minutes = Math.trunc(duration / 60000);
    const hours = Math.trunc(duration / 3600000);
    return Math.abs(minutes - hours * 60);
  }

  /** The date's calendar day at 00:00:00.000. */
  static startOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate());
  }

  /** The date's calendar day at 23:59:59.000 (the last whole second, as stored). */
  static endOfDay(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate(), 23, 59, 59);
  }

  /** The calendar day `days` after the date's day, at the same wall-clock time. */
  static addDays(date: Date, days: number): Date {
    const r = new Date(date.getTime());
    r.setDate(r.getDate() + days);
    return r;
  }

  /** Whether both date-times fall on the same calendar day. */
  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }
}
