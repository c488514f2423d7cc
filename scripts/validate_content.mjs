// Checks every packaged content file under public/assets before it reaches a parent's phone:
// document formats, inline markup, links, pictures, German/English twins, the sources line that
// closes every guide chapter, contact records (and what texts promise about them) and the licence.
//
//   node_modules/.bin/node scripts/validate_content.mjs [assetsRoot]
//
// Prints one line per problem and exits 1, or prints "content OK: N files" and exits 0.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Icon names usable in content, with their Material Symbols code points (kept in step with the app). */
export const jsonIconMapping = Object.freeze({
  bolt: 0xea0b,
  short_text: 0xe261,
  notes: 0xe26c,
  acute: 0xe4cb,
  videocam: 0xe04b,
  emergency: 0xf119,
  stop: 0xe769,
  distance: 0xe1cb,
  call: 0xf0d4,
  contacts: 0xe0ba,
  warning: 0xf083,
  refresh: 0xe5d5,
  delete: 0xe92e,
  share: 0xe80d,
  chart: 0xf0cc,
  stopwatch: 0xe425,
  filter: 0xef4f,
  event: 0xe878,
  calendar_view_week: 0xefe8,
  feedback: 0xe560,
});

/** Every named route of a destination's navigation stack. */
export const ROUTE_NAMES = Object.freeze([
  '/',
  '/problemCategory',
  '/problemSubcategory',
  '/chapterList',
  '/chapter',
  '/journal',
  '/contactDetails',
  '/emergencyContacts',
  '/contacts',
  '/parentRelaxation',
  '/parentBreathing',
  '/parentGratitude',
  '/parentGuide',
  '/journalStatistics',
  '/audioPlayer',
  '/shareWithPartner',
]);

// "exercise:" links push their route without an argument; these pages cannot be built without one.
export const ROUTES_NEEDING_ARGUMENT = new Set([
  '/problemSubcategory',
  '/chapterList',
  '/chapter',
  '/journal',
  '/contactDetails',
  '/journalStatistics',
  '/audioPlayer',
]);

/**
 * A "destination:" link must match one of these exactly, case included, or link() reports it.
 */
export const DESTINATION_NAMES = Object.freeze(['child', 'parent', 'journal', 'help', 'options']);

/**
 * Each key stands for two required files, info_dialogs/<key>_de.json and
 * info_dialogs/<key>_en.json, so the ten keys demand twenty files. Adding a key here without both
 * files makes the check fail.
 */
export const INFO_DIALOG_KEYS = Object.freeze([
  'gratitude_exercise',
  'breathing_exercise',
  'journal_children',
  'journal_statistics',
  'journal_filter',
  'contacts_list',
  'baby_info',
  'parent_interview',
  'contacts_filter',
  'self_care',
]);

/**
 * The order matters: run() destructures the mapped contact shapes as [de, en]. The twin checks
 * also spell out "_de" and "_en" in their patterns, so a further language needs changes there as
 * well as here.
 */
export const LANGUAGES = Object.freeze(['de', 'en']);

const ONLINE_OFFER_TYPES = ['no', 'onlineGuide', 'onlineCounseling', 'onlineAddressBook'];
const SUPPORTED_LANGUAGES = ['all', 'en', 'de', 'fr', 'tr', 'ru', 'uk', 'hi', 'pn', 'ur', 'ro', 'it', 'bn'];
const TREATMENT_FOCUSES = [
  'cryingProblems',
  'sleepingProblems',
  'feedingProblems',
  'concernsAboutParentingAndChildDevelopment',
  'defiance',
  'clingingAndSeparationAnxietyAndAnxiety',
  'agitationAndConcentrationProblems',
  'angerAndAggression',
  'disinterestInPlay',
  'familyCounseling',
  'traumaTherapyAndCrisisCounseling',
  'pregnancyCounseling',
  'osteopathy',
  'delayOfMotorAndPhysicalDevelopment',
  'speechDelay',
  'phytotherapyAndHomeopathy',
  'communicationProblems',
  'postpartumDepression',
  'occupationalAndPhysicalTherapy',
  'psychosomaticProblems',
  'susceptibilityToInfectionsAndAllergies',
];
// The state filter compares these German names exactly, in both language files.
const GERMAN_STATE_NAMES = [
  'Baden-Württemberg',
  'Bayern',
  'Berlin',
  'Brandenburg',
  'Bremen',
  'Hamburg',
  'Hessen',
  'Niedersachsen',
  'Mecklenburg-Vorpommern',
  'Nordrhein-Westfalen',
  'Rheinland-Pfalz',
  'Saarland',
  'Sachsen',
  'Sachsen-Anhalt',
  'Schleswig-Holstein',
  'Thüringen',
];
// English names as the English texts write them; the "state" field keeps the German name in both files.
const ENGLISH_STATE_NAMES = {
  'Baden-Württemberg': 'Baden-Württemberg',
  Bavaria: 'Bayern',
  Berlin: 'Berlin',
  Brandenburg: 'Brandenburg',
  Bremen: 'Bremen',
  Hamburg: 'Hamburg',
  Hesse: 'Hessen',
  'Lower Saxony': 'Niedersachsen',
  'Mecklenburg-Western Pomerania': 'Mecklenburg-Vorpommern',
  'North Rhine-Westphalia': 'Nordrhein-Westfalen',
  'Rhineland-Palatinate': 'Rheinland-Pfalz',
  Saarland: 'Saarland',
  Saxony: 'Sachsen',
  'Saxony-Anhalt': 'Sachsen-Anhalt',
  'Schleswig-Holstein': 'Schleswig-Holstein',
  Thuringia: 'Thüringen',
};
// Texts that send the reader to contact points of their own federal state.
const PER_STATE_PROMISE = {
  de: /(Anlaufstellen|Beratungsstellen|Angebote|Stellen)[^.!?]{0,40}\b(in|aus) Ihrem Bundesland/,
  en: /(contact points|counselling services|services)[^.!?]{0,40}\bin your (federal )?state\b/i,
};
/**
 * Other keys inside an address are reported. A listed key may be missing or null, but otherwise
 * has to hold a string.
 */
const ADDRESS_KEYS = ['street', 'houseNumber', 'supplement', 'zipCode', 'city', 'state'];
/**
 * These fields are optional, and null counts as absent. The list is spread into CONTACT_KEYS, so a
 * new string field added here is both accepted and type-checked.
 */
const CONTACT_STRING_KEYS = [
  'description',
  'contactPerson',
  'website',
  'hours',
  'isFree',
  'costInformation',
  'courseOfTreatment',
];
const CONTACT_KEYS = new Set([
  'name',
  ...CONTACT_STRING_KEYS,
  'onlineOffer',
  'address',
  'phoneNumbers',
  'faxNumbers',
  'emailAddresses',
  'treatmentFocuses',
  'languages',
]);

// Matched at the very start of a piece, in this order, like the renderer does.
const LINK_PREFIXES = ['destination:', 'chapter:', 'exercise:', 'link:', 'email:', 'tel:'];
/**
 * After these prefixes the text is "target|label". The remaining two, "email:" and "tel:", have no
 * label, and a "|" behind them is reported because it would be displayed.
 */
const LABELLED_LINKS = new Set(['destination:', 'chapter:', 'exercise:', 'link:']);
const URL_SCHEMES = /^(https?:\/\/[^\s]+|mailto:[^\s]+|tel:[^\s]+|fax:[^\s]+)$/;
/**
 * Accepts a single digit, or a value that starts with a digit, "+" or "(" and ends with a digit.
 * "+49 (0)30 1234" passes, while "1234 ext" fails on its letters and "1234-" on its last
 * character.
 */
const PHONE = /^\+?[0-9(][0-9 ()/-]*[0-9]$|^[0-9]$/;
/**
 * Excluding "<", ">" and "|" makes a label or markup left inside an address fail the match instead
 * of becoming part of it.
 */
const EMAIL = /^[^\s@<>|]+@[^\s@<>|]+\.[^\s@<>|]+$/;
const WEB = /^https?:\/\/[^\s]+$/;

/**
 * run() adds these to the files it finds on disk, so an absent one still reaches readJson() and is
 * reported as missing.
 */
const REQUIRED_SUBCATEGORY_FILES = [
  'cry/subcategories.json',
  'sleep/subcategories.json',
  'feed/subcategories.json',
];
/**
 * "<lang>" is replaced by both languages, so these three entries require six files.
 */
const REQUIRED_CHAPTER_FILES = [
  'parent/guide_<lang>.json',
  'settings/about_us_<lang>.json',
  'settings/imprint_<lang>.json',
];
const IMPRINT_FILE = 'settings/imprint_<lang>.json';
// Every guide chapter ends with the organisations its medical statements follow and the month it
// was last reviewed, e.g. "**Sources:** NHS, WHO. **Last reviewed:** December 2026".
const SOURCES_LINE = {
  de: {
    pattern: /^\*\*Quellen:\*\* (\S.*)\. \*\*Stand:\*\* (\S+) (\d{4})$/,
    months: 'Januar Februar März April Mai Juni Juli August September Oktober November Dezember'.split(' '),
    example: '**Quellen:** NHS, WHO. **Stand:** Dezember 2026',
  },
  en: {
    pattern: /^\*\*Sources:\*\* (\S.*)\. \*\*Last reviewed:\*\* (\S+) (\d{4})$/,
    months: 'January February March April May June July August September October November December'.split(
      ' ',
    ),
    example: '**Sources:** NHS, WHO. **Last reviewed:** December 2026',
  },
};
// Pages of the settings are no guide chapters and name no sources.
const isGuideChapter = (file) => !file.startsWith('content/settings/');

/**
 * Serves both as the list of known item types and as the allowed keys of each. A new type also
 * needs its own case in item(); without one its fields go unchecked and the twins are compared by
 * type alone.
 */
const ITEM_KEYS = {
  text: ['type', 'content', 'bold'],
  image: ['type', 'content'],
  list: ['type', 'title', 'leadingIcon', 'trailingIcon', 'content', 'enumeration'],
  button: ['type', 'title', 'file'],
  table: ['type', 'content'],
  expandable: ['type', 'title', 'content'],
  plot: ['type', 'title', 'content'],
};
/**
 * Near misses for item types. They change the error message, not the outcome: an item with such a
 * type is still rejected.
 */
const ITEM_TYPE_HINTS = {
  expansionTile: 'expandable',
  expansion: 'expandable',
  bullet: 'list',
  chart: 'plot',
};

/**
 * typeof gives "object" for null and for arrays as well, so both are excluded before callers read
 * named keys.
 */
const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * The finite test matters even for parsed JSON, because JSON.parse turns a literal such as 1e999
 * into Infinity.
 */
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);
const quote = (v) => JSON.stringify(v);
/**
 * Builds the position shown in messages. join('content', 2) gives "content[2]", join('content[2]',
 * 'title') gives "content[2].title", and with an empty ptr the results are "[2]" and "title".
 */
const join = (ptr, key) => (typeof key === 'number' ? `${ptr}[${key}]` : ptr ? `${ptr}.${key}` : key);

/**
 * Holds the state of one validation run. The check methods record problems in errors and carry on,
 * so one run reports many problems at once. Methods that look at documents also return a "shape",
 * a reduced copy without the translatable texts, which compareTwins() later uses to compare the
 * languages. jsonCache is filled while documents are checked, and the closing checks read from it
 * without loading anything. chapterRefs is created in run(), so link() and item() depend on being
 * reached through it.
 */
class Checker {
  constructor(assetsRoot, repoRoot) {
    this.root = path.resolve(assetsRoot);
    this.repoRoot = path.resolve(repoRoot);
    this.errors = [];
    this.jsonCache = new Map();
    this.filesRead = 0;
  }

  /**
   * An empty ptr means the problem concerns the whole file, and the position part is left out:
   * "a.json: file is missing" as against "a.json: content[2]: must not be empty".
   */
  error(file, ptr, message) {
    this.errors.push(ptr ? `${file}: ${ptr}: ${message}` : `${file}: ${message}`);
  }

  /**
   * statSync throws for a missing path, which counts as false here. A folder of that name gives
   * false too, because isFile() is required.
   */
  exists(rel) {
    try {
      return fs.statSync(path.join(this.root, rel)).isFile();
    } catch {
      return false;
    }
  }

  /** Parsed JSON of a file below the assets root, or undefined (after recording why). */
  readJson(rel) {
    // Uses has() and not the value, since a failed read is cached as undefined. A second request
    // for a broken file then returns undefined again without recording the same error twice.
    if (this.jsonCache.has(rel)) return this.jsonCache.get(rel);
    let value;
    if (!this.exists(rel)) {
      this.error(rel, '', 'file is missing');
    } else {
      // Counted before parsing, so a file with invalid JSON is included in the total and a missing
      // one is not.
      this.filesRead++;
      try {
        const text = fs.readFileSync(path.join(this.root, rel), 'utf8');
        // Decoding as UTF-8 keeps a leading byte order mark, and JSON.parse rejects that
        // character, so it is cut off first.
        value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
      } catch (e) {
        this.error(rel, '', `not valid JSON (${e.message})`);
      }
    }
    // Stored on failure as well. This entry is also what sourcesLine() and the closing checks look
    // up, so a file that never passes through readJson() is invisible to them.
    this.jsonCache.set(rel, value);
    return value;
  }

  /**
   * allowed has to be an array, because it is searched with includes() and joined into the
   * message. ptr names the containing object, and the offending key is given in the text.
   */
  unknownKeys(file, ptr, obj, allowed) {
    for (const key of Object.keys(obj)) {
      if (!allowed.includes(key))
        this.error(file, ptr, `unknown key ${quote(key)} (allowed: ${allowed.join(', ')})`);
    }
  }

  /** Plain text: the app shows markup characters literally here. */
  plain(file, ptr, value, required) {
    // An absent optional value is fine, but null is not: it falls through to the type check and is
    // reported as "found null". An optional empty string is accepted.
    if (value === undefined) {
      if (required) this.error(file, ptr, 'required string is missing');
      return;
    }
    if (typeof value !== 'string') {
      this.error(file, ptr, `must be a string, found ${quote(value)}`);
      return;
    }
    if (required && value.trim() === '') this.error(file, ptr, 'must not be empty');
    if (/\*\*|<a>|<icon:/.test(value))
      this.error(file, ptr, 'plain text field: markup is shown literally here');
  }

  /**
   * Inline markup text. Mirrors the renderer's three stages (bold, then links, then icons) so that
   * anything it would show wrongly is reported. Returns the links and icons found, in order.
   */
  markup(file, ptr, value, required) {
    // Returned on the error paths too, so callers can destructure links without testing the result
    // first.
    const found = { links: [], icons: [] };
    if (value === undefined) {
      if (required) this.error(file, ptr, 'required markup text is missing');
      return found;
    }
    if (typeof value !== 'string') {
      this.error(file, ptr, `must be a string, found ${quote(value)}`);
      return found;
    }
    for (const { text, isMatch } of splitBoldSection(value)) {
      // A piece that starts with "**" but is not a match is a leftover opening marker: "**a" lands
      // here. In "a **b" the marker is not at the start of the piece, so the next branch reports
      // it as literal text.
      const bold = text.startsWith('**');
      if (bold && !isMatch) {
        this.error(file, ptr, `unclosed "**" (the rest of the line turns bold): ${quote(excerpt(text))}`);
      } else if (!bold && text.includes('**')) {
        this.error(file, ptr, `unpaired "**" is shown literally: ${quote(excerpt(text))}`);
      }
      // The bold markers are removed first so that a prefix directly behind them is found:
      // "**tel:112**" becomes "tel:112".
      const segment = bold ? text.replaceAll('**', '') : text;
      // With n properly paired links the split yields 2n + 1 pieces, and those at odd indexes are
      // the link bodies. "Call <a>tel:112<a> now" gives "Call ", "tel:112" and " now". An even
      // number of pieces therefore means that one "<a>" has no partner.
      const pieces = segment.split('<a>');
      if (pieces.length % 2 === 0) {
        this.error(
          file,
          ptr,
          `unpaired "<a>" in ${quote(excerpt(segment))} (a "**" inside a link also splits it)`,
        );
      }
      pieces.forEach((piece, i) => {
        // Tested on pieces outside the "<a>" pairs as well, because the prefix at the start of a
        // piece is what makes it a link. A sentence that merely begins with "link:" is thus
        // checked as a link too.
        const prefix = LINK_PREFIXES.find((p) => piece.startsWith(p));
        if (prefix) {
          this.link(file, ptr, prefix, piece.slice(prefix.length), found);
          return;
        }
        // An odd index means the piece stood between two "<a>" markers, so lacking a known prefix
        // is an error here, whereas at an even index it is ordinary text.
        if (i % 2 === 1) {
          const hint = /^(mail|mailto|phone|url|http)/.test(piece)
            ? ' (kinds: ' + LINK_PREFIXES.join(' ') + ')'
            : '';
          this.error(file, ptr, `link piece of unknown kind: ${quote(excerpt(piece))}${hint}`);
        }
        if (/<\/a>|<a\s/.test(piece))
          this.error(file, ptr, `HTML link tags are not markup: ${quote(excerpt(piece))}`);
        // Complete markers are counted here and compared with the bare "<icon:" openings below.
        // "<icon:call" has one opening and no match, so it is reported as unclosed.
        let matched = 0;
        for (const m of piece.matchAll(/<icon:(.*?)>/g)) {
          matched++;
          found.icons.push(m[1]);
          // hasOwn keeps inherited property names such as "toString" from passing as icons.
          if (!Object.hasOwn(jsonIconMapping, m[1]))
            this.error(file, ptr, `unknown inline icon ${quote(m[1])}`);
        }
        if ((piece.match(/<icon:/g) ?? []).length !== matched) {
          this.error(file, ptr, `unclosed "<icon:" marker: ${quote(excerpt(piece))}`);
        }
      });
    }
    return found;
  }

  /**
   * rest is the piece without its prefix. For a labelled kind, "chapter:a_<lang>.json|More" yields
   * the target "a_<lang>.json" and the label "More"; for "email:" and "tel:" the whole rest is the
   * target.
   */
  link(file, ptr, prefix, rest, found) {
    let target = rest;
    if (LABELLED_LINKS.has(prefix)) {
      const parts = rest.split('|');
      target = parts[0];
      if (parts.length < 2 || parts[1].trim() === '') {
        this.error(file, ptr, `${prefix} link needs "|" and a label: ${quote(prefix + rest)}`);
      } else if (parts.length > 2) {
        this.error(
          file,
          ptr,
          `${prefix} link has more than one "|"; the rest is not shown: ${quote(prefix + rest)}`,
        );
      }
      if (parts[1]?.includes('<icon:'))
        this.error(file, ptr, `icons inside a link label are shown literally`);
    } else if (rest.includes('|')) {
      this.error(
        file,
        ptr,
        `${prefix} link shows everything after the prefix, "|" included: ${quote(prefix + rest)}`,
      );
    }
    // Recorded before the target is validated, so the twin comparison sees bad links too. The
    // label is left out because it is translated.
    found.links.push({ kind: prefix, target });
    // Returning here keeps an empty or padded target from drawing a second message from its kind's
    // own check, and keeps it out of chapterRefs.
    if (target !== target.trim() || target === '') {
      this.error(file, ptr, `${prefix} link target is empty or has surrounding spaces: ${quote(target)}`);
      return;
    }
    switch (prefix) {
      case 'destination:':
        if (!DESTINATION_NAMES.includes(target)) {
          this.error(
            file,
            ptr,
            `unknown destination ${quote(target)} (one of ${DESTINATION_NAMES.join(', ')})`,
          );
        }
        break;
      case 'chapter:':
        // Existence cannot be decided yet, since the set of chapter documents is only settled
        // later in run(). The reference is queued with its position so that the error can still
        // point at this spot.
        this.chapterRefs.push({ file, ptr, target, what: 'chapter link' });
        break;
      case 'exercise:': {
        // Content writes the route without its slash: "parentBreathing" becomes "/parentBreathing"
        // and passes, while "journal" becomes "/journal", a known route that is still rejected for
        // needing an argument.
        const route = '/' + target;
        if (!ROUTE_NAMES.includes(route))
          this.error(file, ptr, `exercise link to unknown route ${quote(route)}`);
        else if (ROUTES_NEEDING_ARGUMENT.has(route)) {
          this.error(file, ptr, `exercise link to ${quote(route)}, which cannot open without an argument`);
        }
        break;
      }
      case 'link:':
        if (!URL_SCHEMES.test(target))
          this.error(file, ptr, `link URL must be http(s), mailto, tel or fax: ${quote(target)}`);
        break;
      case 'email:':
        if (!EMAIL.test(target)) this.error(file, ptr, `not a mail address: ${quote(target)}`);
        break;
      case 'tel:':
        if (!PHONE.test(target)) this.error(file, ptr, `not a phone number: ${quote(target)}`);
        break;
    }
  }

  /**
   * Returns the value even when it is unknown, so that the shape still shows whether both
   * languages use the same icon name.
   */
  icon(file, ptr, value) {
    if (value === undefined) return undefined;
    if (typeof value !== 'string' || !Object.hasOwn(jsonIconMapping, value)) {
      this.error(file, ptr, `unknown icon name ${quote(value)}`);
    }
    return value;
  }

  optionalBoolean(file, ptr, value) {
    if (value !== undefined && typeof value !== 'boolean')
      this.error(file, ptr, `must be true or false, found ${quote(value)}`);
  }

  image(file, ptr, value) {
    if (typeof value !== 'string' || value.trim() === '') {
      this.error(file, ptr, `picture file name must be a string, found ${quote(value)}`);
      return;
    }
    // Names are resolved below images/. A leading slash, a repeated "assets/" or ".." would point
    // elsewhere, so the existence test is skipped for them.
    if (value.startsWith('/') || value.startsWith('assets/') || value.includes('..')) {
      this.error(file, ptr, `picture name is relative to assets/images/: ${quote(value)}`);
      return;
    }
    // Does not return: a name ending in ".SVG" is reported for its spelling and then still tested
    // for existence.
    if (/\.svg$/i.test(value) && !value.endsWith('.svg')) {
      this.error(
        file,
        ptr,
        `write ".svg" in small letters, else the picture is decoded as a raster image: ${quote(value)}`,
      );
    }
    if (!this.exists(path.posix.join('images', value)))
      this.error(file, ptr, `picture images/${value} does not exist`);
  }

  /** A path below content/ that a screen opens; checked once all content files are known. */
  contentRef(file, ptr, value, what, list) {
    // Non-strings are dropped here, which lets checkRefPath() and the loops in run() call string
    // methods on target without testing it. list decides how the path is judged later: as a
    // chapter document or as a chapter list.
    if (typeof value !== 'string' || value.trim() === '') {
      this.error(file, ptr, `${what} must be a string, found ${quote(value)}`);
      return;
    }
    list.push({ file, ptr, target: value, what });
  }

  /** Items of a chapter document or emergency plan; returns their shape for the twin comparison. */
  items(file, ptr, value) {
    if (!Array.isArray(value)) {
      this.error(file, ptr, `must be an array of content items, found ${quote(typeof value)}`);
      return [];
    }
    // One result per item, broken ones included, so an index in the shape equals the index in the
    // document and twin errors name the right item.
    return value.map((item, i) => this.item(file, join(ptr, i), item));
  }

  item(file, ptr, item) {
    if (!isObject(item)) {
      this.error(file, ptr, `content item must be an object`);
      return { type: null };
    }
    const { type } = item;
    // A missing type ends up here as well, since "undefined" is not a key of ITEM_KEYS. No fields
    // are checked after that, because the allowed ones are unknown.
    if (!Object.hasOwn(ITEM_KEYS, type)) {
      const hint = ITEM_TYPE_HINTS[type] ? ` (did you mean ${quote(ITEM_TYPE_HINTS[type])}?)` : '';
      this.error(file, ptr, `unknown item type ${quote(type)}${hint}; the page shows "Error"`);
      return { type: String(type) };
    }
    this.unknownKeys(file, ptr, item, ITEM_KEYS[type]);
    const at = (key) => join(ptr, key);
    switch (type) {
      case 'text': {
        this.optionalBoolean(file, at('bold'), item.bold);
        const { links } = this.markup(file, at('content'), item.content, true);
        // "=== true" makes a missing bold equal to bold: false, so twins that differ just in
        // writing out the default do not count as different.
        return { type, bold: item.bold === true, links: linkKeys(links) };
      }
      case 'image':
        this.image(file, at('content'), item.content);
        return { type, content: item.content };
      case 'list': {
        const titleLinks = this.markup(file, at('title'), item.title, false).links;
        const leadingIcon = this.icon(file, at('leadingIcon'), item.leadingIcon);
        const trailingIcon = this.icon(file, at('trailingIcon'), item.trailingIcon);
        this.optionalBoolean(file, at('enumeration'), item.enumeration);
        let entries = [];
        if (!Array.isArray(item.content)) this.error(file, at('content'), 'list needs an array of entries');
        else if (item.content.length === 0) this.error(file, at('content'), 'list has no entries');
        else {
          entries = item.content.map((entry, i) => {
            const ep = join(at('content'), i);
            if (!isObject(entry)) {
              this.error(file, ep, 'list entry must be an object');
              // A null among the entries makes compareTwins() fall back to comparing the whole
              // arrays as JSON instead of descending into them.
              return null;
            }
            this.unknownKeys(file, ep, entry, ['title', 'icon', 'content']);
            this.plain(file, join(ep, 'title'), entry.title, false);
            const icon = this.icon(file, join(ep, 'icon'), entry.icon);
            const { links } = this.markup(file, join(ep, 'content'), entry.content, true);
            // Titles and texts differ between the languages, so the shape keeps whether a title
            // exists, the icon and the link targets, but no wording.
            return { hasTitle: entry.title !== undefined, icon, links: linkKeys(links) };
          });
        }
        return {
          type,
          hasTitle: item.title !== undefined,
          titleLinks: linkKeys(titleLinks),
          leadingIcon,
          trailingIcon,
          enumeration: item.enumeration === true,
          entries,
        };
      }
      case 'button':
        this.plain(file, at('title'), item.title, true);
        // A button opens a chapter document just like a "chapter:" link, so its path joins the
        // same queue and is resolved under the same rules.
        this.contentRef(file, at('file'), item.file, 'button file', this.chapterRefs);
        return { type, file: item.file };
      case 'table':
        // Spreading works for a broken table too, because table() then returns an empty object and
        // the shape holds just the type.
        return { type, ...this.table(file, at('content'), item.content) };
      case 'expandable': {
        const { links } = this.markup(file, at('title'), item.title, true);
        // Recursion through items() allows sections to be nested. Errors inside carry the full
        // path, such as "content[4].content[0].title".
        const content = this.items(file, at('content'), item.content);
        if (Array.isArray(item.content) && item.content.length === 0)
          this.error(file, at('content'), 'expandable section is empty');
        return { type, titleLinks: linkKeys(links), content };
      }
      case 'plot':
        this.plain(file, at('title'), item.title, false);
        return { type, hasTitle: item.title !== undefined, ...this.plot(file, at('content'), item.content) };
    }
    return { type };
  }

  /**
   * Checks headers and rows independently, so a bad header list does not hide problems in the
   * cells. The width comparison needs a header array: three headers and a row of two cells give
   * one error for that row.
   */
  table(file, ptr, table) {
    if (!isObject(table)) {
      this.error(file, ptr, 'table content must be an object with "headers" and "rows"');
      return {};
    }
    this.unknownKeys(file, ptr, table, ['headers', 'rows']);
    // Links from headers and cells are gathered into one flat list in reading order. Twins are
    // therefore compared by the order of their links and not by the cell a link sits in.
    const links = [];
    const { headers, rows } = table;
    if (!Array.isArray(headers) || headers.length === 0) {
      this.error(file, join(ptr, 'headers'), 'must be a non-empty array of strings');
    } else {
      headers.forEach((h, i) =>
        links.push(...this.markup(file, join(join(ptr, 'headers'), i), h, true).links),
      );
    }
    const rowSizes = [];
    if (!Array.isArray(rows)) {
      this.error(file, join(ptr, 'rows'), 'must be an array of rows');
    } else {
      rows.forEach((row, r) => {
        const rp = join(join(ptr, 'rows'), r);
        if (!Array.isArray(row)) {
          this.error(file, rp, 'row must be an array of cells {"content": ...}');
          return;
        }
        rowSizes.push(row.length);
        if (Array.isArray(headers) && row.length !== headers.length) {
          this.error(file, rp, `row has ${row.length} cells, the table has ${headers.length} headers`);
        }
        row.forEach((cell, c) => {
          const cp = join(rp, c);
          if (!isObject(cell)) {
            // Cells are objects while headers are plain strings, so a bare string in a row is an
            // error.
            this.error(file, cp, `body cell must be an object {"content": ...}, found ${quote(cell)}`);
            return;
          }
          this.unknownKeys(file, cp, cell, ['content']);
          links.push(...this.markup(file, join(cp, 'content'), cell.content, true).links);
        });
      });
    }
    return { columns: Array.isArray(headers) ? headers.length : 0, rowSizes, links: linkKeys(links) };
  }

  /**
   * The axis numbers are required, because a missing one is undefined and fails isNumber(). Later
   * comparisons test isNumber() again, so that a missing value gives one message and not a further
   * one about ranges.
   */
  plot(file, ptr, plot) {
    if (!isObject(plot)) {
      this.error(file, ptr, 'plot content must be an object');
      return {};
    }
    const keys = [
      'data',
      'height',
      'touch',
      'xLabel',
      'yLabel',
      'xInterval',
      'yInterval',
      'xMin',
      'xMax',
      'yMin',
      'yMax',
      'xLabels',
    ];
    this.unknownKeys(file, ptr, plot, keys);
    const at = (key) => join(ptr, key);
    for (const key of ['height', 'xInterval', 'yInterval', 'xMin', 'xMax', 'yMin', 'yMax']) {
      if (!isNumber(plot[key])) this.error(file, at(key), `required number, found ${quote(plot[key])}`);
    }
    for (const key of ['height', 'xInterval', 'yInterval']) {
      if (isNumber(plot[key]) && plot[key] <= 0) this.error(file, at(key), 'must be greater than 0');
    }
    if (isNumber(plot.xMin) && isNumber(plot.xMax) && plot.xMin >= plot.xMax)
      this.error(file, ptr, 'xMin must be below xMax');
    if (isNumber(plot.yMin) && isNumber(plot.yMax) && plot.yMin >= plot.yMax)
      this.error(file, ptr, 'yMin must be below yMax');
    this.optionalBoolean(file, at('touch'), plot.touch);
    this.plain(file, at('xLabel'), plot.xLabel, true);
    this.plain(file, at('yLabel'), plot.yLabel, true);
    if (!Array.isArray(plot.xLabels) || plot.xLabels.some((l) => typeof l !== 'string')) {
      this.error(file, at('xLabels'), 'required array of strings');
    } else if (
      isNumber(plot.xMin) &&
      isNumber(plot.xMax) &&
      isNumber(plot.xInterval) &&
      plot.xInterval > 0 &&
      plot.xMin < plot.xMax
    ) {
      // The chart asks for a label at every interval step; steps near an integer k show xLabels[k].
      for (let n = 0; n <= 10000; n++) {
        // Multiplying instead of adding the interval repeatedly keeps rounding errors from piling
        // up. With xMin 0, xMax 6, xInterval 1 and six labels, position 6 has no label, as the
        // last index is 5. With xInterval 0.5 the positions in between, like 0.5, need none. The
        // step limit bounds the work when the interval is tiny.
        const v = plot.xMin + n * plot.xInterval;
        // The small margin keeps a final step that rounding has pushed just above xMax: 3 * 0.1 is
        // slightly more than 0.3 and would otherwise be left unchecked.
        if (v > plot.xMax + 1e-9) break;
        const k = Math.round(v);
        if (Math.abs(v - k) < 0.001 && (k < 0 || k >= plot.xLabels.length)) {
          this.error(file, at('xLabels'), `no label for position ${k} (has ${plot.xLabels.length} labels)`);
          // Stops at the first gap, since an xLabels list that is too short would otherwise give
          // one message per following position.
          break;
        }
      }
    }
    const series = [];
    if (!Array.isArray(plot.data) || plot.data.length === 0) {
      this.error(file, at('data'), 'required non-empty array of series');
    } else {
      plot.data.forEach((s, i) => {
        const sp = join(at('data'), i);
        if (!isObject(s)) {
          this.error(file, sp, 'series must be an object');
          return;
        }
        this.unknownKeys(file, sp, s, ['x', 'y', 'color', 'label']);
        for (const axis of ['x', 'y']) {
          if (!Array.isArray(s[axis]) || !s[axis].every(isNumber))
            this.error(file, join(sp, axis), 'required array of numbers');
        }
        // Each x needs a y. Surplus y values are not reported.
        if (Array.isArray(s.x) && Array.isArray(s.y) && s.y.length < s.x.length) {
          this.error(file, join(sp, 'y'), `has ${s.y.length} values, "x" has ${s.x.length}`);
        }
        if (typeof s.color !== 'string' || !/^#[0-9A-Fa-f]{6}$/.test(s.color)) {
          this.error(file, join(sp, 'color'), `must be "#RRGGBB", found ${quote(s.color)}`);
        }
        this.plain(file, join(sp, 'label'), s.label, true);
        // Data and colour must be equal in both languages, but the label is translated and so left
        // out of the shape.
        series.push({ x: s.x, y: s.y, color: s.color });
      });
    }
    const numbers = Object.fromEntries(
      ['height', 'touch', 'xInterval', 'yInterval', 'xMin', 'xMax', 'yMin', 'yMax'].map((k) => [k, plot[k]]),
    );
    // Axis labels are texts, so the twins are compared by how many there are. The data series and
    // numeric settings are compared by value.
    return { ...numbers, xLabelCount: Array.isArray(plot.xLabels) ? plot.xLabels.length : 0, series };
  }

  /** An object mapping "de" and "en" to texts. */
  languageTitle(file, ptr, value) {
    if (!isObject(value)) {
      this.error(file, ptr, `must be an object {"de": ..., "en": ...}, found ${quote(value)}`);
      return;
    }
    // Both languages are required here, unlike in chapter documents, where each language has a
    // file of its own.
    for (const lang of LANGUAGES) this.plain(file, join(ptr, lang), value[lang], true);
    this.unknownKeys(file, ptr, value, LANGUAGES);
  }

  /**
   * The returned shape feeds the twin comparison. undefined means the document could not be used,
   * and run() then skips comparing the pair because the cause has already been recorded.
   */
  chapterDocument(file) {
    const doc = this.readJson(file);
    if (doc === undefined) return undefined;
    if (!isObject(doc)) {
      this.error(file, '', 'a chapter document must be an object with "content"');
      return undefined;
    }
    this.unknownKeys(file, '', doc, ['category', 'title', 'content']);
    this.plain(file, 'category', doc.category, false);
    this.plain(file, 'title', doc.title, false);
    if (doc.content === undefined) {
      this.error(file, 'content', 'required array of content items is missing');
      return undefined;
    }
    return {
      hasCategory: doc.category !== undefined,
      hasTitle: doc.title !== undefined,
      content: this.items(file, 'content', doc.content),
    };
  }

  /**
   * Besides checking the file, this fills chapterListRefs, from which run() learns which files are
   * chapter lists. It must therefore run before those are gathered.
   */
  subcategoryFile(file, chapterListRefs) {
    const doc = this.readJson(file);
    if (doc === undefined) return;
    if (!isObject(doc)) {
      this.error(file, '', 'a subcategory file must be an object');
      return;
    }
    this.unknownKeys(file, '', doc, ['title', 'image', 'categories']);
    this.languageTitle(file, 'title', doc.title);
    this.image(file, 'image', doc.image);
    if (!Array.isArray(doc.categories) || doc.categories.length === 0) {
      this.error(file, 'categories', 'required non-empty array of topics');
      return;
    }
    doc.categories.forEach((topic, i) => {
      const tp = join('categories', i);
      if (!isObject(topic)) {
        this.error(file, tp, 'topic must be an object');
        return;
      }
      this.unknownKeys(file, tp, topic, ['icon', 'title', 'file']);
      this.icon(file, join(tp, 'icon'), topic.icon);
      this.languageTitle(file, join(tp, 'title'), topic.title);
      if (typeof topic.file === 'string' && topic.file.includes('<lang>')) {
        this.error(
          file,
          join(tp, 'file'),
          'a chapter list path is used unchanged; "<lang>" is not replaced here',
        );
      }
      this.contentRef(file, join(tp, 'file'), topic.file, 'chapter list file', chapterListRefs);
    });
  }

  /**
   * Accepts a list of chapters or a list of videos. If both are present that is reported, yet the
   * rows of both are still checked.
   */
  chapterListFile(file) {
    const doc = this.readJson(file);
    if (doc === undefined) return;
    if (!isObject(doc)) {
      this.error(file, '', 'a chapter list file must be an object');
      return;
    }
    this.unknownKeys(file, '', doc, ['title', 'chapters', 'videos']);
    this.languageTitle(file, 'title', doc.title);
    if (doc.chapters === undefined && doc.videos === undefined)
      this.error(file, '', 'has neither "chapters" nor "videos"');
    if (doc.chapters !== undefined && doc.videos !== undefined) {
      this.error(file, 'videos', 'is never shown: "chapters" is present');
    }
    for (const key of ['chapters', 'videos']) {
      const rows = doc[key];
      if (rows === undefined) continue;
      if (!Array.isArray(rows) || rows.length === 0) {
        this.error(file, key, 'must be a non-empty array');
        continue;
      }
      rows.forEach((row, i) => {
        const rp = join(key, i);
        if (!isObject(row)) {
          this.error(file, rp, 'row must be an object');
          return;
        }
        // The key that holds the target depends on the list, so a "url" in a chapter row or a
        // "file" in a video row is reported as unknown.
        const target = key === 'chapters' ? 'file' : 'url';
        this.unknownKeys(file, rp, row, ['title', target]);
        this.languageTitle(file, join(rp, 'title'), row.title);
        if (key === 'chapters')
          this.contentRef(file, join(rp, 'file'), row.file, 'chapter file', this.chapterRefs);
        else if (typeof row.url !== 'string' || !WEB.test(row.url)) {
          this.error(file, join(rp, 'url'), `video address must be an http(s) URL, found ${quote(row.url)}`);
        }
      });
    }
  }

  infoDialog(file) {
    const doc = this.readJson(file);
    if (doc === undefined) return undefined;
    if (!isObject(doc)) {
      this.error(file, '', 'an info dialog document must be an object with "title" and "content"');
      return undefined;
    }
    this.plain(file, 'title', doc.title, true);
    const { links } = this.markup(file, 'content', doc.content, true);
    // markup() treats just an absent value as missing, so a blank text has to be caught here.
    if (typeof doc.content === 'string' && doc.content.trim() === '')
      this.error(file, 'content', 'must not be empty');
    return { links: linkKeys(links) };
  }

  contactsFile(file) {
    const doc = this.readJson(file);
    if (doc === undefined) return undefined;
    if (!Array.isArray(doc)) {
      this.error(file, '', 'a contacts file must be an array of contact objects');
      return undefined;
    }
    // The top level is an array without a name, so positions start with the index, as in
    // "[3].website". The results keep the order of the records, which is how the twins are paired.
    return doc.map((contact, i) => this.contact(file, join('', i), contact));
  }

  contact(file, ptr, c) {
    if (!isObject(c)) {
      this.error(file, ptr, 'contact must be an object');
      return null;
    }
    const at = (key) => join(ptr, key);
    // null counts as absent for the optional fields. The name is tested without this helper, so a
    // null name is an error.
    const present = (key) => c[key] !== undefined && c[key] !== null;
    for (const key of Object.keys(c)) {
      if (!CONTACT_KEYS.has(key))
        this.error(file, at(key), `unknown contact key ${quote(key)}; it is never read`);
    }
    if (typeof c.name !== 'string' || c.name.trim() === '')
      this.error(file, at('name'), `required non-empty string, found ${quote(c.name)}`);
    for (const key of CONTACT_STRING_KEYS) {
      if (present(key) && typeof c[key] !== 'string')
        this.error(file, at(key), `must be a string, found ${quote(c[key])}`);
    }
    if (present('website') && typeof c.website === 'string' && c.website !== '' && !WEB.test(c.website)) {
      this.error(file, at('website'), `opened as written, so it needs http(s)://: ${quote(c.website)}`);
    }
    if (present('onlineOffer') && !ONLINE_OFFER_TYPES.includes(c.onlineOffer)) {
      this.error(
        file,
        at('onlineOffer'),
        `${quote(c.onlineOffer)} is no OnlineOfferType member (${ONLINE_OFFER_TYPES.join(', ')})`,
      );
    }
    if (present('address')) {
      if (!isObject(c.address)) this.error(file, at('address'), 'must be an object');
      else {
        for (const [key, value] of Object.entries(c.address)) {
          if (!ADDRESS_KEYS.includes(key))
            this.error(file, join(at('address'), key), `unknown address key ${quote(key)}`);
          else if (value !== null && typeof value !== 'string') {
            this.error(file, join(at('address'), key), `must be a string, found ${quote(value)}`);
          }
        }
        const { state } = c.address;
        // Applies to both language files: "Bavaria" is an error even in the English one, where
        // "Bayern" is expected.
        if (typeof state === 'string' && !GERMAN_STATE_NAMES.includes(state)) {
          this.error(
            file,
            join(at('address'), 'state'),
            `${quote(state)} is not the German name of a federal state`,
          );
        }
      }
    }
    // The emergency contacts are exempt from the rule that a state named in the text must be in
    // the address.
    if (!file.startsWith('emergency_')) this.statesNamed(file, ptr, c);
    const entries = {};
    const checks = { phoneNumbers: PHONE, faxNumbers: PHONE, emailAddresses: EMAIL };
    for (const [key, pattern] of Object.entries(checks)) {
      entries[key] = [];
      if (!present(key)) continue;
      if (!Array.isArray(c[key])) {
        this.error(file, at(key), 'must be an array of strings');
        continue;
      }
      c[key].forEach((entry, i) => {
        if (typeof entry !== 'string') {
          this.error(file, join(at(key), i), `must be a string, found ${quote(entry)}`);
          return;
        }
        // An entry is "value" or "value, note". For "030 1234, mornings" the part "030 1234" is
        // tested. In "030 1234, Mon, Tue" the third part is reported, because the note ends at the
        // second comma.
        const parts = entry.split(',');
        if (!pattern.test(parts[0]))
          this.error(
            file,
            join(at(key), i),
            `value before the comma is not usable as a link: ${quote(parts[0])}`,
          );
        if (parts.length > 2)
          this.error(file, join(at(key), i), `text after a second comma is not shown: ${quote(entry)}`);
        // Keeps the part before the comma, so notes may be translated while the numbers and mail
        // addresses themselves have to agree between the languages.
        entries[key].push(parts[0]);
      });
    }
    const enumArrays = { treatmentFocuses: TREATMENT_FOCUSES, languages: SUPPORTED_LANGUAGES };
    for (const [key, members] of Object.entries(enumArrays)) {
      if (!present(key)) continue;
      if (!Array.isArray(c[key])) {
        this.error(file, at(key), 'must be an array of member names');
        continue;
      }
      c[key].forEach((value, i) => {
        if (!members.includes(value))
          this.error(file, join(at(key), i), `${quote(value)} is no member name of ${key}`);
      });
    }
    // The twins are matched on numbers, mail addresses and website. A missing website becomes
    // null, so undefined and null compare as equal.
    return { ...entries, website: c.website ?? null };
  }

  /**
   * A record that names a federal state must carry it: the state filter compares the address only,
   * so "Krisendienste Bayern" without a state would vanish under the filter for Bavaria.
   */
  statesNamed(file, ptr, c) {
    const english = file.endsWith('_en.json');
    // Maps the spelling found in a text to the German name used in the address. German names stay
    // valid in English files, where for example "Bavaria" is added as a second way to reach
    // "Bayern".
    const names = new Map(GERMAN_STATE_NAMES.map((n) => [n, n]));
    if (english) for (const [n, german] of Object.entries(ENGLISH_STATE_NAMES)) names.set(n, german);
    // Longest first, blanked once found, so "Lower Saxony" is not also read as "Saxony".
    let text = [c.name, c.description].filter((v) => typeof v === 'string').join('\n');
    const named = new Set();
    for (const name of [...names.keys()].sort((a, b) => b.length - a.length)) {
      // The lookarounds refuse a letter or hyphen on either side, so "Berliner" does not count as
      // "Berlin". The \p{L} class covers umlauts and needs the "u" flag, and the name is escaped
      // before it enters the pattern.
      const re = new RegExp(
        `(?<![\\p{L}-])${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\p{L}-])`,
        'gu',
      );
      text = text.replace(re, (m) => {
        named.add(names.get(name));
        // Blanks of the same length remove the name from later, shorter searches without joining
        // the words around it.
        return ' '.repeat(m.length);
      });
    }
    const state = isObject(c.address) ? c.address.state : undefined;
    for (const german of named) {
      // Compared name by name, so a record whose text mentions two different states gets at least
      // one error, as its address holds a single state.
      if (german !== state) {
        const has = typeof state === 'string' ? `its state is ${quote(state)}` : 'it has no state';
        this.error(
          file,
          ptr,
          `names the federal state ${quote(german)}, but ${has}; the state filter would not find it`,
        );
      }
    }
  }

  /** The closing sources line of a guide chapter; returns its reviewed month or undefined. */
  sourcesLine(file, lang) {
    // Reads the cache and loads nothing, so the chapter documents must have been checked before.
    // Without a usable content array it gives up silently, because chapterDocument() has already
    // recorded that.
    const doc = this.jsonCache.get(file);
    if (!isObject(doc) || !Array.isArray(doc.content)) return undefined;
    const { pattern, months, example } = SOURCES_LINE[lang];
    // Empty content gives undefined here, which isObject() rejects, so a chapter without items is
    // reported as lacking its sources line. The Math.max below keeps the reported index at 0 in
    // that case.
    const last = doc.content.at(-1);
    const m =
      isObject(last) && last.type === 'text' && typeof last.content === 'string'
        ? pattern.exec(last.content)
        : null;
    const ptr = `content[${Math.max(doc.content.length - 1, 0)}]`;
    if (!m) {
      this.error(file, ptr, `a guide chapter ends with its sources line, like ${quote(example)}`);
      return undefined;
    }
    // The month must be spelled exactly as in the list of that language. An English name in a
    // German file is reported unless both languages write it the same, as with "April".
    const month = months.indexOf(m[2]);
    if (month < 0) {
      this.error(file, ptr, `${quote(m[2])} is no month name (${months.join(', ')})`);
      return undefined;
    }
    // Turns the index into a two-digit month, index 0 into "01" and 11 into "12", so that German
    // and English lines become directly comparable.
    return `${m[3]}-${String(month + 1).padStart(2, '0')}`;
  }

  /** A text that promises contact points in the reader's own state needs a directory that has them. */
  checkPerStatePromises(contactShapes) {
    for (const lang of LANGUAGES) {
      const records = this.jsonCache.get(`contacts_${lang}.json`);
      if (!Array.isArray(records)) continue;
      // Records without a usable address contribute null, which matches no state name and so does
      // not raise the count.
      const states = new Set(
        records.map((c) => (isObject(c) && isObject(c.address) ? c.address.state : null)),
      );
      const covered = GERMAN_STATE_NAMES.filter((n) => states.has(n)).length;
      if (covered === GERMAN_STATE_NAMES.length || !contactShapes.get(`contacts_${lang}.json`)) continue;
      // Searches the documents loaded so far, which is why run() calls this near its end. The
      // suffix test selects the files of one language, and files holding both languages, such as
      // the chapter lists, are not searched.
      for (const [file, doc] of this.jsonCache) {
        if (!file.endsWith(`_${lang}.json`) || file.startsWith('contacts_') || doc === undefined) continue;
        let promise;
        collectStrings(doc, (s) => {
          // "??=" keeps the first phrase found, and a text without a match leaves promise
          // undefined for the next one. A file thus gets one message per language pass, however
          // often it repeats the promise.
          promise ??= PER_STATE_PROMISE[lang].exec(s)?.[0];
        });
        if (promise)
          this.error(
            file,
            '',
            `promises ${quote(promise)}, but the directory has records for ${covered} of ${GERMAN_STATE_NAMES.length} federal states`,
          );
      }
    }
  }

  /** German/English twins: same items, same order, same links and pictures; only texts differ. */
  compareTwins(enFile, de, en, ptr = '') {
    // Works on the shapes returned by the check methods and not on the documents, so any
    // difference found here is one that translation does not explain. Errors are charged to the
    // English file.
    if (Array.isArray(de) || Array.isArray(en)) {
      if (!Array.isArray(de) || !Array.isArray(en)) {
        this.error(enFile, ptr, 'differs in structure from the German twin');
        return;
      }
      // Stops at a difference in length, since after one missing item all later pairs would be
      // shifted and reported too. The lists of types in the message help to find the item.
      if (de.length !== en.length) {
        const types = (list) => list.map((x) => x?.type ?? '?').join(',');
        this.error(
          enFile,
          ptr,
          `has ${en.length} entries, the German twin ${de.length} (${types(en)} vs ${types(de)})`,
        );
        return;
      }
      de.forEach((d, i) => this.compareTwins(enFile, d, en[i], join(ptr, i)));
      return;
    }
    if (isObject(de) && isObject(en)) {
      // Items of different types have different fields, so comparing those would just add noise to
      // this message.
      if (de.type !== en.type) {
        this.error(enFile, ptr, `item type ${quote(en.type)} where the German twin has ${quote(de.type)}`);
        return;
      }
      // The union of both key sets also catches a field that exists on one side alone.
      for (const key of new Set([...Object.keys(de), ...Object.keys(en)])) {
        if (key === 'type') continue;
        const [d, e] = [de[key], en[key]];
        // Lists of objects are compared item by item to give an exact position. Other values,
        // including lists of links or numbers, are compared as JSON text. Two empty lists take
        // this branch too and are found equal.
        if (Array.isArray(d) && d.every(isObject) && Array.isArray(e) && e.every(isObject)) {
          this.compareTwins(enFile, d, e, join(ptr, key));
        } else if (JSON.stringify(d) !== JSON.stringify(e)) {
          this.error(enFile, ptr, `${key} differs from the German twin: ${quote(e)} vs ${quote(d)}`);
        }
      }
      return;
    }
    // Reached when at least one side is neither a list nor an object, for instance null for a
    // contact record that was no object.
    if (JSON.stringify(de) !== JSON.stringify(en)) this.error(enFile, ptr, 'differs from the German twin');
  }

  /**
   * The phases depend on each other: subcategory files name the chapter lists, chapter lists
   * settle which files are chapter documents, and checking these together with the plans, dialogs
   * and lists queues the references. References and twins can be resolved after that, and the last
   * checks rely on the filled cache.
   */
  run() {
    // Returning early gives one clear message instead of a "file is missing" for each required
    // file.
    if (!fs.existsSync(this.root)) {
      this.error(this.root, '', 'assets folder does not exist');
      return this.errors;
    }
    // Must exist before the first document is checked, because link(), item() and
    // chapterListFile() append to it.
    this.chapterRefs = [];
    const chapterListRefs = [];
    const contentFiles = walk(path.join(this.root, 'content'))
      .filter((f) => f.endsWith('.json'))
      .map((f) => 'content/' + f);
    const rel = (ref) => 'content/' + ref;

    // Subcategory files: the three fixed problem areas and any other file of that name.
    const subcategoryFiles = new Set([
      ...REQUIRED_SUBCATEGORY_FILES.map(rel),
      ...contentFiles.filter((f) => path.posix.basename(f) === 'subcategories.json'),
    ]);
    for (const f of subcategoryFiles) this.subcategoryFile(f, chapterListRefs);

    // Chapter list files: what the topics open, plus unreferenced files of that shape.
    const chapterListFiles = new Set();
    // References with a malformed path were reported by checkRefPath() and are skipped. The Set
    // means a list opened by several topics is checked once.
    for (const ref of chapterListRefs) {
      if (!this.checkRefPath(ref)) continue;
      if (!this.exists(rel(ref.target)))
        this.error(ref.file, ref.ptr, `${ref.what} content/${ref.target} does not exist`);
      else chapterListFiles.add(rel(ref.target));
    }
    for (const f of contentFiles) {
      if (subcategoryFiles.has(f) || chapterListFiles.has(f)) continue;
      // Has to look inside the file, as its name does not tell a list from a chapter. The cache
      // spares a second read later. A file that cannot be parsed gives undefined and stays among
      // the chapter documents without a second message.
      const doc = this.readJson(f);
      if (
        isObject(doc) &&
        doc.content === undefined &&
        (doc.chapters !== undefined || doc.videos !== undefined)
      )
        chapterListFiles.add(f);
    }
    for (const f of chapterListFiles) this.chapterListFile(f);

    // Everything else below content/ is a chapter document.
    const chapterShapes = new Map();
    const chapterFiles = new Set(
      contentFiles.filter((f) => !subcategoryFiles.has(f) && !chapterListFiles.has(f)),
    );
    for (const required of REQUIRED_CHAPTER_FILES) {
      // Added whether or not the file exists, so chapterDocument() reports an absent one through
      // readJson().
      for (const lang of LANGUAGES) chapterFiles.add(rel(required.replaceAll('<lang>', lang)));
    }
    // Sorting gives the messages a stable order. A file that failed gets undefined as its shape,
    // and its key still marks it as dealt with in the twin check below.
    for (const f of [...chapterFiles].sort()) chapterShapes.set(f, this.chapterDocument(f));

    const planShapes = new Map();
    for (const lang of LANGUAGES) {
      const f = `emergency_plan_${lang}.json`;
      const doc = this.readJson(f);
      if (doc === undefined) continue;
      // A plan is a bare array of the same content items a chapter uses, so items() checks it, and
      // its links join the queue as well.
      if (Array.isArray(doc)) planShapes.set(f, this.items(f, '', doc));
      else this.error(f, '', 'the emergency plan must be an array of content items');
    }

    const dialogShapes = new Map();
    for (const key of INFO_DIALOG_KEYS) {
      for (const lang of LANGUAGES) {
        const f = `info_dialogs/${key}_${lang}.json`;
        dialogShapes.set(f, this.infoDialog(f));
      }
    }

    const contactShapes = new Map();
    for (const base of ['contacts', 'emergency_contacts']) {
      for (const lang of LANGUAGES) {
        const f = `${base}_${lang}.json`;
        contactShapes.set(f, this.contactsFile(f));
      }
    }

    // These are tested for existence alone, and their contents are not read.
    for (const f of ['audio/parent_interview.mp3', 'icons/launcher/ios_icon.png']) {
      if (!this.exists(f)) this.error(f, '', 'file is missing');
    }

    // Links, buttons and chapter rows must open a chapter document in both languages.
    for (const ref of this.chapterRefs) {
      if (!this.checkRefPath(ref)) continue;
      // A path with a fixed language would open the same text in both languages, so it is refused
      // and not looked up.
      if (/_(de|en)\.json$/.test(ref.target)) {
        this.error(
          ref.file,
          ref.ptr,
          `${ref.what} ${quote(ref.target)} names one language; write "<lang>" instead`,
        );
        continue;
      }
      for (const lang of LANGUAGES) {
        // "parent/guide_<lang>.json" is looked up as content/parent/guide_de.json and
        // content/parent/guide_en.json. A target without "<lang>" is the same for both, so if it
        // is missing it is reported twice.
        const target = rel(ref.target.replaceAll('<lang>', lang));
        if (!this.exists(target))
          this.error(ref.file, ref.ptr, `${ref.what} ${quote(ref.target)}: ${target} does not exist`);
        else if (!chapterFiles.has(target))
          this.error(
            ref.file,
            ref.ptr,
            `${ref.what} ${quote(ref.target)}: ${target} is not a chapter document`,
          );
      }
    }

    // Twins in both directions; structure compared for documents, links for info dialogs.
    const shapes = new Map([...chapterShapes, ...planShapes, ...dialogShapes]);
    // Covers the files found on disk and the required ones. Contacts are not among them, as they
    // are compared separately below.
    for (const f of new Set([...contentFiles, ...shapes.keys()])) {
      const m = /^(.*)_(de|en)\.json$/.exec(f);
      if (!m) continue;
      const other = `${m[1]}_${m[2] === 'de' ? 'en' : 'de'}.json`;
      if (!this.exists(other)) {
        // A missing file that is required anyway has been reported already.
        if (this.exists(f) && !shapes.has(other))
          this.error(f, '', `has no ${m[2] === 'de' ? 'English' : 'German'} twin ${other}`);
        continue;
      }
      // Starting from the English file compares a pair once. Both shapes must be usable, otherwise
      // the failure has been reported where the document was checked.
      if (m[2] === 'en' && shapes.get(f) && shapes.get(other))
        this.compareTwins(f, shapes.get(other), shapes.get(f));
    }
    for (const base of ['contacts', 'emergency_contacts']) {
      const [de, en] = LANGUAGES.map((lang) => contactShapes.get(`${base}_${lang}.json`));
      if (!de || !en) continue;
      // Records have no type, so the list of types that compareTwins() adds to a length error
      // would say nothing here. The counts are reported directly instead.
      if (de.length !== en.length)
        this.error(`${base}_en.json`, '', `has ${en.length} records, the German file ${de.length}`);
      else this.compareTwins(`${base}_en.json`, de, en);
    }

    // Sources lines, with the same reviewed month in both languages.
    const reviewed = new Map();
    for (const f of [...chapterFiles].filter(isGuideChapter).sort()) {
      const m = /_(de|en)\.json$/.exec(f);
      if (m) reviewed.set(f, this.sourcesLine(f, m[1]));
    }
    for (const [f, en] of reviewed) {
      // Pairs whose month could not be read are left out, since sourcesLine() has already reported
      // those. For a German file the replacement changes nothing, and the suffix test below skips
      // it.
      const de = reviewed.get(f.replace(/_en\.json$/, '_de.json'));
      if (f.endsWith('_en.json') && en && de && en !== de)
        this.error(f, '', `last reviewed ${en}, the German twin ${de}: review both languages together`);
    }

    this.checkPerStatePromises(contactShapes);
    this.checkFeedbackAddress();
    this.checkLicence();
    return this.errors;
  }

  /**
   * False means the path was reported and the caller should skip it. ".." is looked for as a whole
   * path segment, so "../a.json" is refused while a name like "a..b.json" is not.
   */
  checkRefPath(ref) {
    const t = ref.target;
    if (
      t.startsWith('/') ||
      t.startsWith('assets/') ||
      t.startsWith('content/') ||
      t.split('/').includes('..')
    ) {
      this.error(ref.file, ref.ptr, `${ref.what} is a path below assets/content/: ${quote(t)}`);
      return false;
    }
    return true;
  }

  /** An imprint that names the MIT licence needs the licence text in the repository. */
  checkLicence() {
    for (const lang of LANGUAGES) {
      const f = 'content/' + IMPRINT_FILE.replace('<lang>', lang);
      let namesMit = false;
      // The search is case-sensitive, so the German word "mit" does not count as the licence. An
      // imprint that was not loaded is undefined, in which collectStrings() finds nothing.
      collectStrings(this.jsonCache.get(f), (s) => (namesMit ||= /\bMIT\b/.test(s)));
      if (!namesMit) continue;
      let licence = '';
      try {
        licence = fs.readFileSync(path.join(this.repoRoot, 'LICENSE'), 'utf8');
      } catch {
        // reported below
      }
      if (!/^MIT License\b/.test(licence) || !/Copyright \(c\) \d{4} \S/.test(licence))
        this.error(
          f,
          '',
          'names the MIT licence, but the repository has no LICENSE file with the MIT text and a copyright line',
        );
    }
  }

  /** The imprint names the build's default feedback address; both must stay the same. */
  checkFeedbackAddress() {
    const source = path.join(this.repoRoot, 'src/utils/feedback_address.ts');
    // Without this source there is nothing to compare with, so the check is skipped and not
    // reported. Content can thus be validated outside a full repository.
    if (!fs.existsSync(source)) return;
    // The constant is read from the source text and not by importing the module. Any of the three
    // quote styles is accepted, as is an optional ": string" annotation, but the value must be a
    // literal.
    const m = /DEFAULT_FEEDBACK_EMAIL\s*(?::\s*string\s*)?=\s*(['"`])([^'"`]+)\1/.exec(
      fs.readFileSync(source, 'utf8'),
    );
    if (!m) {
      this.error('src/utils/feedback_address.ts', '', 'no string constant DEFAULT_FEEDBACK_EMAIL found');
      return;
    }
    const address = m[2];
    for (const lang of LANGUAGES) {
      const f = 'content/' + IMPRINT_FILE.replace('<lang>', lang);
      const doc = this.jsonCache.get(f);
      if (!isObject(doc)) continue;
      const mails = [];
      collectStrings(doc, (s) => {
        for (const { text } of splitBoldSection(s)) {
          // Takes links apart in the same way as markup(): without bold markers, split at "<a>",
          // and recognised by the prefix at the start of a piece.
          for (const piece of text.replaceAll('**', '').split('<a>')) {
            if (piece.startsWith('email:')) mails.push(piece.slice('email:'.length));
          }
        }
      });
      if (!mails.includes(address))
        this.error(f, '', `does not give the feedback address ${address} as an "email:" link`);
      // Any second mail address in the imprint is an error, even if the right one is there too.
      for (const other of mails.filter((a) => a !== address)) {
        this.error(f, '', `mail address ${other} differs from the feedback address ${address}`);
      }
    }
  }
}

/** Cuts text at bold passages like the renderer: "**" to the next "**" on the same line. */
export function splitBoldSection(text) {
  const out = [];
  let last = 0;
  // "a **b** c" becomes "a ", "**b**" and " c", with isMatch true for the middle one. The match is
  // lazy, so it ends at the nearest "**", and "." does not cross a line break. A text that starts
  // with a bold passage yields an empty first piece.
  for (const m of text.matchAll(/(\*\*.*?\*\*)/g)) {
    out.push({ text: text.slice(last, m.index), isMatch: false });
    out.push({ text: m[0], isMatch: true });
    last = m.index + m[0].length;
  }
  // Text without bold passages comes back as one piece, even when it is empty, so callers have at
  // least one piece to look at.
  if (out.length === 0) return [{ text, isMatch: false }];
  if (last < text.length) out.push({ text: text.slice(last), isMatch: false });
  return out;
}

/**
 * Joins kind and target, such as "tel:" and "112" to "tel:112", so that lists of links can be
 * compared as plain strings.
 */
function linkKeys(links) {
  return links.map((l) => l.kind + l.target);
}

function excerpt(s) {
  return s.length > 60 ? s.slice(0, 57) + '...' : s;
}

/**
 * Visits values depth first in document order. Object keys are not passed on, and null, undefined,
 * numbers and booleans are ignored, so callers may hand in a document that failed to load.
 */
function collectStrings(value, fn) {
  if (typeof value === 'string') fn(value);
  else if (Array.isArray(value)) value.forEach((v) => collectStrings(v, fn));
  else if (isObject(value)) Object.values(value).forEach((v) => collectStrings(v, fn));
}

/** Files below dir, as POSIX paths relative to it. */
function walk(dir, prefix = '') {
  let entries;
  try {
    // A missing or unreadable folder counts as empty. If content/ does not exist, the required
    // files are then reported one by one instead of the run ending in an exception.
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  // The prefix is joined with "/" and not with path.join, so the names can be compared with paths
  // written in the content on any platform. Symbolic links are neither folder nor file to a
  // directory entry and are left out.
  return entries.flatMap((e) =>
    e.isDirectory()
      ? walk(path.join(dir, e.name), prefix + e.name + '/')
      : e.isFile()
        ? [prefix + e.name]
        : [],
  );
}

/**
 * Validates all packaged content below assetsRoot (the folder served as "assets/").
 * repoRoot, used to find the build's default feedback address, defaults to two levels up.
 * @param {string} assetsRoot
 * @param {{ repoRoot?: string }} [options]
 * @returns {string[]} one message per problem, empty when everything is fine
 */
export function validateAll(assetsRoot, options = {}) {
  // For "<repo>/public/assets" the default leads to "<repo>", where LICENSE and src/ are looked
  // up. Callers with another layout have to pass repoRoot.
  return new Checker(assetsRoot, options.repoRoot ?? path.join(assetsRoot, '..', '..')).run();
}

/** Like validateAll, also returning how many JSON files were read. */
export function validateWithCount(assetsRoot, options = {}) {
  const checker = new Checker(assetsRoot, options.repoRoot ?? path.join(assetsRoot, '..', '..'));
  // Has to come before filesRead is used, because the counter is raised while run() loads the
  // documents.
  const errors = checker.run();
  return { errors, files: checker.filesRead };
}

// Runs the command line part when the script is started directly, and not when a test or tool
// imports it. argv[1] can be absent, and path.resolve() would throw on undefined, hence the first
// test.
if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  const here = path.dirname(fileURLToPath(import.meta.url));
  // A given path is relative to the current folder, while the default is found from the script's
  // own location and so works from anywhere.
  const root = process.argv[2] ? path.resolve(process.argv[2]) : path.join(here, '..', 'public', 'assets');
  const { errors, files } = validateWithCount(root);
  if (errors.length > 0) {
    for (const e of errors) console.log(e);
    console.log(`${errors.length} problem${errors.length === 1 ? '' : 's'} found`);
    // The non-zero exit code is what makes a build step or hook stop on content problems.
    process.exit(1);
  }
  console.log(`content OK: ${files} files`);
}
