/*
 * Covers the circular text in two steps: the pure placement of letters, then the decision whether
 * to draw again. The placement tests compare angles and edges computed by `layoutTextItem` without
 * rendering. The repaint tests first ask `shouldRepaint` directly and then confirm through a real
 * rerender that the memoised painter obeys it.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CircularText, layoutTextItem, shouldRepaint, strokeMargin } from './circular_text';
import { TextItem, transparentBackgroundPaint, type TextItemInit } from './model';

const style = { fontSize: 14, fontWeight: 700, color: 'rgb(0, 0, 255)' };
/**
 * Builds the default item, five letters centred at the top, with single fields replaced. `label`
 * is a shorthand that is not a field of the item, so it is filtered out before the spread; a
 * `text` given in `over` replaces the whole default text, label included.
 */
const item = (over: Partial<TextItemInit> & { label?: string } = {}) =>
  new TextItem({
    text: { text: over.label ?? 'GUIDE', style: over.text?.style ?? style },
    space: 10,
    startAngle: 270,
    startAngleAlignment: 'center',
    direction: 'clockwise',
    ...Object.fromEntries(Object.entries(over).filter(([k]) => k !== 'label')),
  });

/**
 * Centre angles on a circle of radius 75, rounded to three decimals so that `toEqual` can compare
 * them exactly.
 */
const centres = (t: TextItem) => layoutTextItem(t, 75).map((l) => Math.round(l.centreAngle * 1000) / 1000);

describe('letter placement', () => {
  // Centring shifts the first letter back by half the span: four letters span 30°, so ÜBER starts
  // at 270 - 15 = 255. End alignment shifts by the whole span, which puts the last letter on the
  // start angle in either direction, as AB at 100 and 90 shows.
  it.each<[string, Partial<TextItemInit> & { label?: string }, number[]]>([
    ['top, clockwise, centred', {}, [250, 260, 270, 280, 290]],
    [
      'bottom, anticlockwise, centred: first letter on the left',
      { startAngle: 90, direction: 'anticlockwise' },
      [110, 100, 90, 80, 70],
    ],
    ['one letter sits on the start angle', { label: 'A' }, [270]],
    ['umlauts take one letter angle each', { label: 'ÜBER' }, [255, 265, 275, 285]],
    ['start alignment', { startAngleAlignment: 'start', startAngle: 0 }, [0, 10, 20, 30, 40]],
    ['end alignment', { startAngleAlignment: 'end', startAngle: 0 }, [-40, -30, -20, -10, 0]],
    [
      'end alignment anticlockwise',
      { startAngleAlignment: 'end', startAngle: 90, direction: 'anticlockwise', label: 'AB' },
      [100, 90],
    ],
    ['empty string', { label: '' }, []],
  ])('%s', (_name, over, expected) => {
    expect(centres(item(over))).toEqual(expected);
  });

  it('stands letters on the circle (clockwise) or hangs them from it (anticlockwise), plus the stroke margin', () => {
    // Line height for font size 14 by the font metrics used in the layout: 16.40625.
    const height = 14 * (2400 / 2048);
    const [up] = layoutTextItem(item({ label: 'A' }), 75, 2);
    expect(up.rotation).toBe(360);
    // The lower edge has to clear the circle, so the top lies a full line height further out: -75
    // - 16.40625 - 2 = -93.40625.
    expect(up.top).toBeCloseTo(-75 - height - 2);
    const [down] = layoutTextItem(item({ label: 'A', startAngle: 90, direction: 'anticlockwise' }), 75, 2);
    expect(down.rotation).toBe(0);
    expect(down.top).toBe(77);
    expect(down.baseline).toBeCloseTo(77 + 14 * (1900 / 2048));
    expect(strokeMargin({ color: 'red', style: 'stroke', strokeWidth: 4 })).toBe(2);
    expect(strokeMargin({ color: 'red', style: 'fill', strokeWidth: 4 })).toBe(0);
  });
});

describe('repainting', () => {
  const painter = (children: TextItem[], more: object = {}) => ({
    children,
    backgroundPaint: transparentBackgroundPaint,
    position: 'outside' as const,
    textDirection: 'ltr' as const,
    radius: 75,
    ...more,
  });

  // Every row is compared with the same default painter, so each differs from it in just the named
  // respect.
  it.each<[string, ReturnType<typeof painter>, boolean]>([
    ['same label, angle and direction in new objects', painter([item()]), false],
    ['letter spacing alone', painter([item({ space: 12 })]), false],
    ['another label (language change)', painter([item({ label: 'RATGEBER' })]), true],
    ['another style', painter([item({ text: { text: 'GUIDE', style: { ...style, color: 'red' } } })]), true],
    ['another start angle', painter([item({ startAngle: 90 })]), true],
    ['another direction', painter([item({ direction: 'anticlockwise' })]), true],
    ['another number of items', painter([item(), item()]), true],
    ['another text direction', painter([item()], { textDirection: 'rtl' }), true],
    [
      'another background stroke',
      painter([item()], { backgroundPaint: { ...transparentBackgroundPaint, strokeWidth: 1 } }),
      true,
    ],
  ])('%s → %s', (_name, next, expected) => {
    expect(shouldRepaint(painter([item()]), next)).toBe(expected);
  });

  it('keeps the drawn letters when only unpainted fields change and redraws for a new label', () => {
    const rotations = (c: HTMLElement) =>
      [...c.querySelectorAll('text')].map((t) => t.getAttribute('transform'));
    const { container, rerender } = render(<CircularText>{[item({ label: 'AB' })]}</CircularText>);
    expect(rotations(container)).toEqual(['rotate(355)', 'rotate(365)']);
    expect([...container.querySelectorAll('text')].map((t) => t.textContent)).toEqual(['A', 'B']);
    rerender(<CircularText>{[item({ label: 'AB', space: 20 })]}</CircularText>);
    // Spacing 20 would give 350 and 370 if drawn; the unchanged angles prove that the painter was
    // skipped.
    expect(rotations(container)).toEqual(['rotate(355)', 'rotate(365)']);
    rerender(<CircularText>{[item({ label: 'ABC' })]}</CircularText>);
    // The new label forces a redraw with the default spacing of 10: three letters, starting at 360
    // - 10.
    expect(rotations(container)).toEqual(['rotate(350)', 'rotate(360)', 'rotate(370)']);
  });
});
