import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { NavigatorController } from '../shell/navigator';
import { NavigationBarViewModel } from '../shell/navigation_bar_view_model';
import { renderApp } from '../test/render_app';
import { getListViewItems } from './json_to_list_view_items';
import { integerAt, intervalSteps, seriesColor } from './json_line_chart';
import type { MarkupContext } from './string_to_rich_text';

function renderItems(items: unknown[]) {
  const navigator = new NavigatorController('/');
  const ctx: MarkupContext = { navigator, navigationBar: new NavigationBarViewModel(), iconColor: 'black' };
  const view = renderApp(<div data-testid="page">{getListViewItems(ctx, items)}</div>);
  return { ...view, navigator, page: screen.getByTestId('page') };
}

const text = (content: string, more: object = {}) => ({ type: 'text', content, ...more });

describe('getListViewItems', () => {
  it('shows "Error" for unknown, missing or malformed items and renders the rest', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = renderItems([
      text('before'),
      { type: 'video', content: 'x' },
      { content: 'no type' },
      { type: 'Text', content: 'wrong case' },
      { type: 'text' },
      'not an object',
      text('after'),
    ]);
    const blocks = [...page.children].map((c) => c.textContent);
    expect(blocks).toEqual(['before', 'Error', 'Error', 'Error', 'Error', 'Error', 'after']);
    errors.mockRestore();
  });

  it('renders expandables inside expandables, closed until opened', () => {
    renderItems([
      {
        type: 'expandable',
        title: 'Outer **part**',
        content: [
          text('outer body'),
          {
            type: 'expandable',
            title: 'Inner',
            content: [{ type: 'expandable', title: 'Deepest', content: [text('deep body')] }],
          },
        ],
      },
    ]);
    expect(screen.queryByText('outer body')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: /^Outer ?part$/ }));
    expect(screen.getByText('outer body')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Inner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Deepest' }));
    expect(screen.getByText('deep body')).toBeTruthy();
  });

  it('gives an empty body for an empty document', () => {
    const { page } = renderItems([]);
    expect(page.children).toHaveLength(0);
  });

  it('draws ".svg" bare and every other ending, ".SVG" included, in a card', () => {
    const { page } = renderItems([
      { type: 'image', content: 'a.svg' },
      { type: 'image', content: 'b.SVG' },
      { type: 'image', content: 'c.png' },
    ]);
    const imgs = [...page.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('src'))).toEqual([
      '/assets/images/a.svg',
      '/assets/images/b.SVG',
      '/assets/images/c.png',
    ]);
    expect(imgs.map((i) => Boolean(i.closest('.MuiCard-root')))).toEqual([false, true, true]);
  });

  it('numbers list entries by position, the one with an icon included; unknown icons fall back', () => {
    const { page } = renderItems([
      {
        type: 'list',
        title: 'List **title**',
        leadingIcon: 'warning',
        trailingIcon: 'nope',
        enumeration: true,
        content: [
          { content: 'one' },
          { content: 'two', icon: 'call' },
          { content: 'three', icon: 'unknown-name', title: '**literal**' },
        ],
      },
      { type: 'list', content: [{ content: 'dot entry' }] },
    ]);
    const cards = [...page.querySelectorAll('.MuiCard-root')];
    expect(cards.map((c) => c.querySelector('[data-marker]')?.textContent ?? 'icon')).toEqual([
      '1',
      'icon',
      '3',
      '',
    ]);
    expect(cards[3].querySelector('[data-marker=dot]')).not.toBeNull();
    expect(within(cards[2] as HTMLElement).getByText('**literal**')).toBeTruthy();
    expect(screen.getByText('title').style.fontWeight).toBe('700');
    // leading icon only: the unknown trailing name gives none
    const titleRow = screen.getByText('title').closest('[data-rich-text]')!.parentElement!.parentElement!;
    expect(titleRow.querySelectorAll('[aria-hidden=true]')).toHaveLength(1);
  });

  it('lays a table out with column weights 1, 1.2, 2, 1 and markup cells', () => {
    const { page } = renderItems([
      {
        type: 'table',
        content: {
          headers: ['A', 'B', 'C', 'D'],
          rows: [[{ content: '**b1**' }, { content: 'b2' }, { content: 'b3' }, { content: '<a>tel:112<a>' }]],
        },
      },
    ]);
    const widths = [...page.querySelectorAll('col')].map((c) => parseFloat((c as HTMLElement).style.width));
    const total = 1 + 1.2 + 2 + 1;
    [1, 1.2, 2, 1].forEach((w, i) => expect(widths[i]).toBeCloseTo((100 * w) / total, 3));
    expect(page.querySelectorAll('th')).toHaveLength(4);
    expect(screen.getByText('b1').style.fontWeight).toBe('700');
    expect(screen.getByRole('link', { name: '112' })).toBeTruthy();
  });

  it('a bold text item makes links bold too; a button opens its chapter on the same stack', () => {
    const { navigator } = renderItems([
      text('See <a>chapter:cry/x_<lang>.json|this<a>', { bold: true }),
      { type: 'button', title: 'More', file: 'sleep/chapters/a_<lang>.json' },
    ]);
    expect(screen.getByRole('link', { name: 'this' }).style.fontWeight).toBe('700');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('link', { name: 'this' }));
    expect(navigator.stack.slice(1).map((e) => e.argument)).toEqual([
      'sleep/chapters/a_<lang>.json',
      'cry/x_<lang>.json',
    ]);
  });
});

describe('chart helpers', () => {
  it('labels only the steps near an integer', () => {
    expect(intervalSteps(0, 6, 1)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const half = intervalSteps(0, 3, 0.5);
    expect(half).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3]);
    expect(half.map(integerAt)).toEqual([0, null, 1, null, 2, null, 3]);
    expect(intervalSteps(0, 1.1, 0.25)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    expect(integerAt(2.0009)).toBe(2);
    expect(integerAt(1.998)).toBeNull();
    expect(intervalSteps(0.3, 1, 0.5)).toEqual([0.5, 1]);
  });

  it.each([
    ['#3F8F7F', 'rgba(63, 143, 127, 1)'],
    ['x000000', 'rgba(0, 0, 0, 1)'],
    ['#ffffff', 'rgba(255, 255, 255, 1)'],
  ])('reads colour %s', (input, css) => {
    expect(seriesColor(input)).toBe(css);
  });
});
