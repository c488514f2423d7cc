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
  /** The date with the skeleton "yMMMd": German ("d. MMM y") unless another formatting locale is given. */
  static yMMMd(date: Date, formattingLocale = 'de_DE'): string {
    return formatDate(date, 'yMMMd', formattingLocale);
  }

  /** The date with the skeleton "yMd": German ("d.M.y") unless another formatting locale is given. */
  static yMd(date: Date, formattingLocale = 'de_DE'): string {
    return formatDate(date, 'yMd', formattingLocale);
  }

  /** hour × 60 + minute; seconds are ignored. */
  static getMinutesSinceMidnight(date: Date): number {
    return date.getHours() * 60 + date.getMinutes();
  }

  /** ISO 8601 weekday: 1 = Monday … 7 = Sunday. */
  static isoWeekday(date: Date): number {
    return ((date.getDay() + 6) % 7) + 1;
  }

  /**
   * The ISO 8601 week of the date (Monday first; week 1 holds the year's first Thursday), 1 to 53.
   * The week may belong to the year before or after: see `weekYear`.
   */
  static weekOfYear(date: Date): number {
    const thursday = DateTimeUtils.thursdayOfWeek(date);
    const jan1 = new Date(thursday.getFullYear(), 0, 1);
    return Math.floor(calendarDaysBetween(jan1, thursday) / 7) + 1;
  }

  /** The year the date's ISO week belongs to: 29 Dec 2025 is in week 1 of 2026, 1 Jan 2027 in week 53 of 2026. */
  static weekYear(date: Date): number {
    return DateTimeUtils.thursdayOfWeek(date).getFullYear();
  }

  /** 53 when the year starts or (in a leap year) ends on a Thursday, otherwise 52. */
  static weeksInYear(year: number): number {
    return DateTimeUtils.weekOfYear(new Date(year, 11, 28));
  }

  /**
   * Local midnight of `weekday` (1 = Monday … 7 = Sunday) in ISO week `week` of `year`; week 1 is
   * the week with 4 January in it.
   */
  static getDateTimeByWeekdayWeekYear(weekday: number, week: number, year: number): Date {
    const jan4 = new Date(year, 0, 4);
    const monday1 = 4 - (DateTimeUtils.isoWeekday(jan4) - 1);
    return new Date(year, 0, monday1 + (week - 1) * 7 + (weekday - 1));
  }

  /** Local midnight of the Thursday in the date's Monday-to-Sunday week. */
  private static thursdayOfWeek(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 4 - DateTimeUtils.isoWeekday(date));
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

  /** Local midnight of the calendar day after the date's: 23, 24 or 25 hours after its own midnight. */
  static nextMidnight(date: Date): Date {
    return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1);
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
