import { platform } from '../platform/platform';
import { feedbackAddress } from './feedback_address';

/** Kinds of prepared feedback mail, in this order. */
export type FeedbackEmailType = 'contact' | 'bug' | 'idea';

export const feedbackEmailTypes: readonly FeedbackEmailType[] = ['contact', 'bug', 'idea'];

const FEEDBACK_TEXTS: Record<
  FeedbackEmailType,
  { subject: [en: string, de: string]; body: [en: string, de: string] }
> = {
  contact: {
    subject: ['Contacts (New/Change)', 'Anlaufstellen (Neu/Änderung)'],
    body: [
      'Hello\n\nI would like to share the following (new/changed) contact:\n\n',
      'Hallo,\n\nich möchte folgende (neue/geänderte) Anlaufstelle teilen:\n\n',
    ],
  },
  bug: {
    subject: ['Bug/Issue', 'Fehler/Problem'],
    body: [
      'Hello\n\nI found the following bug/issue:\n\n',
      'Hallo,\n\nich habe folgenden Bug/Fehler gefunden:\n\n',
    ],
  },
  idea: {
    subject: ['Idea/Improvement', 'Idee/Verbesserung'],
    body: [
      'Hello\n\nI have the following idea for improving the app:\n\n',
      'Hallo,\n\nich habe folgende Idee zur Verbesserung der App:\n\n',
    ],
  },
};

/** Subject suffix and body of each feedback mail; German for "de", English for every other code. */
export const FeedbackEmailTypeExtension = {
  subject(type: FeedbackEmailType, languageCode: string): string {
    return FEEDBACK_TEXTS[type].subject[languageCode === 'de' ? 1 : 0];
  },
  body(type: FeedbackEmailType, languageCode: string): string {
    return FEEDBACK_TEXTS[type].body[languageCode === 'de' ? 1 : 0];
  },
};

const QUERY_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/?]/;
const PATH_SAFE = /[A-Za-z0-9\-._~!$&'()*+,;=:@/]/;

function percentEncode(text: string, safe: RegExp): string {
  let out = '';
  for (const ch of text) {
    if (safe.test(ch)) {
      out += ch;
      continue;
    }
    for (const byte of new TextEncoder().encode(ch)) {
      out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
    }
  }
  return out;
}

/**
 * Percent-encodes a URI query component: everything but the unreserved characters, the
 * sub-delimiters, ":", "@", "/" and "?" becomes %XX per UTF-8 byte (so a blank is %20, never "+").
 */
export function encodeQueryComponent(query: string): string {
  return percentEncode(query, QUERY_SAFE);
}

/** The mailto URI of a feedback mail, address from the build. */
export function feedbackMailUri(
  type: FeedbackEmailType,
  languageCode: string,
  address = feedbackAddress(),
): string {
  const subject = '[QVZ] Feedback: ' + FeedbackEmailTypeExtension.subject(type, languageCode);
  const body = FeedbackEmailTypeExtension.body(type, languageCode);
  return `mailto:${percentEncode(address, PATH_SAFE)}?${encodeQueryComponent(`subject=${subject}&body=${body}`)}`;
}

/** Parses `text` as a URI; text that is no absolute URI is handed on as written (the launcher refuses it). */
function parseUri(text: string): string {
  try {
    return new URL(text).href;
  } catch {
    return text;
  }
}

/**
 * Hands a link to the platform's URL launcher; with a scheme the text becomes scheme + ":" + text.
 * Fails with "Could not launch <uri>" when the launcher refuses it (unknown scheme, no application).
 */
export async function launchUrl(url: string, scheme?: string): Promise<void> {
  let text = scheme ? `${scheme}:${url}` : url;
  // Numbers are written with blanks for reading ("0800 111 0 111"); a tel/fax URI cannot hold them.
  if (/^(tel|fax):/i.test(text)) text = text.replace(/\s+/g, '');
  const uri = parseUri(text);
  const launched = await platform().urlLauncher.launch(uri);
  if (!launched) throw new Error('Could not launch ' + uri);
}

/** Opens the user's mail application with a prepared feedback mail in the given language. */
export async function sendFeedbackMail(type: FeedbackEmailType, languageCode: string): Promise<void> {
  const uri = feedbackMailUri(type, languageCode);
  const launched = await platform().urlLauncher.launch(uri);
  if (!launched) throw new Error('Could not launch ' + uri);
}
