/*
 * Renders the category, subcategory, chapter list and chapter screens with fake assets,
 * preferences and URL launcher, then checks what they show and where a tap leads. Each test starts
 * from fresh fakes installed before rendering. Navigation is checked on the navigator's stack,
 * where index 0 is the start page and index 1 the first page pushed. Because files load
 * asynchronously, a test waits for loaded text or a recorded read before it checks the rest.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { AppRegistry } from '../app/registry';
import type { AppDatabase } from '../database/database';
import { setPlatform } from '../platform/platform';
import { FakeAssetStore } from '../platform/asset_store';
import { FakePreferences } from '../platform/preferences';
import { FakeUrlLauncher } from '../platform/url_launcher';
import { renderApp } from '../test/render_app';
import { Chapter } from './chapter';
import { ChapterList } from './chapter_list';
import { ProblemCategory } from './problem_category';
import { ProblemSubcategory } from './problem_subcategory';

/**
 * Screens take paths without this prefix: the argument "cry/topic.json" is read from
 * "assets/content/cry/topic.json".
 */
const C = 'assets/content/';
/** Visible text without icon glyphs (private-use code points). */
const words = (el: Element) => (el.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
/**
 * Kept outside the tests so that they can change its files or replace its read method; every test
 * gets a new one.
 */
let assets: FakeAssetStore;
let launcher: FakeUrlLauncher;

beforeEach(() => {
  // Some gaps are deliberate: the English chapter has neither category nor title, topic.json has
  // both chapters and videos, and none.json has no German title.
  assets = new FakeAssetStore({
    'assets/info_dialogs/baby_info_de.json': JSON.stringify({ title: 'Info', content: 'Hallo' }),
    [C + 'cry/chapters/a_de.json']: JSON.stringify({
      category: 'Schreien',
      title: 'Kapitel A',
      content: [{ type: 'text', content: 'Deutscher Text' }],
    }),
    [C + 'cry/chapters/a_en.json']: JSON.stringify({ content: [{ type: 'text', content: 'English text' }] }),
    [C + 'cry/topic.json']: JSON.stringify({
      title: { de: 'Thema', en: 'Topic' },
      chapters: [
        { title: { de: 'Eins', en: 'One' }, file: 'cry/chapters/a_<lang>.json' },
        { title: { de: 'Zwei', en: 'Two' }, file: 'b.json' },
      ],
      videos: [{ title: { de: 'Video', en: 'Video' }, url: 'https://example.org/v' }],
    }),
    [C + 'cry/videos.json']: JSON.stringify({
      title: { de: 'Filme' },
      videos: [{ title: { de: 'Film', en: 'Film' }, url: 'https://example.org/v' }],
    }),
    [C + 'cry/none.json']: JSON.stringify({ title: { en: 'Only English' } }),
    [C + 'cry/subcategories.json']: JSON.stringify({
      title: { de: 'Schreien', en: 'Crying' },
      image: 'cry_header.svg',
      categories: [
        { icon: 'chart', title: { de: 'Warum', en: 'Why' }, file: 'cry/topic.json' },
        { icon: 'no-such-icon', title: { de: 'Ohne Symbol', en: 'No icon' }, file: 'cry/videos.json' },
      ],
    }),
  });
  launcher = new FakeUrlLauncher();
  setPlatform({ assets, preferences: new FakePreferences({ locale: 'de' }), urlLauncher: launcher });
});

/**
 * Waits for the stored settings before rendering, so the screen starts with its locale settled.
 * The database is an empty object, so this helper suits only screens that do not query it.
 */
async function show(ui: React.ReactElement) {
  const registry = new AppRegistry({} as AppDatabase);
  await registry.settings.loaded;
  const view = renderApp(ui, { registry, language: 'de' });
  return { ...view, registry };
}

describe('ProblemCategory', () => {
  it('is titled "Info" in German and opens each problem area', async () => {
    const { navigator } = await show(<ProblemCategory />);
    // getByRole throws when nothing matches, so the bare call is itself a check.
    screen.getByRole('heading', { name: 'Info' });
    // Each round opens an area, notes the top page and pops it again, so the next click starts
    // from the category screen.
    const opened = ['Schreien', 'Schlafen', 'Füttern'].map((name) => {
      fireEvent.click(screen.getByRole('button', { name }));
      const top = navigator.stack[navigator.stack.length - 1];
      act(() => void navigator.pop());
      return [top.name, top.argument];
    });
    expect(opened).toEqual([
      ['/problemSubcategory', 'cry/subcategories.json'],
      ['/problemSubcategory', 'sleep/subcategories.json'],
      ['/problemSubcategory', 'feed/subcategories.json'],
    ]);
  });
});

describe('ProblemSubcategory', () => {
  it('shows title, picture and topic rows; an unknown icon gives a row without icon', async () => {
    const { navigator, container } = await show(<ProblemSubcategory file="cry/subcategories.json" />);
    await screen.findByRole('heading', { name: 'Schreien' });
    // The file names only "cry_header.svg"; readSubcategory adds "assets/images/", and the leading
    // slash belongs to the URL form.
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/assets/images/cry_header.svg');
    const rows = screen.getAllByRole('listitem');
    expect(rows.map(words)).toEqual(['Warum', 'Ohne Symbol']);
    // Unlabelled glyphs are hidden from assistive technology, so they can be counted: topic icon
    // plus chevron makes 2, the chevron alone 1.
    expect(rows.map((r) => r.querySelectorAll('[aria-hidden=true]').length)).toEqual([2, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'Ohne Symbol' }));
    expect(navigator.stack[1]).toMatchObject({ name: '/chapterList', argument: 'cry/videos.json' });
  });
});

describe('ChapterList', () => {
  it('shows only the chapters when a file has both, numbered, and opens the chapter file as written', async () => {
    const { navigator } = await show(<ChapterList file="cry/topic.json" />);
    await screen.findByRole('heading', { name: 'Thema' });
    // The digit is the row number, which is ordinary text and survives `words`, unlike the
    // chevron. The video in the same file must not appear as a third item.
    expect(screen.getAllByRole('listitem').map(words)).toEqual(['1Eins', '2Zwei']);
    fireEvent.click(screen.getByRole('button', { name: /Eins/ }));
    // The placeholder must still be in the argument, so that the chapter page can load another
    // file after a language change.
    expect(navigator.stack[1]).toMatchObject({ name: '/chapter', argument: 'cry/chapters/a_<lang>.json' });
  });

  it('opens videos outside the app', async () => {
    await show(<ChapterList file="cry/videos.json" />);
    fireEvent.click(await screen.findByRole('button', { name: 'Film' }));
    // The launch may finish after the click returns, so the check is repeated until the address
    // turns up.
    await waitFor(() => expect(launcher.launched).toEqual(['https://example.org/v']));
  });

  it('with neither chapters nor videos shows an empty list, and no title without an entry for the language', async () => {
    await show(<ChapterList file="cry/none.json" />);
    // No rows and no heading is also the state before loading, so the checks below would prove
    // little without first waiting for the read.
    await waitFor(() => expect(assets.reads).toContain(C + 'cry/none.json'));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    // A page without a title has no (empty) heading.
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('Chapter', () => {
  it('loads the file of the current language and reloads it after a language change, keeping a heading the new file lacks', async () => {
    // With German set the placeholder gives "a_de.json"; after the switch it gives "a_en.json".
    const { registry } = await show(<Chapter file="cry/chapters/a_<lang>.json" />);
    await screen.findByText('Deutscher Text');
    screen.getByRole('heading', { name: 'Schreien' });
    await act(() => registry.settings.setLocale('en'));
    await screen.findByText('English text');
    expect(screen.queryByText('Deutscher Text')).toBeNull();
    // This heading can only come from the German file, since the English one has no title; the
    // text items, in contrast, were replaced.
    screen.getByRole('heading', { name: 'Kapitel A' });
  });

  it('keeps its state when the new file is missing or no JSON', async () => {
    // Silences the expected error output and counts it, one call for each failed load.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The file exists but cannot be parsed, which covers the "no JSON" half of the test.
    assets.files[C + 'cry/chapters/a_en.json'] = '{ not json';
    const { registry } = await show(<Chapter file="cry/chapters/a_<lang>.json" />);
    await screen.findByText('Deutscher Text');
    await act(() => registry.settings.setLocale('en'));
    // Waiting for the first error before switching again keeps the two failures apart.
    await waitFor(() => expect(errors).toHaveBeenCalled());
    // The fixture has no French chapter, so this load fails because the file is missing.
    await act(() => registry.settings.setLocale('fr'));
    await waitFor(() => expect(errors).toHaveBeenCalledTimes(2));
    screen.getByText('Deutscher Text');
    errors.mockRestore();
  });

  it('drops a load that a newer one overtook', async () => {
    // The Promise constructor runs its callback at once, so `release` is set before use; the `!`
    // tells the type checker so.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Keeps the original method, bound to its store, before it is replaced below; calling
    // assets.loadString inside the replacement would call itself.
    const read = assets.loadString.bind(assets);
    // The German read hangs until released; the English one answers at once.
    assets.loadString = async (p) => {
      if (p.endsWith('_de.json')) await gate;
      return read(p);
    };
    const { registry } = await show(<Chapter file="cry/chapters/a_<lang>.json" />);
    await act(() => registry.settings.setLocale('en'));
    await screen.findByText('English text');
    // Lets the German read finish last. The zero timeout runs after the pending promise steps, so
    // a stale document that was wrongly applied would be on screen by the checks below.
    await act(async () => {
      release();
      await gate;
      await new Promise((r) => setTimeout(r, 0));
    });
    screen.getByText('English text');
    expect(screen.queryByText('Deutscher Text')).toBeNull();
  });
});
