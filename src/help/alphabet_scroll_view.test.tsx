/*
 * Checks the letter index of a scrolling list at two levels. The pure functions that map keys to
 * first rows and share out the column height are called directly, while the mounted component is
 * driven by clicks, pointer events and changed key lists. Those component tests read the highlight
 * from the aria attributes of the letter buttons, so they depend on labels and pressed flags, not
 * on styling.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  AlphabetScrollView,
  calculateFirstIndex,
  letterCellHeight,
  type AlphaModel,
} from './alphabet_scroll_view';

describe('calculateFirstIndex', () => {
  it.each<[string[], [string, number][]]>([
    [[], []],
    // Lower-cased keys: capitals and small letters share a letter; the first row in list order wins.
    [
      ['Zwickau', 'aachen', 'Augsburg', 'zell'],
      [
        ['a', 1],
        ['z', 0],
      ],
    ],
    // "#" rows are indexed; umlauts, digits, blanks and empty keys belong to no letter.
    [
      ['#', '#', 'Ulm', 'Überlingen', '1. Hilfe', ' Bonn', '', 'bonn'],
      [
        ['#', 0],
        ['b', 7],
        ['u', 2],
      ],
    ],
    [['Ärzte', 'Öhringen'], []],
  ])('%j → %j', (keys, expected) => {
    // Spreading the map gives its pairs in insertion order, so this also pins the alphabet order
    // that the letter column relies on.
    expect([...calculateFirstIndex(keys)]).toEqual(expected);
  });
});

const models = (...keys: string[]): AlphaModel[] => keys.map((key) => ({ key }));

/**
 * Rerendering this wrapper keeps the same AlphabetScrollView mounted, so its highlighted position
 * carries over from one key list to the next.
 */
function View({ list }: { list: AlphaModel[] }) {
  return (
    <div style={{ height: 400 }}>
      <AlphabetScrollView
        list={list}
        itemBuilder={(i) => <div>{list[i].key}</div>}
        itemExtent={50}
        selectedTextStyle={{ fontSize: 22 }}
        unselectedTextStyle={{ fontSize: 14 }}
        indexLabel="Index"
        hashLabel="Without place"
      />
    </div>
  );
}

/**
 * Returns a list, so that "nothing highlighted" is an empty array and a second pressed letter
 * would show up too.
 */
const pressed = () =>
  screen
    .queryAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.getAttribute('aria-label'));

describe('AlphabetScrollView index', () => {
  it('shows only the letters that occur, "#" first, and none for an empty list or a single group', () => {
    const { rerender } = render(<View list={models('bremen', '#', 'Aachen', 'Ütersen', 'Berlin')} />);
    const group = screen.getByRole('group', { name: 'Index' });
    expect([...group.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'Without place',
      'A',
      'B',
    ]);
    rerender(<View list={[]} />);
    expect(screen.queryByRole('group', { name: 'Index' })).toBeNull();
    // Rows that all begin with one letter (the umlaut row belongs to none): nothing to jump to.
    rerender(<View list={models('Bayern', 'Berlin', 'Überlingen')} />);
    expect(screen.queryByRole('group', { name: 'Index' })).toBeNull();
  });

  // The share is rounded down and then clamped: 650 / 24 gives 27, 650 / 4 gives 162 and is cut to
  // 48, 300 / 27 gives 11 and is raised to 24.
  it.each([
    [650, 24, 27],
    [650, 4, 48],
    [300, 27, 24],
    [0, 3, 24],
  ])('a %i px column with %i letters gives cells of %i px (24 to 48)', (height, letters, cell) => {
    expect(letterCellHeight(height, letters)).toBe(cell);
  });

  it('keeps the highlighted position across new key lists; past the end nothing is highlighted', () => {
    const { rerender } = render(<View list={models('a', 'b', 'c', 'd')} />);
    expect(pressed()).toEqual(['A']);
    // A synthetic click has detail 0, which the button's handler takes as a keyboard press; clicks
    // with another detail are left to the column's pointer handlers.
    fireEvent.click(screen.getByRole('button', { name: 'D' }));
    expect(pressed()).toEqual(['D']);
    rerender(<View list={models('a', 'b')} />);
    expect(pressed()).toEqual([]);
    // Position 3 was kept while only two letters were shown, so with five letters it now points at
    // H.
    rerender(<View list={models('e', 'f', 'g', 'h', 'i')} />);
    expect(pressed()).toEqual(['H']);
  });

  it('dragging highlights the letter under the finger, whatever the cell heights', () => {
    render(<View list={models('a', 'b', 'c', 'd', 'e')} />);
    const cells = [...screen.getByRole('group', { name: 'Index' }).querySelectorAll('button')];
    // The highlighted cell (first) is 32 px high, the others 20 px.
    let top = 0;
    cells.forEach((cell, i) => {
      const height = i === 0 ? 32 : 20;
      const rect = { top, bottom: top + height, left: 0, right: 38, width: 38, height, x: 0, y: top };
      // The stub stays in force while highlights change, because React keeps the same button
      // element for each letter key.
      cell.getBoundingClientRect = () => ({ ...rect, toJSON: () => rect });
      top += height;
    });
    const column = screen.getByRole('group', { name: 'Index' });
    // B covers 32 to 52 px, so 40 hits it; dividing by a uniform 20 px would give C.
    fireEvent.pointerDown(column, { clientY: 40, button: 0, pointerId: 1 });
    expect(pressed()).toEqual(['B']);
    fireEvent.pointerMove(column, { clientY: 95, pointerId: 1 });
    expect(pressed()).toEqual(['E']);
    // Below the last cell: ignored.
    fireEvent.pointerMove(column, { clientY: 200, pointerId: 1 });
    expect(pressed()).toEqual(['E']);
    fireEvent.pointerUp(column, { pointerId: 1 });
    // At 5 px the pointer is over A, but the drag ended with the pointer-up, so E stays
    // highlighted.
    fireEvent.pointerMove(column, { clientY: 5, pointerId: 1 });
    expect(pressed()).toEqual(['E']);
  });
});
