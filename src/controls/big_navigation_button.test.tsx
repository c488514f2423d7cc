/*
 * Checks the round menu button from the outside: where its label letters stand and what a click
 * puts on the navigation stack. The letter angles come from the text position by way of the
 * circular text layout, so the expected rotations cover both together.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { customIcon } from '../icons/app_icon';
import { renderApp } from '../test/render_app';
import { BigNavigationButton, textPositionAngle, textPositions } from './big_navigation_button';

describe('BigNavigationButton', () => {
  it('puts top at index 6 (270°) and bottom at index 2 (90°)', () => {
    expect(textPositions.indexOf('top')).toBe(6);
    expect(textPositions.indexOf('bottom')).toBe(2);
    expect([textPositionAngle('top'), textPositionAngle('bottom')]).toEqual([270, 90]);
  });

  // Five letters 10° apart reach 20° to either side of the middle. At the top the first is turned
  // by 270 + 90 - 20 = 340 and the angles rise; at the bottom it is turned by 90 - 90 + 20 = 20
  // and they fall, which keeps the reading direction.
  it.each([
    ['top', ['rotate(340)', 'rotate(350)', 'rotate(360)', 'rotate(370)', 'rotate(380)']],
    ['bottom', ['rotate(20)', 'rotate(10)', 'rotate(0)', 'rotate(-10)', 'rotate(-20)']],
  ] as const)('writes the label in capitals along the %s, left to right', (position, rotations) => {
    const { container } = renderApp(
      <BigNavigationButton
        icon={customIcon(0xe802)}
        label="Guide"
        textPosition={position}
        routeName="/contacts"
      />,
    );
    const letters = [...container.querySelectorAll('text')];
    expect(letters.map((t) => t.textContent).join('')).toBe('GUIDE');
    expect(letters.map((t) => t.getAttribute('transform'))).toEqual(rotations);
  });

  // The accessible name keeps the label's own spelling, since the capitals are drawn in an SVG
  // hidden from assistive technology.
  it('is named by its label and pushes its route with the argument', async () => {
    const { navigator } = renderApp(
      <BigNavigationButton
        icon={customIcon(0xe801)}
        label="Crying"
        textPosition="top"
        routeName="/problemSubcategory"
        arguments="cry/subcategories.json"
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Crying' }));
    expect(navigator.stack.map((e) => [e.name, e.argument])).toEqual([
      ['/', undefined],
      ['/problemSubcategory', 'cry/subcategories.json'],
    ]);
    // The pushed page loads its code lazily: let it arrive before the test's window goes away.
    await act(async () => {
      await import('../info/problem_subcategory');
    });
  });
});
