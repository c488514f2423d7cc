// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { jsonIconMapping as appIcons } from '../src/content/json_icon_mapping';
import { routeTable } from '../src/app/routes';
import {
  INFO_DIALOG_KEYS,
  ROUTE_NAMES,
  ROUTES_NEEDING_ARGUMENT,
  jsonIconMapping,
  validateAll,
} from './validate_content.mjs';

/**
 * Resolved from this test's own folder, so the directory the run is started from makes no
 * difference.
 */
const realAssets = path.resolve(__dirname, '..', 'public', 'assets');

/**
 * Keys are paths relative to the asset root. A string value becomes the file's text unchanged;
 * anything else is serialised as JSON.
 */
type Files = Record<string, unknown>;

/** The smallest asset tree that passes: every required file, one of each reference kind. */
function validTree(): Files {
  // Plain strings stand in for media here. The tree passes with them, so these bodies only have to
  // make the referenced paths exist.
  const files: Files = {
    'images/header.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'images/picture.svg': '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'audio/parent_interview.mp3': 'ID3',
    'icons/launcher/ios_icon.png': 'PNG',
  };
  // Builds a chain for each area: the topic file points to list.json, which points to a chapter.
  // `<lang>` stays literal in the reference and stands for both languages, so
  // `cry/one_<lang>.json` needs one_de.json and one_en.json, which the language loop below adds.
  for (const area of ['cry', 'sleep', 'feed']) {
    files[`content/${area}/subcategories.json`] = {
      title: { de: 'Thema', en: 'Topic' },
      image: 'header.svg',
      categories: [{ icon: 'notes', title: { de: 'Liste', en: 'List' }, file: `${area}/list.json` }],
    };
    files[`content/${area}/list.json`] = {
      title: { de: 'Kapitel', en: 'Chapters' },
      chapters: [{ title: { de: 'Eins', en: 'One' }, file: `${area}/one_<lang>.json` }],
    };
  }
  // Returns new objects on every call, so breaking the English file leaves its German twin intact.
  // The cases below address these items by index (0 text, 1 image, 2 expandable, 3 button, 4
  // plot), so a new item belongs at the end, or those indexes and the expected messages must
  // change too. The plot has two x positions, 0 and 1, and therefore two labels.
  const doc = (lang: 'de' | 'en', text: string): { title: string; content: object[] } => ({
    title: text,
    content: [
      { type: 'text', content: `${text} <a>chapter:cry/one_<lang>.json|${text}<a> <icon:call>` },
      { type: 'image', content: 'picture.svg' },
      {
        type: 'expandable',
        title: '**Mehr**',
        content: [{ type: 'list', content: [{ content: 'x <a>tel:112<a>' }] }],
      },
      { type: 'button', title: text, file: 'sleep/one_<lang>.json' },
      {
        type: 'plot',
        content: {
          data: [{ x: [0, 1], y: [2, 3], color: '#68C2AC', label: lang }],
          height: 200,
          xLabel: 'x',
          yLabel: 'y',
          xInterval: 1,
          yInterval: 1,
          xMin: 0,
          xMax: 1,
          yMin: 0,
          yMax: 4,
          xLabels: ['a', 'b'],
        },
      },
    ],
  });
  // The month has to be written in the file's own language, yet both lines mean 2026-12, because
  // twins are compared by month. Each line is a single object that the four chapters of its
  // language share, so a case that edits it through one chapter changes it in all four.
  const sources = {
    de: { type: 'text', content: '**Quellen:** WHO. **Stand:** Dezember 2026' },
    en: { type: 'text', content: '**Sources:** WHO. **Last reviewed:** December 2026' },
  };
  for (const lang of ['de', 'en'] as const) {
    for (const f of ['cry/one', 'sleep/one', 'feed/one', 'parent/guide']) {
      const chapter = doc(lang, lang === 'de' ? 'Hallo' : 'Hello');
      // Goes last because a guide chapter must end with its sources line. That makes it
      // content[5], after the five items from doc().
      chapter.content.push(sources[lang]);
      files[`content/${f}_${lang}.json`] = chapter;
    }
    // Gets no sources line and still passes, unlike the chapters above.
    files[`content/settings/about_us_${lang}.json`] = doc(lang, lang === 'de' ? 'Hallo' : 'Hello');
    // The feedback address test at the end relies on the address in this link, so change both
    // together.
    files[`content/settings/imprint_${lang}.json`] = {
      content: [{ type: 'text', content: 'Mail: <a>email:feedback@nestora.app<a>' }],
    };
    files[`emergency_plan_${lang}.json`] = [{ type: 'text', content: '<a>tel:112<a>' }];
    // Both languages carry Berlin as their one state, which is where "records for 1 of 16" in the
    // federal state case comes from. Another state here would change that count.
    files[`contacts_${lang}.json`] = [
      {
        name: 'Beratung',
        onlineOffer: 'onlineCounseling',
        address: { city: 'Berlin', state: 'Berlin' },
        phoneNumbers: ['030 123456, Büro'],
        languages: ['de', 'en'],
        treatmentFocuses: ['cryingProblems'],
        website: null,
      },
    ];
    files[`emergency_contacts_${lang}.json`] = [{ name: '112', phoneNumbers: ['112'] }];
    // Takes the keys from the validator itself, so a key added there gets its two files here
    // without an edit.
    for (const key of INFO_DIALOG_KEYS)
      files[`info_dialogs/${key}_${lang}.json`] = { title: 'T', content: 'Text' };
  }
  return files;
}

const tempDirs: string[] = [];
// splice(0) hands over the collected folders and empties the list in one step, so no folder is
// removed twice. The hook also runs after a failed test, and force ignores a folder that is
// already gone.
afterEach(() => {
  for (const dir of tempDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Writes the tree below <tmp>/public/assets (plus optional repo files) and validates it. */
function validate(files: Files, repoFiles: Record<string, string> = {}): string[] {
  // Each call gets a folder of its own, so two validations within one test cannot see each other's
  // files.
  const repo = fs.mkdtempSync(path.join(os.tmpdir(), 'content-'));
  // Registered before anything is written, so the folder is cleaned up even if a write throws.
  tempDirs.push(repo);
  // The assets sit two levels below the temporary repository, as in the real one. validateAll
  // receives only this path, yet its results depend on files such as LICENSE at the repository
  // root.
  const root = path.join(repo, 'public', 'assets');
  const write = (file: string, body: string) => {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, body);
  };
  // A key deleted from the tree simply produces no file, which is how the cases simulate a missing
  // one.
  for (const [rel, body] of Object.entries(files)) {
    write(path.join(root, rel), typeof body === 'string' ? body : JSON.stringify(body));
  }
  for (const [rel, body] of Object.entries(repoFiles)) write(path.join(repo, rel), body);
  return validateAll(root);
}

type Doc = { content: Array<Record<string, unknown>> };
/**
 * This helper and the two below return live references into the tree, not copies, so assigning to
 * the result breaks the tree in place. The casts are unchecked: a wrong path only shows up as a
 * runtime error.
 */
const guideEn = (f: Files) => f['content/parent/guide_en.json'] as Doc;
const lastItem = (f: Files, file: string) => (f[file] as Doc).content.at(-1) as { content: string };
const firstContact = (f: Files, file: string) =>
  (f[file] as Array<{ description?: string; address?: { state?: string } }>)[0];

describe('validateAll', () => {
  it('finds no problems in the packaged assets', () => {
    expect(validateAll(realAssets)).toEqual([]);
  });

  it('knows the same inline icons as the app', () => {
    // Reduces the app's icons to name and code point, the form the validator keeps in its own
    // table. A new or changed icon must therefore be entered in both places.
    const app = Object.fromEntries([...appIcons].map(([name, icon]) => [name, icon.codePoint]));
    expect(jsonIconMapping).toEqual(app);
  });

  it("knows the app's route names and which of them cannot open without an argument", () => {
    // The validator's names include "/", which has to be added to the table's keys here. Sorting
    // both sides keeps declaration order out of the comparison.
    expect([...ROUTE_NAMES].sort()).toEqual(['/', ...Object.keys(routeTable)].sort());
    // A route counts as needing an argument when its own accepts() rejects undefined.
    const needing = Object.entries(routeTable).filter(([, route]) => !route.accepts(undefined));
    expect([...ROUTES_NEEDING_ARGUMENT].sort()).toEqual(needing.map(([name]) => name).sort());
  });

  it('accepts the minimal valid tree', () => {
    // The baseline for the cases below: while this fails, their errors may stem from the tree
    // rather than from the deliberate break.
    expect(validate(validTree())).toEqual([]);
  });

  // Each entry holds a test name, a function that damages a valid tree in place, and a fragment of
  // the message that must result. The function's return value is ignored, so a bare assignment,
  // delete or push will do. Example: reversing the six items of the English guide leaves a text
  // item at index 0 in both twins, so the first mismatch is index 1, "plot" against "image".
  const cases: Array<[string, (f: Files) => void, string]> = [
    [
      'dangling chapter link',
      (f) => (guideEn(f).content[0].content = 'See <a>chapter:cry/missing_<lang>.json|there<a>'),
      'content/cry/missing_de.json does not exist',
    ],
    [
      'chapter link naming one language',
      (f) => (guideEn(f).content[0].content = '<a>chapter:cry/one_en.json|there<a>'),
      'names one language',
    ],
    [
      'unknown item type',
      (f) => (guideEn(f).content[1] = { type: 'expansionTile' }),
      'did you mean "expandable"',
    ],
    [
      'unknown type deep inside an expandable',
      (f) => ((guideEn(f).content[2].content as object[]).push({ type: 'video' }), void 0),
      'content[2].content[1]: unknown item type "video"',
    ],
    [
      'missing English twin',
      (f) => delete f['content/cry/one_en.json'],
      'content/cry/one_de.json: has no English twin',
    ],
    [
      'twin with another item order',
      (f) => guideEn(f).content.reverse(),
      'content/parent/guide_en.json: content[1]: item type "plot" where the German twin has "image"',
    ],
    [
      'twin with another link target',
      (f) => (guideEn(f).content[3].file = 'feed/one_<lang>.json'),
      'file differs from the German twin',
    ],
    [
      'unknown inline icon',
      (f) => (guideEn(f).content[0].content = 'a <icon:phone> b'),
      'unknown inline icon "phone"',
    ],
    [
      'unknown topic icon',
      (f) =>
        ((f['content/feed/subcategories.json'] as { categories: { icon: string }[] }).categories[0].icon =
          'Call'),
      'unknown icon name "Call"',
    ],
    [
      'bad contact enum (case matters)',
      (f) => ((f['contacts_de.json'] as { languages: string[] }[])[0].languages = ['DE']),
      'contacts_de.json: [0].languages[0]: "DE" is no member name of languages',
    ],
    [
      'contact without name',
      (f) => delete (f['emergency_contacts_en.json'] as { name?: string }[])[0].name,
      '[0].name: required',
    ],
    [
      'contact key of the wrong type',
      (f) => ((f['contacts_en.json'] as { phoneNumbers: unknown }[])[0].phoneNumbers = '030 1'),
      'must be an array of strings',
    ],
    [
      'emergency number differs between languages',
      (f) => ((f['emergency_contacts_en.json'] as { phoneNumbers: string[] }[])[0].phoneNumbers = ['110']),
      'phoneNumbers differs from the German twin',
    ],
    ['missing picture', (f) => delete f['images/picture.svg'], 'picture images/picture.svg does not exist'],
    [
      'missing subcategory header',
      (f) => delete f['images/header.svg'],
      'content/cry/subcategories.json: image: picture images/header.svg',
    ],
    [
      'chapter list file missing for one language',
      (f) => delete f['content/feed/one_en.json'],
      'feed/one_en.json does not exist',
    ],
    [
      'title without English entry',
      (f) => ((f['content/sleep/list.json'] as { title: object }).title = { de: 'Kapitel' }),
      'content/sleep/list.json: title.en: required string is missing',
    ],
    [
      'missing info dialog',
      (f) => delete f['info_dialogs/self_care_en.json'],
      'info_dialogs/self_care_en.json: file is missing',
    ],
    [
      'unpaired link delimiter',
      (f) => (guideEn(f).content[0].content = 'call <a>tel:112 now'),
      'unpaired "<a>"',
    ],
    [
      'bold inside a link splits it',
      (f) => (guideEn(f).content[0].content = '<a>link:https://www.who.int|**WHO**<a>'),
      'unpaired "<a>"',
    ],
    [
      '"mail:" is not a link kind',
      (f) => (guideEn(f).content[0].content = '<a>mail:a@b.de<a>'),
      'link piece of unknown kind',
    ],
    [
      'exercise link to unknown route',
      (f) => (guideEn(f).content[0].content = '<a>exercise:breathing|Go<a>'),
      'unknown route "/breathing"',
    ],
    [
      'link without label',
      (f) => (guideEn(f).content[0].content = '<a>link:https://www.who.int<a>'),
      'needs "|" and a label',
    ],
    [
      'unknown destination',
      (f) => (f['emergency_plan_en.json'] = [{ type: 'text', content: '<a>destination:settings|x<a>' }]),
      'unknown destination "settings"',
    ],
    [
      'plot with too few labels and short y',
      (f) => {
        // Two breaks at once: one label remains for positions 0 and 1, and y has one value for two
        // x values. Only the message about the label for position 1 is asserted.
        const plot = guideEn(f).content[4].content as { xLabels: string[]; data: { y: number[] }[] };
        plot.xLabels = ['a'];
        plot.data[0].y = [1];
      },
      'no label for position 1',
    ],
    [
      'table row with a missing cell',
      (f) =>
        guideEn(f).content.push({
          type: 'table',
          content: { headers: ['a', 'b'], rows: [[{ content: 'x' }]] },
        }),
      'row has 1 cells',
    ],
    [
      'guide chapter without a sources line',
      (f) => (f['content/sleep/one_de.json'] as Doc).content.pop(),
      'content/sleep/one_de.json: content[4]: a guide chapter ends with its sources line',
    ],
    [
      'reviewed month in the other language',
      (f) =>
        (lastItem(f, 'content/feed/one_en.json').content =
          '**Sources:** WHO. **Last reviewed:** Dezember 2026'),
      '"Dezember" is no month name',
    ],
    [
      'twins reviewed in different months',
      (f) =>
        (lastItem(f, 'content/cry/one_en.json').content =
          '**Sources:** WHO. **Last reviewed:** November 2026'),
      'content/cry/one_en.json: last reviewed 2026-11, the German twin 2026-12',
    ],
    [
      'record that names a state it does not carry',
      (f) => (firstContact(f, 'contacts_en.json').description = 'Counselling for families in Lower Saxony'),
      'contacts_en.json: [0]: names the federal state "Niedersachsen", but its state is "Berlin"',
    ],
    [
      'record that names a state and has none',
      (f) => {
        // The address goes as well, because with its state still present the message would be the
        // one about a differing state, as in the case before.
        firstContact(f, 'contacts_de.json').description = 'Krisendienst für Sachsen-Anhalt';
        delete firstContact(f, 'contacts_de.json').address;
      },
      'names the federal state "Sachsen-Anhalt", but it has no state',
    ],
    [
      'text that promises contact points per federal state',
      (f) => (guideEn(f).content[0].content = 'Help lists contact points in your federal state.'),
      'content/parent/guide_en.json: promises "contact points in your federal state", but the directory has records for 1 of 16',
    ],
  ];

  it.each(cases)('reports %s', (_name, breakIt, expected) => {
    // A fresh tree per case, since breakIt mutates it.
    const files = validTree();
    breakIt(files);
    const errors = validate(files);
    // One matching message is enough, because a single break can cause several errors. The second
    // argument prints all of them when nothing matches.
    expect(
      errors.some((e) => e.includes(expected)),
      errors.join('\n'),
    ).toBe(true);
  });

  it('wants the MIT licence text in the repository once the imprint names the licence', () => {
    const files = validTree();
    // Both languages get the same extra item, so the twins stay aligned and the licence message is
    // the only one expected. The exact comparison also fixes the order, German first.
    for (const lang of ['de', 'en'])
      (files[`content/settings/imprint_${lang}.json`] as Doc).content.push({ type: 'text', content: 'MIT' });
    expect(validate(files)).toEqual(
      ['de', 'en'].map(
        (lang) =>
          `content/settings/imprint_${lang}.json: names the MIT licence, but the repository has no LICENSE file with the MIT text and a copyright line`,
      ),
    );
    const licence = 'MIT License\n\nCopyright (c) 2026 Nestora\n\nPermission is hereby granted ...\n';
    expect(validate(files, { LICENSE: licence })).toEqual([]);
  });

  it('holds the imprint to the default feedback address of the build', () => {
    // Fakes the source file from which the validator takes the default address. Trees without this
    // file pass too, as the baseline test shows.
    const source = (address: string) => ({
      'src/utils/feedback_address.ts': `export const DEFAULT_FEEDBACK_EMAIL = '${address}';\n`,
    });
    expect(validate(validTree(), source('feedback@nestora.app'))).toEqual([]);
    const errors = validate(validTree(), source('hello@nestora.app'));
    // Checks for the German message only, so further errors, such as one for the English imprint,
    // do not fail the test.
    expect(errors).toContain(
      'content/settings/imprint_de.json: does not give the feedback address hello@nestora.app as an "email:" link',
    );
  });
});
