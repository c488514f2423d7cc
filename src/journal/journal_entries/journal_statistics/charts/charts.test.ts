// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayChartGridLines, dayChartTimeLabels } from './day_chart';
import { clockText } from './statistics_text';
import { hoursText, weekChartGridValues, weekChartHourLabels, weekChartLabelInterval } from './week_chart';

describe('day chart axis', () => {
  // Six hours from a start minute, the same shape `dayChartSpan` returns.
  const window = (from: number) => ({ from, to: from + 360 });
  const whole = { from: 0, to: 1440 };

  // Columns: name, span, width in px, font size in px, locale, expected texts. On the 320 px phone
  // a whole day has about 13 px per hour and "24 Uhr" is reckoned at 58.4 px, so four hours (53.3
  // px) are too narrow and six (80 px) fit.
  it.each<[string, { from: number; to: number }, number, number, string, string[]]>([
    [
      'every hour of a wide six-hour window',
      window(317),
      600,
      14,
      'de_DE',
      ['6 Uhr', '7 Uhr', '8 Uhr', '9 Uhr', '10 Uhr', '11 Uhr'],
    ],
    [
      'the window from midnight, in English',
      window(0),
      600,
      14,
      'en_EN',
      ['12 AM', '1 AM', '2 AM', '3 AM', '4 AM', '5 AM', '6 AM'],
    ],
    [
      'the window to midnight ends at 24 Uhr',
      window(1080),
      600,
      14,
      'de_DE',
      ['18 Uhr', '19 Uhr', '20 Uhr', '21 Uhr', '22 Uhr', '23 Uhr', '24 Uhr'],
    ],
    [
      'every second hour at 1.5× text on a phone',
      window(0),
      320,
      21,
      'de_DE',
      ['0 Uhr', '2 Uhr', '4 Uhr', '6 Uhr'],
    ],
    [
      'the whole day on a phone: every sixth hour',
      whole,
      320,
      14,
      'de_DE',
      ['0 Uhr', '6 Uhr', '12 Uhr', '18 Uhr', '24 Uhr'],
    ],
    [
      'the whole day on a tablet: every third hour',
      whole,
      560,
      14,
      'en_EN',
      ['12 AM', '3 AM', '6 AM', '9 AM', '12 PM', '3 PM', '6 PM', '9 PM', '12 AM'],
    ],
  ])('labels %s', (_name, span, width, font, locale, texts) => {
    const labels = dayChartTimeLabels(span, width, font, locale);
    expect(labels.map((l) => l.text)).toEqual(texts);
    // The texts alone would not show a misplaced label, since `hourLabel` drops the minutes: 377
    // would also read "6 Uhr".
    expect(labels.every((l) => l.x % 60 === 0)).toBe(true);
  });

  it('draws a grid line every 15 minutes of the window, solid on the hour; every hour of the whole day', () => {
    const lines = dayChartGridLines(window(317));
    // 330 is the first multiple of 15 after 317, and a half hour, so dashed; the last line is at
    // 675, which makes 24.
    expect(lines[0]).toEqual({ x: 330, solid: false });
    expect(lines.filter((l) => l.solid).map((l) => l.x)).toEqual([360, 420, 480, 540, 600, 660]);
    expect(lines).toHaveLength(24);
    const day = dayChartGridLines(whole);
    // Both midnights count, so 24 hours have 25 lines.
    expect(day).toHaveLength(25);
    expect(day.filter((l) => l.solid).map((l) => l.x / 60)).toEqual([0, 3, 6, 9, 12, 15, 18, 21, 24]);
  });

  // The edge cases are the end of the day, which stays 24:00 in German, and hours 0 and 12, which
  // both read 12 in English.
  it.each([
    [317, 'de_DE', '05:17'],
    [1440, 'de_DE', '24:00'],
    [317, 'en_EN', '5:17 AM'],
    [750, 'en_EN', '12:30 PM'],
    [0, 'en_EN', '12:00 AM'],
  ])('writes minute %i in %s as %s', (minutes, locale, text) => {
    expect(clockText(minutes, locale)).toBe(text);
  });
});

describe('week chart axis', () => {
  // Columns: `maxHours`, label interval, label texts, grid values. The expected grid has a line at
  // each label and one halfway between, and for 10 hours it ends at 9, the last multiple of the
  // interval. The trailing space is part of the label text.
  it.each<[number, number, string[], number[]]>([
    [1, 1, ['0h ', '1h '], [0, 0.5, 1]],
    [3, 1, ['0h ', '1h ', '2h ', '3h '], [0, 0.5, 1, 1.5, 2, 2.5, 3]],
    [4, 1, ['0h ', '1h ', '2h ', '3h ', '4h '], [0, 0.5, 1, 1.5, 2, 2.5, 3, 3.5, 4]],
    [10, 3, ['0h ', '3h ', '6h ', '9h '], [0, 1.5, 3, 4.5, 6, 7.5, 9]],
  ])('maxHours %i: labels every %i h', (maxHours, interval, labels, grid) => {
    expect(weekChartLabelInterval(maxHours)).toBe(interval);
    expect(weekChartHourLabels(maxHours).map((l) => l.text)).toEqual(labels);
    expect(weekChartGridValues(maxHours)).toEqual(grid);
  });

  // One decimal is written even for whole numbers, and 20 minutes, a third of an hour, round to
  // 0.3.
  it.each([
    [1.5, '1.5 h'],
    [20 / 60, '0.3 h'],
    [2, '2.0 h'],
    [0, '0.0 h'],
  ])('writes %d hours as "%s"', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});
