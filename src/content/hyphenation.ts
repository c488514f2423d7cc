/** Long words of each language, each wider than the probe's box: they wrap only where hyphenated. */
const PROBE_WORDS: Readonly<Record<string, string>> = {
  de: 'Beruhigungsmöglichkeiten',
  en: 'incomprehensibilities',
};

const known = new Map<string, boolean>();

/**
 * Whether the browser hyphenates text in the language. `hyphens: auto` needs a dictionary for the
 * language, which Android's WebView ships and many desktop builds lack; a word that is wider than
 * its box wraps onto a second line only where a dictionary split it. Measured once per language.
 */
export function hyphenates(lang: string): boolean {
  const cached = known.get(lang);
  if (cached !== undefined) return cached;
  const word = PROBE_WORDS[lang];
  if (word === undefined || typeof document === 'undefined' || !document.body) return false;
  const probe = document.createElement('div');
  probe.lang = lang;
  probe.setAttribute('aria-hidden', 'true');
  Object.assign(probe.style, {
    position: 'absolute',
    visibility: 'hidden',
    width: '4em',
    fontSize: '16px',
    lineHeight: '20px',
    hyphens: 'auto',
    overflowWrap: 'normal',
  });
  probe.textContent = word;
  document.body.appendChild(probe);
  const lines = probe.getBoundingClientRect().height / 20;
  probe.remove();
  // Layout-less environments (tests) measure 0 and count as "no hyphenation".
  const result = lines >= 1.5;
  known.set(lang, result);
  return result;
}
