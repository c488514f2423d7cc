// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { readChapterList, readSubcategory } from './content_lists';

// Vitest hoists this call above the imports, so content_lists already gets the stub when it loads
// and the rows left out on purpose print nothing.
vi.mock('../core/log', () => ({ logError: vi.fn() }));

/**
 * Both languages carry the same text, so an expected title is simply the name passed in.
 */
const title = (en: string) => ({ de: en, en });
const topic = (name: string) => ({ icon: 'chart', title: title(name), file: `cry/${name}.json` });
/**
 * The "<lang>" is expected to come out unchanged, since reading a list does not resolve it.
 */
const chapter = (name: string) => ({ title: title(name), file: `cry/${name}_<lang>.json` });

describe('lists of topics and chapters with one bad row', () => {
  // Each replaces the second of three rows.
  const bad: [string, unknown][] = [
    ['a row that is no object', 'soothing'],
    ['a row that is null', null],
    ['no title', { file: 'cry/x.json' }],
    ['a title that is a string', { title: 'Soothing', file: 'cry/x.json' }],
    ['a title without any text', { title: { de: 3 }, file: 'cry/x.json' }],
    ['no file', { title: title('Soothing') }],
    ['a file that is a number', { title: title('Soothing'), file: 7 }],
  ];

  // Vitest puts the first element of each pair into the test name; the second is the row under
  // test.
  it.each(bad)('a topic with %s is left out, the others stay', (_case, row) => {
    // The bad row sits in the middle, so finding "c" proves that reading goes on after a failure.
    const doc = { title: title('Crying'), image: 'cry.svg', categories: [topic('a'), row, topic('c')] };
    const read = readSubcategory(doc, 'en');
    expect(read.topics.map((t) => t.title)).toEqual(['a', 'c']);
    expect([read.title, read.image]).toEqual(['Crying', 'assets/images/cry.svg']);
  });

  // The same bad rows serve here because topics and chapters both need a title and a file.
  it.each(bad)('a chapter with %s is left out, the others stay', (_case, row) => {
    const read = readChapterList({ title: title('Why'), chapters: [chapter('a'), row, chapter('c')] }, 'en');
    expect(read.rows).toEqual({
      kind: 'chapters',
      rows: [
        { title: 'a', target: 'cry/a_<lang>.json' },
        { title: 'c', target: 'cry/c_<lang>.json' },
      ],
    });
  });

  // For videos the target comes from `url` instead of `file`; the second entry has none and is
  // dropped.
  it('a video without an address is left out', () => {
    const videos = [{ title: title('a'), url: 'https://example.org/a' }, { title: title('b') }];
    expect(readChapterList({ title: title('Videos'), videos }, 'en').rows).toEqual({
      kind: 'videos',
      rows: [{ title: 'a', target: 'https://example.org/a' }],
    });
  });

  // In the first case `{}` is no array, so the topics are empty but the picture stays. In the
  // second the number 3 gives no picture, and topic "a" is still read.
  it.each([
    ['a topic list that is no array', { image: 'cry.svg', categories: {} }, 'assets/images/cry.svg', []],
    ['a picture that is no string', { image: 3, categories: [topic('a')] }, undefined, ['a']],
  ])('%s still shows the rest of the screen', (_case, doc, image, topics) => {
    // The spread adds only image and categories, so the title stays "Crying" in both cases.
    const read = readSubcategory({ title: title('Crying'), ...doc }, 'en');
    expect([read.title, read.image, read.topics.map((t) => t.title)]).toEqual(['Crying', image, topics]);
  });

  // The title is still read, so a screen can take the new title while keeping its old rows.
  it('a file with neither chapters nor videos gives no rows, so the screen keeps its own', () => {
    expect(readChapterList({ title: title('Empty') }, 'en')).toEqual({ title: 'Empty', rows: undefined });
  });
});
