// @vitest-environment node
process.env.TZ = 'Europe/Berlin';

import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../../database/database';
import { local, openMemoryDatabase } from '../../../database/database_test_helpers';
import type { MemoryExecutor } from '../../../database/memory_executor';
import type { AssetStore } from '../../../platform/asset_store';
import { FakeShareService } from '../../../platform/share';
import type { Child } from '../../children/models/child';
import { JournalEntriesViewModel } from '../view_models/journal_entries_view_model';
import { renderJournalReport } from './journal_report';
import { getGridData, LOGO_ASSET, pdfFileName, sharePDF } from './pdf_export';
import { readPdf } from './pdf_test_helpers';

/**
 * The real icon is needed because the export checks the PNG signature and the renderer then embeds
 * the image; the path is resolved from this module, so the working directory does not matter.
 */
const png = new Uint8Array(
  readFileSync(new URL('../../../../public/assets/icons/launcher/ios_icon.png', import.meta.url)),
);

/**
 * An asset store over a plain map: a path without an entry rejects, and the missing-logo case
 * below matches that message.
 */
function assetsWith(files: Record<string, Uint8Array>): AssetStore {
  return {
    loadString: () => Promise.reject(new Error('not used')),
    loadBytes: (path) => {
      const f = files[path];
      return f ? Promise.resolve(f) : Promise.reject(new Error(`Unable to load asset: "${path}"`));
    },
    url: (path) => `/${path}`,
  };
}

let memory: MemoryExecutor;
let db: AppDatabase;
let journal: JournalEntriesViewModel;
let child: Child;

// Every test gets a new database and view model, so a filter set in one test cannot reach the
// next.
beforeEach(async () => {
  ({ memory, db } = await openMemoryDatabase());
  journal = new JournalEntriesViewModel(db);
  const birthday = local(2024, 1, 2);
  const id = await db.insertChild({ name: 'Mia', sex: 'female', birthday });
  child = { id, name: 'Mia', birthday, sex: 'female' };
  // Crosses midnight on purpose: grid days run from 06:00 to 06:00, so 22:00 to 01:00 falls wholly
  // on the grid day of 1 May.
  await db.insertJournalEntry({
    childId: id,
    type: 'cry',
    start: local(2024, 5, 1, 22),
    end: local(2024, 5, 2, 1),
  });
  // The only entry on grid day 2 May, so that day's page or key exists only while this entry
  // passes the filter.
  await db.insertJournalEntry({
    childId: id,
    type: 'sleep',
    start: local(2024, 5, 2, 13),
    end: local(2024, 5, 2, 14, 30),
  });
  await db.insertJournalEntry({
    childId: id,
    type: 'feed',
    start: local(2024, 5, 3, 8),
    end: local(2024, 5, 3, 8, 20),
  });
});

afterEach(() => {
  journal.dispose();
  memory.close();
});

// The expected lengths are the most whole characters that fit in 230 bytes: 57 babies take 228 and
// a 58th would make 232; 12 families take 216 and a 13th would make 234. The tower of marks is one
// character of 601 bytes, so it is cut by code points instead: 1 + 114 × 2 = 229.
describe('pdfFileName', () => {
  const bytes = (s: string) => new TextEncoder().encode(s).length;
  const stamp = '_2024-05-03_14-07.pdf';
  // The name may take 255 − 4 ("NSG_") − 21 (stamp) = 230 bytes.
  it.each<[string, string, string]>([
    ['a plain name', 'Mia', 'Mia'],
    ['path separators', 'Ben/Lea', 'Ben_Lea'],
    ['characters file systems refuse', '..\\a:b*c?"d"<e>|f', '.._a_b_c__d__e__f'],
    ['accents, composed first', 'Zoe\u0308 A\u030angstro\u0308m', 'Zoë Ångström'],
    ['500 letters', 'X'.repeat(500), 'X'.repeat(230)],
    ['120 babies of 4 bytes', '👶'.repeat(120), '👶'.repeat(57)],
    ['100 babies with a skin tone (8 bytes each, never split)', '👶🏽'.repeat(100), '👶🏽'.repeat(28)],
    ['families of 18 bytes joined by ZWJ', '👨‍👩‍👧'.repeat(20), '👨‍👩‍👧'.repeat(12)],
    ['Arabic letters of 2 bytes after one of 1', 'a' + 'م'.repeat(200), 'a' + 'م'.repeat(114)],
    ['Han of 3 bytes', '李'.repeat(100), '李'.repeat(76)],
    ['one letter under a tower of marks', 'q' + '\u0301'.repeat(300), 'q' + '\u0301'.repeat(114)],
  ])('%s', (_case, name, part) => {
    // The 59 seconds are dropped, not rounded up: the stamp stays 14-07.
    const fileName = pdfFileName(name, local(2024, 5, 3, 14, 7, 59));
    expect(fileName).toBe(`NSG_${part}${stamp}`);
    expect(bytes(fileName)).toBeLessThanOrEqual(255);
    // Whole characters only: the UTF-8 round trip is exact and no surrogate stands alone.
    expect(new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(fileName))).toBe(
      fileName,
    );
    // Without the `u` flag the pattern sees single UTF-16 units, which is what lets it find half
    // of a pair.
    expect(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/.test(fileName)).toBe(
      false,
    );
  });
});

describe('sharePDF', () => {
  it('hands the report of the filtered entries to the share facility', async () => {
    // Must come before the export, which reads the entries through the filter in force at that
    // moment.
    journal.setTypeFilter('sleep', false);
    const share = new FakeShareService();
    // Passing the renderer directly keeps the work in this process; the default would start a
    // `Worker`.
    await sharePDF(journal, child, {
      render: renderJournalReport,
      share,
      assets: assetsWith({ [LOGO_ASSET]: png }),
      now: () => local(2024, 5, 3, 14, 7),
    });
    expect(share.shared.map((f) => [f.fileName, f.mimeType])).toEqual([
      ['NSG_Mia_2024-05-03_14-07.pdf', 'application/pdf'],
    ]);
    const pages = await readPdf(share.shared[0].bytes);
    // No date range is set, so the period runs from the earliest entry's start to the injected
    // `now`, not to the last entry.
    expect(pages[0].text).toContain('Zeitraum: 01.05.2024 - 03.05.2024');
    // The entries table starts on the second page because its heading forces a page break. Only
    // that page can show the filter at work on names, as the grid pages label every kind.
    expect(pages[1].text).toContain('Füttern');
    expect(pages[1].text).toContain('Schreien');
    expect(pages[1].text).not.toContain('Schlafen');
    // The cry spell's grid day (1 May) and the feed's (3 May); the hidden sleep adds no 2 May page.
    expect(pages.slice(2).map((p) => p.items.find((i) => i.str.startsWith('Datum:'))?.str)).toEqual([
      'Datum: 1. Mai 2024',
      'Datum: 3. Mai 2024',
    ]);
  });

  // The HTML text has 15 bytes, more than the 8 of the signature, so it is refused for its content
  // and not its length.
  it.each([
    ['a missing logo', {}, /Unable to load asset/],
    ['a logo that is not a PNG', { [LOGO_ASSET]: new TextEncoder().encode('<!doctype html>') }, /not a PNG/],
  ])('fails on %s and shares nothing', async (_name, files, error) => {
    const share = new FakeShareService();
    await expect(
      sharePDF(journal, child, { render: renderJournalReport, share, assets: assetsWith(files) }),
    ).rejects.toThrow(error);
    // The logo is loaded before rendering and sharing, so either failure ends the export before a
    // file exists.
    expect(share.shared).toEqual([]);
  });
});

describe('getGridData', () => {
  it('reads through the journal filter', async () => {
    // The cry spell ends at 01:00 on 2 May, yet reaching into the period does not bring it in.
    journal.setDateRange({ first: local(2024, 5, 2), last: local(2024, 5, 3) });
    // Keys are the local midnights in milliseconds; both have 13 digits, so the default sort,
    // which compares text, still gives date order.
    const grid = await getGridData(journal, child.id!);
    // The cry spell of 1 May lies outside the period.
    expect([...grid.keys()].sort()).toEqual([local(2024, 5, 2).getTime(), local(2024, 5, 3).getTime()]);
  });
});
