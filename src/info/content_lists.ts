import { logError } from '../core/log';
import { asObject, asString, localized, rowTitle } from '../content/load_json_asset';
import { lookupIcon } from '../content/json_icon_mapping';
import type { IconData } from '../icons/app_icon';

/** A topic row of a subcategory file. */
export interface Topic {
  icon?: IconData;
  title: string;
  file: string;
}

/** A row of a chapter list file: the chapter file it opens, or the address of the video. */
export interface ListRow {
  title: string;
  target: string;
}

export type ChapterRows = { kind: 'chapters'; rows: ListRow[] } | { kind: 'videos'; rows: ListRow[] };

/**
 * Reads the rows of a list, leaving out (and logging) a row that does not fit, so one bad row
 * never empties the list. A list that is no array has no rows.
 */
function rows<T>(list: unknown, what: string, read: (row: unknown, i: number) => T): T[] {
  if (!Array.isArray(list)) {
    logError(`${what} left out`, new Error(`${what} is not an array`));
    return [];
  }
  const out: T[] = [];
  list.forEach((row, i) => {
    try {
      out.push(read(row, i));
    } catch (e) {
      logError(`${what} [${i}] left out`, e);
    }
  });
  return out;
}

/** A subcategory file: its title in the language, its picture and its topics. */
export function readSubcategory(doc: unknown, languageCode: string) {
  const d = asObject(doc, 'subcategory file');
  const image = typeof d.image === 'string' ? 'assets/images/' + d.image : undefined;
  const topics = rows<Topic>(d.categories, 'topics', (c, i) => {
    const t = asObject(c, `topic ${i}`);
    return {
      icon: lookupIcon(t.icon),
      title: rowTitle(t.title, languageCode, `topic ${i} title`),
      file: asString(t.file, `topic ${i} file`),
    };
  });
  return { title: localized(d.title, languageCode), image, topics };
}

/**
 * A chapter list file: its title and its chapter rows, or its video rows when it has no chapters.
 * `rows` is absent when the file has neither (the screen then keeps the rows it shows).
 */
export function readChapterList(doc: unknown, languageCode: string) {
  const d = asObject(doc, 'chapter list file');
  const read = (list: unknown, key: 'file' | 'url') =>
    rows<ListRow>(list, key === 'file' ? 'chapters' : 'videos', (r, i) => {
      const o = asObject(r, `row ${i}`);
      return {
        title: rowTitle(o.title, languageCode, `row ${i} title`),
        target: asString(o[key], `row ${i} ${key}`),
      };
    });
  // Chapters win when a file has both.
  const list: ChapterRows | undefined =
    d.chapters !== undefined
      ? { kind: 'chapters', rows: read(d.chapters, 'file') }
      : d.videos !== undefined
        ? { kind: 'videos', rows: read(d.videos, 'url') }
        : undefined;
  return { title: localized(d.title, languageCode), rows: list };
}
