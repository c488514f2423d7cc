// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './date_time_utils';
import { DurationUtils } from './duration_utils';

/**
 * Durations in these tests are plain numbers of milliseconds.
 */
const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('ISO 8601 weeks', () => {
  it('runs in a zone with daylight-saving time', () => {
    // Month 3 is April, when Berlin is two hours ahead of UTC, hence -120. If the zone set at the
    // top did not take effect, the clock-change cases below could pass without testing anything.
    expect(new Date(2024, 3, 8).getTimezoneOffset()).toBe(-120);
  });

  // [date, week, week-year, Monday of that week, Sunday of that week]
  it.each<[Date, number, number, Date, Date]>([
    [new Date(2025, 11, 29), 1, 2026, new Date(2025, 11, 29), new Date(2026, 0, 4)],
    [new Date(2026, 0, 1, 23, 59, 59), 1, 2026, new Date(2025, 11, 29), new Date(2026, 0, 4)],
    [new Date(2026, 11, 14), 51, 2026, new Date(2026, 11, 14), new Date(2026, 11, 20)],
    [new Date(2026, 11, 28), 53, 2026, new Date(2026, 11, 28), new Date(2027, 0, 3)],
    [new Date(2027, 0, 1), 53, 2026, new Date(2026, 11, 28), new Date(2027, 0, 3)],
    [new Date(2027, 0, 3, 23, 30), 53, 2026, new Date(2026, 11, 28), new Date(2027, 0, 3)],
    [new Date(2027, 0, 4), 1, 2027, new Date(2027, 0, 4), new Date(2027, 0, 10)],
    [new Date(2024, 11, 30), 1, 2025, new Date(2024, 11, 30), new Date(2025, 0, 5)],
    [new Date(2021, 0, 3), 53, 2020, new Date(2020, 11, 28), new Date(2021, 0, 3)],
    [new Date(2024, 0, 1), 1, 2024, new Date(2024, 0, 1), new Date(2024, 0, 7)],
    // Around the clock changes, in summer time, and on a Sunday: the week that holds the date.
    [new Date(2024, 2, 31, 12), 13, 2024, new Date(2024, 2, 25), new Date(2024, 2, 31)],
    [new Date(2026, 9, 25, 2, 30), 43, 2026, new Date(2026, 9, 19), new Date(2026, 9, 25)],
    [new Date(2026, 2, 8, 20), 10, 2026, new Date(2026, 2, 2), new Date(2026, 2, 8)],
  ])('%s is week %i of %i', (date, week, year, monday, sunday) => {
    // Week and week-year belong together and can differ from the calendar year: 29 December 2025
    // is in week 1 of 2026, and 1 January 2027 still in week 53 of 2026.
    expect([DateTimeUtils.weekOfYear(date), DateTimeUtils.weekYear(date)]).toEqual([week, year]);
    const first = DateTimeUtils.getDateTimeByWeekdayWeekYear(1, week, year);
    const last = DateTimeUtils.getDateTimeByWeekdayWeekYear(7, week, year);
    expect([first.getTime(), last.getTime()]).toEqual([monday.getTime(), sunday.getTime()]);
    // Both ends must be local midnight. Counting fixed 24-hour days from January into a summer
    // week would land on 01:00 instead.
    expect([first.getHours(), last.getHours()]).toEqual([0, 0]);
    // The week is half-open: Sunday 3 January 2027 at 23:30 still belongs to it, the midnight that
    // follows does not.
    expect(date >= first && date < DateTimeUtils.nextMidnight(last)).toBe(true);
  });

  it('gives every day of a year the week that holds it', () => {
    // Stepping by calendar day rather than by 24 hours keeps `d` at midnight across both clock
    // changes, so no date is skipped or visited twice.
    for (let d = new Date(2026, 0, 1); d.getFullYear() === 2026; d = DateTimeUtils.addDays(d, 1)) {
      const week = DateTimeUtils.weekOfYear(d);
      const year = DateTimeUtils.weekYear(d);
      const monday = DateTimeUtils.getDateTimeByWeekdayWeekYear(1, week, year);
      expect(DateTimeUtils.isoWeekday(monday)).toBe(1);
      // The way back from week to date: a Wednesday has ISO weekday 3, so Monday plus two days
      // must give the same day again.
      expect(DateTimeUtils.addDays(monday, DateTimeUtils.isoWeekday(d) - 1).getTime()).toBe(
        DateTimeUtils.startOfDay(d).getTime(),
      );
    }
  });

  it('knows the years of 53 weeks', () => {
    // A year has 53 weeks when 1 January is a Thursday (2026, 2032), or a Wednesday in a leap year
    // (2020).
    expect([2020, 2021, 2024, 2025, 2026, 2027, 2032].map((year) => DateTimeUtils.weeksInYear(year))).toEqual(
      [53, 52, 52, 52, 53, 52, 53],
    );
  });
});

describe('minutes and seconds helpers', () => {
  it('minutesFromDuration keeps the minutes within the hour, truncated', () => {
    expect(DateTimeUtils.minutesFromDuration(2 * h + 5 * min)).toBe(5);
    expect(DateTimeUtils.minutesFromDuration(59 * s)).toBe(0);
    expect(DateTimeUtils.minutesFromDuration(59 * min + 59.999 * s)).toBe(59);
    expect(DateTimeUtils.minutesFromDuration(101 * h + 1 * min)).toBe(1);
  });

  it('getMinutesSinceMidnight ignores seconds', () => {
    // 23:59:59 gives 1439, the highest value a day can reach.
    expect(DateTimeUtils.getMinutesSinceMidnight(new Date(2024, 2, 5, 23, 59, 59))).toBe(23 * 60 + 59);
    expect(DateTimeUtils.getMinutesSinceMidnight(new Date(2024, 2, 5))).toBe(0);
  });

  it('formats German dates whatever the interface language', () => {
    const d = new Date(2024, 4, 3, 14, 7);
    // Month 4 is May; neither day nor month gets a leading zero.
    expect(DateTimeUtils.yMd(d)).toBe('3.5.2024');
    expect(DateTimeUtils.yMMMd(d)).toBe('3. Mai 2024');
  });

  it.each([
    [75 * s, '1:15'],
    [5 * s, '0:05'],
    [h, '60:00'],
    [59.999 * s, '0:59'],
  ])('minutesAndSeconds(%d ms) = %s', (d, text) => {
    // Minutes do not roll over into hours, so a full hour reads 60:00, and part seconds are cut
    // off, not rounded.
    expect(DurationUtils.minutesAndSeconds(d)).toBe(text);
  });

  it.each([
    [0, 0],
    [0.9 * s, 0],
    [59 * s, 1],
    [60 * s, 1],
    [60.9 * s, 1],
    [61 * s, 2],
    [2 * h + 0.5 * s, 120],
  ])('ceilToMinute(%d ms) is %i minutes', (d, minutes) => {
    // Part seconds are dropped before rounding up: 60.9 s counts as 60 s and stays at one minute,
    // while 61 s makes two. The result is in milliseconds, hence the factor.
    expect(DurationUtils.ceilToMinute(d)).toBe(minutes * min);
  });

  it.each([
    [0, '00:00:00'],
    [h + 2 * min + 3.9 * s, '01:02:03'],
    [100 * h, '100:00:00'],
    [123 * h + 59 * min + 59 * s, '123:59:59'],
  ])('hoursMinutesSeconds(%d ms) = %s', (d, text) => {
    // Hours are padded to two digits but neither wrapped at 24 nor cut at 99.
    expect(DurationUtils.hoursMinutesSeconds(d)).toBe(text);
  });

  it('hoursAndMinutes pads the minutes only', () => {
    expect(DurationUtils.hoursAndMinutes(105 * min)).toBe('1:45');
    expect(DurationUtils.hoursAndMinutes(h)).toBe('1:00');
    // Seconds are dropped, not rounded: 2 min 59 s shows as two minutes.
    expect(DurationUtils.hoursAndMinutes(2 * min + 59 * s)).toBe('0:02');
    expect(DurationUtils.hoursAndMinutes(100 * h + 7 * min)).toBe('100:07');
  });
});
