/**
 * Durations are plain numbers of milliseconds (fractions allowed, so a monotonic
 * clock's sub-millisecond precision is kept). Whole hours, minutes and seconds are
 * always truncated, never rounded.
 */
export type Duration = number;

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Date and duration helpers that deal in durations only. */
export class DurationUtils {
  static readonly second = SECOND;
  static readonly minute = MINUTE;
  static readonly hour = HOUR;

  /** Whole hours, truncated toward zero. */
  static inHours(d: Duration): number {
    return Math.trunc(d / HOUR);
  }

  /** Whole minutes, truncated toward zero (may exceed 59). */
  static inMinutes(d: Duration): number {
    return Math.trunc(d / MINUTE);
  }

  /** Whole seconds, truncated toward zero (may exceed 59). */
  static inSeconds(d: Duration): number {
    return Math.trunc(d / SECOND);
  }

  /** Whole minutes, ":", seconds within the minute padded to two digits: 75 s → "1:15", 1 h → "60:00". */
  static minutesAndSeconds(d: Duration): string {
    const minutes = DurationUtils.inMinutes(d);
    const seconds = DurationUtils.inSeconds(d) - minutes * 60;
    return `${minutes}:${pad2(seconds)}`;
  }

  /** Whole minutes, plus one when any whole second is left over; fractions of a second are ignored. */
  static ceilToMinute(d: Duration): Duration {
    const minutes = DurationUtils.inMinutes(d);
    const seconds = DurationUtils.inSeconds(d) - minutes * 60;
    return (minutes + (seconds > 0 ? 1 : 0)) * MINUTE;
  }

  /** Whole hours (not padded), ":", minutes within the hour padded to two digits: 105 min → "1:45". */
  static hoursAndMinutes(d: Duration): string {
    const hours = DurationUtils.inHours(d);
    const minutes = Math.abs(DurationUtils.inMinutes(d) - hours * 60);
    return `${hours}:${pad2(minutes)}`;
  }

  /** Hours, minutes within the hour and seconds within the minute, each at least two digits: "01:02:03". */
  static hoursMinutesSeconds(d: Duration): string {
    const hours = DurationUtils.inHours(d);
    const minutes = DurationUtils.inMinutes(d) - hours * 60;
    const seconds = DurationUtils.inSeconds(d) - DurationUtils.inMinutes(d) * 60;
    return `${pad2(hours)}:${pad2(minutes)}:${pad2(seconds)}`;
  }

  /** `end` minus `start`. */
  static between(start: Date, end: Date): Duration {
    return end.getTime() - start.getTime();
  }
}
