/*
 * Renders content items as the app would and checks the resulting page: error blocks, expandables,
 * images, lists, tables, headings, links and plots. Most tests pass plain objects through one
 * helper, which supplies the markup context and hands back the page element and the navigator, so
 * a test can look at the blocks in order or at what a click pushed. The last suite calls the
 * chart's pure helpers directly, without rendering.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { NavigatorController } from '../shell/navigator';
import { NavigationBarViewModel } from '../shell/navigation_bar_view_model';
import { renderApp } from '../test/render_app';
import { chartHeight, getListViewItems, type HeadingLevel } from './json_to_list_view_items';
import { integerAt, intervalSteps, seriesColor } from './json_line_chart';
import type { MarkupContext } from './string_to_rich_text';

/**
 * The items become direct children of the page element, so its children can be compared with the
 * input one by one. The navigator is only recorded here, not rendered: after a click the page
 * stays as it was and further links on it can be clicked.
 */
function renderItems(items: unknown[], headingLevel?: HeadingLevel) {
  const navigator = new NavigatorController('/');
  const ctx: MarkupContext = {
    navigator,
    navigationBar: new NavigationBarViewModel(),
    iconColor: 'black',
    language: 'en',
  };
  const view = renderApp(<div data-testid="page">{getListViewItems(ctx, items, headingLevel)}</div>);
  return { ...view, navigator, page: screen.getByTestId('page') };
}

const text = (content: string, more: object = {}) => ({ type: 'text', content, ...more });

describe('getListViewItems', () => {
  it('shows "Error" for unknown, missing or malformed items and renders the rest', () => {
    // The malformed items are expected to fail, so whatever is logged for them is kept out of the
    // test output.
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
    // Five items fail, each in its own place: an unknown type, no type, a type in the wrong case
    // (types match exactly), a text without content, and a bare string. One bad item never takes
    // its neighbours with it.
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
    // A closed expandable does not render its body at all, rather than hiding it, so each level
    // has to be opened before the next one can be found.
    expect(screen.queryByText('outer body')).toBeNull();
    // The title is split into a plain and a bold run, and the computed name may join them with or
    // without a space, hence the optional one.
    fireEvent.click(screen.getByRole('button', { name: /^Outer ?part$/ }));
    screen.getByText('outer body');
    fireEvent.click(screen.getByRole('button', { name: 'Inner' }));
    fireEvent.click(screen.getByRole('button', { name: 'Deepest' }));
    // getByText throws when nothing matches, so the call is the assertion.
    screen.getByText('deep body');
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
    // The ending is compared with its case, so "b.SVG" gets a card like the PNG does.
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
    // Four cards: three entries of the first list and one of the second. An entry with a known
    // icon has no marker element and reads 'icon' here, yet it still uses up number 2, so the next
    // one shows 3. The unknown icon name falls back to the number, and the dot of the unnumbered
    // list has no text.
    expect(cards.map((c) => c.querySelector('[data-marker]')?.textContent ?? 'icon')).toEqual([
      '1',
      'icon',
      '3',
      '',
    ]);
    expect(cards[3].querySelector('[data-marker=dot]')).not.toBeNull();
    // An entry's title is shown as written, asterisks included, unlike the title of the list,
    // whose markup is read.
    within(cards[2] as HTMLElement).getByText('**literal**');
    expect(screen.getByText('title').style.fontWeight).toBe('700');
    // leading icon only: the unknown trailing name gives none
    const titleRow = screen.getByText('title').closest('[data-rich-text]')!.parentElement!.parentElement!;
    expect(titleRow.querySelectorAll('[aria-hidden=true]')).toHaveLength(1);
  });

  it('sizes table columns to their content, hyphenates in the text language and never cuts words', () => {
    const { page } = renderItems([
      {
        type: 'table',
        content: {
          headers: ['A', 'B', 'C', 'D'],
          rows: [[{ content: '**b1**' }, { content: 'b2' }, { content: 'b3' }, { content: '<a>tel:112<a>' }]],
        },
      },
    ]);
    const table = page.querySelector('table')!;
    expect(table.style.tableLayout).toBe('auto');
    expect(page.querySelectorAll('col')).toHaveLength(0);
    expect(table.lang).toBe('en');
    const cells = [...page.querySelectorAll<HTMLElement>('th, td')];
    // Eight cells: four headers and the four of the single row.
    expect(cells.map((c) => c.style.hyphens)).toEqual(Array(8).fill('auto'));
    // With 'anywhere' a word may break between any two letters, and the browser counts those
    // breaks when it works out a column's smallest width, so automatic columns could shrink to a
    // few letters.
    expect(
      cells.map((c) => getComputedStyle(c.querySelector('[data-rich-text]')!).overflowWrap),
    ).not.toContain('anywhere');
    expect(screen.getAllByRole('columnheader').map((h) => h.getAttribute('scope'))).toEqual(
      Array(4).fill('col'),
    );
    expect(screen.getByText('b1').style.fontWeight).toBe('700');
    // The link shows the bare number, without its "tel:" prefix.
    screen.getByRole('link', { name: '112' });
  });

  it('makes section titles, list titles and expandable titles headings, one level deeper inside', () => {
    renderItems(
      [
        text('**When it gets too much**'),
        text('**Partly** bold is a paragraph'),
        text('Plain paragraph'),
        {
          type: 'list',
          title: '**Step by step**',
          enumeration: true,
          content: [{ title: 'Lay down', content: 'safely' }, { content: 'leave the room' }],
        },
        {
          type: 'expandable',
          title: 'More',
          content: [
            text('**Inside**'),
            { type: 'list', content: [{ content: 'dot' }] },
            { type: 'expandable', title: 'Nested', content: [] },
          ],
        },
      ],
      3,
    );
    // Icon glyphs (private-use code points) are hidden from assistive technology.
    const headings = () =>
      screen
        .getAllByRole('heading')
        .map((h) => `${h.tagName} ${h.textContent.replace(/[\uE000-\uF8FF]/g, '')}`);
    // The level passed in is 3. Only a text that is bold throughout becomes a heading, so the
    // partly bold one is missing, and so is the entry title "Lay down". The expandable is still
    // closed, so nothing from inside it is listed yet.
    expect(headings()).toEqual(['H3 When it gets too much', 'H3 Step by step', 'H3 More']);
    const steps = screen.getByRole('list', { name: 'Step by step' });
    expect(steps.tagName).toBe('OL');
    // textContent joins marker, title and body without spaces, which gives "1Lay downsafely".
    expect(
      within(steps)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(['1Lay downsafely', '2leave the room']);
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(headings()).toEqual([
      'H3 When it gets too much',
      'H3 Step by step',
      'H3 More',
      'H4 Inside',
      'H4 Nested',
    ]);
    // A list without a title is a plain list with no name.
    expect(screen.getAllByRole('list').map((l) => l.tagName)).toEqual(['OL', 'UL']);
  });

  it('a bold text item makes links bold too; a button opens its chapter on the same stack', () => {
    const { navigator } = renderItems([
      text('See <a>chapter:cry/x_<lang>.json|this<a>', { bold: true }),
      { type: 'button', title: 'More', file: 'sleep/chapters/a_<lang>.json' },
    ]);
    expect(screen.getByRole('link', { name: 'this' }).style.fontWeight).toBe('700');
    fireEvent.click(screen.getByRole('button', { name: 'More' }));
    fireEvent.click(screen.getByRole('link', { name: 'this' }));
    // The entry at the bottom was there before the clicks, so it is left out. The link loses its
    // "chapter:" prefix, while the language placeholder stays in both arguments unresolved.
    expect(navigator.stack.slice(1).map((e) => e.argument)).toEqual([
      'sleep/chapters/a_<lang>.json',
      'cry/x_<lang>.json',
    ]);
  });
});

describe('a plot item', () => {
  it("holds the chart's height while its code loads, then shows the chart in its place", async () => {
    const plot = {
      type: 'plot',
      title: 'Course of crying',
      content: {
        data: [{ x: [0, 1, 2], y: [0, 1, 0.5], color: '#3F8F7F', label: 'Course' }],
        height: 220,
        xLabel: 'Age in weeks',
        yLabel: 'Crying, relative',
        xInterval: 1,
        yInterval: 0.5,
        xMin: 0,
        xMax: 2,
        yMin: 0,
        yMax: 1,
        xLabels: ['0', '1', '2'],
        touch: false,
      },
    };
    const { page } = renderItems([text('before'), plot, text('after')]);
    // Looked up synchronously, right after rendering, while the chart's code is still loading.
    const placeholder = page.querySelector<HTMLElement>('[style*="min-height"]')!;
    // The plot's 220 px, its legend and axis name, and its title.
    expect(placeholder.style.minHeight).toBe('311px');
    expect(page.lastElementChild?.textContent).toBe('after');
    expect(await screen.findByText('Crying, relative')).toBeTruthy();
    expect(page.querySelector('[style*="min-height"]')).toBeNull();
  });

  it('shows "Error" for a plot it cannot draw, and the items around it', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { page } = renderItems([
      text('before'),
      { type: 'plot', content: { data: 'none' } },
      text('after'),
    ]);
    // The content is rejected only when the chart parses it, after its code has loaded, so the
    // error has to be awaited.
    expect(await screen.findByText('Error')).toBeTruthy();
    expect([...page.children].map((c) => c.textContent)).toEqual(['before', 'Error', 'after']);
    errors.mockRestore();
  });

  // The legend and axis name add 62 to the plot's height and a title adds 29: 220 + 62 + 29 = 311,
  // and 282 without a title. A height that is missing, zero or not a number counts as 200, which
  // gives 262.
  it.each([
    ['a plot with its height and a title', { title: 'T', content: { height: 220 } }, 311],
    ['no title', { content: { height: 220 } }, 282],
    ['no height', { content: {} }, 262],
    ['a height that is no number', { content: { height: '220' } }, 262],
    ['a height of zero', { content: { height: 0 } }, 262],
    ['no content', {}, 262],
    ['content that is a list', { content: [220] }, 262],
  ])('reserves a height for %s', (_, item, height) => {
    expect(chartHeight(item)).toBe(height);
  });
});

describe('chart helpers', () => {
  it('labels only the steps near an integer', () => {
    expect(intervalSteps(0, 6, 1)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    const half = intervalSteps(0, 3, 0.5);
    expect(half).toEqual([0, 0.5, 1, 1.5, 2, 2.5, 3]);
    expect(half.map(integerAt)).toEqual([0, null, 1, null, 2, null, 3]);
    // The maximum need not be a step: 4 × 0.25 = 1 still fits below 1.1, while 1.25 does not.
    expect(intervalSteps(0, 1.1, 0.25)).toEqual([0, 0.25, 0.5, 0.75, 1]);
    // The tolerance is 0.001: 2.0009 is 0.0009 away from 2 and gets a label, 1.998 is 0.002 away
    // and gets none.
    expect(integerAt(2.0009)).toBe(2);
    expect(integerAt(1.998)).toBeNull();
    // Steps are multiples of the interval, not counted from the minimum: 0.3 / 0.5 = 0.6 rounds up
    // to 1, so the first step is 0.5 and not 0.3.
    expect(intervalSteps(0.3, 1, 0.5)).toEqual([0.5, 1]);
  });

  it.each([
    ['#3F8F7F', 'rgba(63, 143, 127, 1)'],
    ['x000000', 'rgba(0, 0, 0, 1)'],
    ['#ffffff', 'rgba(255, 255, 255, 1)'],
  ])('reads colour %s', (input, css) => {
    // The first character is dropped whatever it is, so "x000000" reads as black. In "#3F8F7F" the
    // pairs 3F, 8F and 7F are 63, 143 and 127, and the alpha is always full.
    expect(seriesColor(input)).toBe(css);
  });
});
