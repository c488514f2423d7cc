/*
 * Renders markup strings with stringToRichText and checks the resulting page elements, flattened
 * into a list of leaves, along with their styles and what a tap on a link does. The launcher, the
 * markup context and the set of hyphenated languages are shared variables that are rebuilt before
 * each test, so pushes, launches and language changes do not carry over. The show helper reads the
 * context when it is called, so it works only inside a running test.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';
import { fireEvent, render } from '@testing-library/react';
import { NavigatorController } from '../shell/navigator';
import { NavigationBarViewModel } from '../shell/navigation_bar_view_model';
import { setPlatform } from '../platform/platform';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { splitBoldSection, stringToRichText, type MarkupContext } from './string_to_rich_text';

/**
 * Each leaf carries one of text, link or icon, depending on which branch of the walk produced it.
 * The weight is the leaf's own inline one, or 0 when it sets none.
 */
type Leaf = { text?: string; link?: string; icon?: number; weight: number };

/** Flattens the rendered paragraph into its visible leaves, in reading order. */
function leaves(root: Element): Leaf[] {
  const out: Leaf[] = [];
  const walk = (el: Element) => {
    const style = (el as HTMLElement).style;
    // Only the element's own inline style is read, not an inherited weight, so an expected 400
    // also demands that the renderer writes the weight on every leaf.
    const weight = Number(style?.fontWeight || 0);
    // Links are tested before children are visited: whatever a link contains becomes one leaf with
    // its full label. Icons come before the plain text case, or a glyph would be reported as text.
    if (el.getAttribute('role') === 'link') {
      out.push({ link: el.textContent ?? '', weight });
      return;
    }
    if (el.hasAttribute('data-icon')) {
      out.push({ icon: el.textContent.codePointAt(0)!, weight });
      return;
    }
    if (el.children.length === 0) {
      // An element without text adds nothing, so the expected lists need no entries for empty
      // pieces.
      if (el.textContent) out.push({ text: el.textContent, weight });
      return;
    }
    // This visits elements and not text nodes: text placed directly beside a child element would
    // be missing from the result and fail the comparison.
    for (const child of el.children) walk(child);
  };
  walk(root);
  return out;
}

// The probe measures layout, which jsdom has not: each test says what the platform can do.
const hyphenation = vi.hoisted(() => ({ languages: new Set<string>() }));
// Vitest moves this mock above the imports, which is why the set it reads is created with
// vi.hoisted. The set is looked up on each call, so a test can replace it between two renders.
vi.mock('./hyphenation', () => ({ hyphenates: (lang: string) => hyphenation.languages.has(lang) }));

let launcher: FakeUrlLauncher;
let ctx: MarkupContext;
beforeEach(() => {
  launcher = new FakeUrlLauncher();
  setPlatform({ urlLauncher: launcher });
  ctx = {
    navigator: new NavigatorController('/'),
    navigationBar: new NavigationBarViewModel(),
    iconColor: 'rgb(1, 2, 3)',
    language: 'de',
  };
  hyphenation.languages = new Set(['de']);
});

/**
 * Always asks for justified text; a test of another alignment has to call stringToRichText itself.
 */
function show(text: string, bold = false) {
  const { container } = render(stringToRichText(text, ctx, bold, 'justify'));
  const p = container.querySelector('[data-rich-text]') as HTMLElement;
  return { p, leaves: leaves(p), container };
}

describe('splitBoldSection', () => {
  // Bold segments land at odd positions and keep their asterisks. Text that opens in bold
  // therefore gets an empty first segment, as in "**b** c", while bold at the end adds no empty
  // last one.
  it.each([
    ['plain', ['plain']],
    ['a **b** c', ['a ', '**b**', ' c']],
    ['**b** c', ['', '**b**', ' c']],
    ['a **b**', ['a ', '**b**']],
    ['**open', ['**open']],
    ['x **a\nb** y', ['x **a\nb** y']],
    ['**a** **b**', ['', '**a**', ' ', '**b**']],
  ])('%j', (text, segments) => {
    expect(splitBoldSection(text)).toEqual(segments);
  });
});

describe('stringToRichText', () => {
  // Bold is split off before links are recognised. "<a>chapter:f.json|Read **more**<a>" first
  // becomes "<a>chapter:f.json|Read ", "**more**" and "<a>", so only "Read " is a link and "more"
  // is plain bold text.
  it.each<[string, string, boolean, Leaf[]]>([
    ['no markup', 'Just text.', false, [{ text: 'Just text.', weight: 400 }]],
    [
      'bold in the middle',
      'a **b** c',
      false,
      [
        { text: 'a ', weight: 400 },
        { text: 'b', weight: 700 },
        { text: ' c', weight: 400 },
      ],
    ],
    [
      'bold at the start',
      '**Hi** there',
      false,
      [
        { text: 'Hi', weight: 700 },
        { text: ' there', weight: 400 },
      ],
    ],
    ['unclosed bold at the start', '**all of it', false, [{ text: 'all of it', weight: 700 }]],
    ['bold across a line break', 'x **a\nb** y', false, [{ text: 'x **a\nb** y', weight: 400 }]],
    [
      'caller bold',
      'x <a>tel:123<a> <icon:bolt>',
      true,
      [
        { text: 'x ', weight: 700 },
        { link: '123', weight: 700 },
        { text: ' ', weight: 700 },
        { icon: 0xea0b, weight: 700 },
      ],
    ],
    [
      'inline icon in a bold segment',
      '**<icon:warning> Careful**',
      false,
      [
        { icon: 0xf083, weight: 700 },
        { text: ' Careful', weight: 700 },
      ],
    ],
    [
      'unknown icon',
      'a <icon:nope> b',
      false,
      [
        { text: 'a ', weight: 400 },
        { icon: 0xf052, weight: 400 },
        { text: ' b', weight: 400 },
      ],
    ],
    [
      'icon inside a label stays literal',
      '<a>chapter:x.json|see <icon:bolt><a>',
      false,
      [{ link: 'see <icon:bolt>', weight: 400 }],
    ],
    [
      'link with two separators',
      '<a>link:https://a.example|Label|ignored<a>',
      false,
      [{ link: 'Label', weight: 400 }],
    ],
    [
      'link without separator shows its target',
      '<a>exercise:parentBreathing<a>',
      false,
      [{ link: 'parentBreathing', weight: 400 }],
    ],
    ['whole text is a phone link', 'tel:0800 111 0 111', false, [{ link: '0800 111 0 111', weight: 400 }]],
    [
      'separator means nothing in tel/email',
      '<a>email:a|b@example.org<a>',
      false,
      [{ link: 'a|b@example.org', weight: 400 }],
    ],
    [
      'bold inside a link piece splits it',
      '<a>chapter:f.json|Read **more**<a>',
      false,
      [
        { link: 'Read ', weight: 400 },
        { text: 'more', weight: 700 },
      ],
    ],
    ['bold around the whole link', '**<a>tel:112<a>**', false, [{ link: '112', weight: 700 }]],
    ['a prefix that is not at the start is text', '<a> tel:1<a>', false, [{ text: ' tel:1', weight: 400 }]],
  ])('%s', (_name, text, bold, expected) => {
    expect(show(text, bold).leaves).toEqual(expected);
  });

  it('justifies body text only where its language is hyphenated, and keeps other alignments', () => {
    expect(show('Body').p.style.textAlign).toBe('justify');
    expect(show('Body').p.style.hyphens).toBe('auto');
    // The text is still German, so with only English in the set justification falls back to start,
    // while hyphens stays auto.
    hyphenation.languages = new Set(['en']);
    expect(show('Body').p.style.textAlign).toBe('start');
    expect(show('Body').p.style.hyphens).toBe('auto');
    // Rendered while German still counts as unhyphenated, which shows that the fallback to start
    // applies to justified text only.
    const { container } = render(stringToRichText('Cell', ctx, false, 'center'));
    const centred = container.querySelector<HTMLElement>('[data-rich-text]')!;
    expect(centred.style.textAlign).toBe('center');
  });

  it('links are underlined without a colour of their own', () => {
    const { p, container } = show('Call <a>tel:112<a> now');
    expect(p.style.fontWeight).toBe('');
    const link = container.querySelector('[role=link]') as HTMLElement;
    expect(link.style.textDecoration).toBe('underline');
    expect(link.style.color).toBe('');
    expect(container.querySelector('[data-icon]')).toBeNull();
  });

  it('draws inline icons at 16 px in the body text colour', () => {
    const { container } = show('<icon:call>');
    const glyph = container.querySelector('[data-icon] span') as HTMLElement;
    expect(glyph.style.color).toBe('rgb(1, 2, 3)');
    expect(glyph.style.fontSize).toBe('1rem');
  });
});

describe('link taps', () => {
  // The phone label keeps its spaces but the URI drops them: "0800 111 0 111" is launched as
  // "tel:08001110111".
  it.each([
    ['tel', 'Ring <a>tel:0800 111 0 111<a> today', '0800 111 0 111', 'tel:08001110111'],
    ['email', '<a>email:help@example.org<a>', 'help@example.org', 'mailto:help@example.org'],
    ['link', '<a>link:https://example.org/x|the site<a>', 'the site', 'https://example.org/x'],
  ])('%s hands the URI to the launcher', async (_k, text, label, uri) => {
    const { container } = show(text);
    const link = [...container.querySelectorAll('[role=link]')].find((l) => l.textContent === label)!;
    fireEvent.click(link);
    // The launch may finish after the click event returns, so the expectation is polled.
    await vi.waitFor(() => expect(launcher.launched).toEqual([uri]));
  });

  it('chapter and exercise links push on the stack that shows the text, "<lang>" kept', () => {
    const { container } = show('<a>chapter:cry/a_<lang>.json|A<a> and <a>exercise:parentBreathing|B<a>');
    const [a, b] = container.querySelectorAll('[role=link]');
    fireEvent.click(a);
    // The second link is opened with Enter, so this covers keyboard use as well as clicks.
    fireEvent.keyDown(b, { key: 'Enter' });
    expect(ctx.navigator.stack.map((e) => [e.name, e.argument])).toEqual([
      ['/', undefined],
      ['/chapter', 'cry/a_<lang>.json'],
      ['/parentBreathing', undefined],
    ]);
  });

  it('destination links switch the destination and leave the stack alone; unknown names change nothing', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = show('<a>destination:help|Help<a> <a>destination:settings|Settings<a>');
    const [help, settings] = container.querySelectorAll('[role=link]');
    fireEvent.click(help);
    expect(ctx.navigationBar.selectedIndex).toBe(3);
    fireEvent.click(settings);
    // Still 3 from the help link: the unknown name left the selection where it was.
    expect(ctx.navigationBar.selectedIndex).toBe(3);
    expect(ctx.navigator.stack).toHaveLength(1);
    expect(errors).toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a refused launch is logged, not thrown', async () => {
    // Replaces the accepting launcher from the setup before the tap; this one refuses.
    setPlatform({ urlLauncher: new FakeUrlLauncher(false) });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { container } = show('<a>link:javascript:alert(1)|x<a>');
    fireEvent.click(container.querySelector('[role=link]')!);
    // Looks at the second argument of the first console.error call. Until that call arrives the
    // optional access gives undefined, and the check is simply retried.
    await vi.waitFor(() =>
      expect(String(errors.mock.calls[0]?.[1])).toContain('Could not launch javascript:alert(1)'),
    );
    errors.mockRestore();
  });
});
