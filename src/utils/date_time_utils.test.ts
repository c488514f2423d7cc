// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { describe, expect, it } from 'vitest';
import { DateTimeUtils } from './date_time_utils';
import { DurationUtils } from './duration_utils';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('DateTimeUtils.weekOfYear', () => {
  it('runs in a zone with daylight-saving time', () => {
    expect(new Date(2024, 3, 8).getTimezoneOffset()).toBe(-120);
  });

  it.each([
    [new Date(2024, 0, 1), 1],
    [new Date(2024, 0, 7, 23, 59, 59), 1],
    [new Date(2024, 0, 8), 2],
    [new Date(2025, 0, 1), 1],
    [new Date(2025, 0, 8, 0, 0, 1), 2],
    [new Date(2024, 11, 31), 53],
    // Summer time: Jan 1 00:00 CET to 8 Apr 00:30 CEST is 98 calendar days but 97 d 23.5 h.
    [new Date(2024, 3, 8, 0, 30), 15],
  ])('%s is week %i', (date, week) => {
    expect(DateTimeUtils.weekOfYear(date)).toBe(week);
  });
});

describe('DateTimeUtils.getDateTimeByWeekdayWeekYear', () => {
  it.each([
    [1, 1, 2024, new Date(2024, 0, 1)], // 1 Jan 2024 is a Monday
    [1, 1, 2025, new Date(2025, 0, 6)], // 1 Jan 2025 is a Wednesday
    [7, 1, 2025, new Date(2025, 0, 12)],
    [1, 2, 2023, new Date(2023, 0, 9)], // 1 Jan 2023 is a Sunday: first Monday 2 Jan
    [3, 20, 2024, new Date(2024, 4, 15)], // in summer time still local midnight
    [1, 44, 2024, new Date(2024, 9, 28)], // the day after the change back
  ])('weekday %i of week %i in %i', (weekday, week, year, expected) => {
    const got = DateTimeUtils.getDateTimeByWeekdayWeekYear(weekday, week, year);
    expect(got.getTime()).toBe(expected.getTime());
    expect(got.getHours()).toBe(0);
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
    expect(DateTimeUtils.getMinutesSinceMidnight(new Date(2024, 2, 5, 23, 59, 59))).toBe(23 * 60 + 59);
    expect(DateTimeUtils.getMinutesSinceMidnight(new Date(2024, 2, 5))).toBe(0);
  });

  it('formats German dates whatever the interface language', () => {
    const d = new Date(2024, 4, 3, 14, 7);
    expect(DateTimeUtils.yMd(d)).toBe('3.5.2024');
    expect(DateTimeUtils.yMMMd(d)).toBe('3. Mai 2024');
  });

  it.each([
    [75 * s, '1:15'],
    [5 * s, '0:05'],
    [h, '60:00'],
    [59.999 * s, '0:59'],
  ])('minutesAndSeconds(%d ms) = %s', (d, text) => {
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
    expect(DurationUtils.ceilToMinute(d)).toBe(minutes * min);
  });

  it.each([
    [0, '00:00:00'],
    [h + 2 * min + 3.9 * s, '01:02:03'],
    [100 * h, '100:00:00'],
    [123 * h + 59 * min + 59 * s, '123:59:59'],
  ])('hoursMinutesSeconds(%d ms) = %s', (d, text) => {
    expect(DurationUtils.hoursMinutesSeconds(d)).toBe(text);
  });

  it('hoursAndMinutes pads the minutes only', () => {
    expect(DurationUtils.hoursAndMinutes(105 * min)).toBe('1:45');
    expect(DurationUtils.hoursAndMinutes(h)).toBe('1:00');
    expect(DurationUtils.hoursAndMinutes(2 * min + 59 * s)).toBe('0:02');
    expect(DurationUtils.hoursAndMinutes(100 * h + 7 * min)).toBe('100:07');
  });
});
