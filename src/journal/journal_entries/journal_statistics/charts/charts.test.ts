// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dayChartGridLines, dayChartTimeLabels, drawnTimeLabels } from './day_chart';
import { hoursText, weekChartGridValues, weekChartHourLabels, weekChartLabelInterval } from './week_chart';

describe('day chart axis', () => {
  it('labels the full hours inside the window and whole-numbered window ends', () => {
    expect(dayChartTimeLabels(317)).toEqual([
      { x: 317, text: '5 Uhr' },
      { x: 360, text: '6 Uhr' },
      { x: 420, text: '7 Uhr' },
      { x: 480, text: '8 Uhr' },
      { x: 540, text: '9 Uhr' },
      { x: 600, text: '10 Uhr' },
      { x: 660, text: '11 Uhr' },
      { x: 677, text: '11 Uhr' },
    ]);
    expect(dayChartTimeLabels(0).map((l) => l.text)).toEqual([
      '0 Uhr',
      '1 Uhr',
      '2 Uhr',
      '3 Uhr',
      '4 Uhr',
      '5 Uhr',
      '6 Uhr',
    ]);
    expect(dayChartTimeLabels(1080).at(-1)).toEqual({ x: 1440, text: '24 Uhr' });
    // A slider between whole minutes leaves the ends unlabelled.
    expect(dayChartTimeLabels(317.4).map((l) => l.x)).toEqual([360, 420, 480, 540, 600, 660]);
  });

  it('leaves out a window end label that would run into an hour label', () => {
    const px = (m: number) => (m - 317) * 2; // two pixels a minute
    expect(drawnTimeLabels(dayChartTimeLabels(317), 317, px).map((l) => l.x)).toEqual([
      317, 360, 420, 480, 540, 600, 660,
    ]);
    expect(drawnTimeLabels(dayChartTimeLabels(317), 317, (m) => (m - 317) / 4).map((l) => l.x)).toEqual([
      360, 420, 480, 540, 600, 660,
    ]);
  });

  it('draws a grid line every 15 minutes, solid on the hour', () => {
    const lines = dayChartGridLines(317);
    expect(lines[0]).toEqual({ x: 330, solid: false });
    expect(lines.filter((l) => l.solid).map((l) => l.x)).toEqual([360, 420, 480, 540, 600, 660]);
    expect(lines).toHaveLength(24);
  });
});

describe('week chart axis', () => {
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

  it.each([
    [1.5, '1.5 h'],
    [20 / 60, '0.3 h'],
    [2, '2.0 h'],
    [0, '0.0 h'],
  ])('writes %d hours as "%s"', (hours, text) => {
    expect(hoursText(hours)).toBe(text);
  });
});
