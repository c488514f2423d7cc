/*
 * Holds the scanner dialog's wording in English and German, and a hook that picks one of them by
 * the locale name. The English object sets the shape: the text type is derived from it and the
 * German object is checked against it, so a key present in only one of them does not compile. The
 * dialog also refers to texts by key, through its table of camera failures, so renaming a key
 * affects that table too.
 */
import { useAppLocalizations } from '../../l10n/app_localizations';

/** The scanner dialog's texts; they load with the scanner, on its first use. */
export const scannerEn = {
  scannerTitle: 'Scan your partner’s code',
  scannerHint:
    'On your partner’s phone, open Settings → Share with partner. Then hold this phone so that the code fits in the frame.',
  scannerVideoLabel: 'Camera picture',
  scannerStarting: 'Starting the camera …',
  scannerLooking: 'Looking for the code …',
  scannerPaused: 'The camera is off while Nestora is in the background.',
  scannerOther:
    'This QR code is not a Nestora code for sharing. Still looking — please point the camera at the code on your partner’s phone.',
  scannerVersion:
    'This code comes from a newer version of Nestora. Please update Nestora on this phone, then scan the code again.',
  scannerUnusable:
    'This code cannot be used for sharing. Please open “Share with partner” again on your partner’s phone and scan the code shown there.',
  scannerDenied:
    'Nestora may not use the camera. You can allow it in your phone’s settings, or paste the link from your partner’s phone instead.',
  scannerNoCamera:
    'This device has no camera Nestora can use. Please paste the link from your partner’s phone instead.',
  scannerBusy:
    'Another app is using the camera right now. Please close that app and try again, or paste the link instead.',
  scannerInsecure:
    'The camera only works when Nestora is opened over a secure connection (https). Please paste the link from your partner’s phone instead.',
  scannerFailed: 'The camera could not be started. Please try again, or paste the link instead.',
  scannerRetry: 'Try again',
  scannerClose: 'Close',
};

/**
 * A text added to the English object must be added here as well. The annotation compares keys and
 * the string type only, so a translation that has gone stale is not noticed. Sentences that speak
 * to the reader use the informal "du".
 */
export const scannerDe: typeof scannerEn = {
  scannerTitle: 'Code deines Partners scannen',
  scannerHint:
    'Öffne auf dem Handy deines Partners Optionen → Mit Partner teilen. Halte dann dieses Handy so, dass der Code in den Rahmen passt.',
  scannerVideoLabel: 'Kamerabild',
  scannerStarting: 'Die Kamera wird gestartet …',
  scannerLooking: 'Suche den Code …',
  scannerPaused: 'Die Kamera ist aus, solange Nestora im Hintergrund ist.',
  scannerOther:
    'Dieser QR-Code ist kein Nestora-Code zum Teilen. Die Suche geht weiter – bitte richte die Kamera auf den Code auf dem Handy deines Partners.',
  scannerVersion:
    'Dieser Code stammt aus einer neueren Version von Nestora. Bitte aktualisiere Nestora auf diesem Handy und scanne den Code dann noch einmal.',
  scannerUnusable:
    'Dieser Code ist zum Teilen nicht nutzbar. Bitte öffne auf dem Handy deines Partners noch einmal „Mit Partner teilen“ und scanne den Code, der dort erscheint.',
  scannerDenied:
    'Nestora darf die Kamera nicht nutzen. Du kannst das in den Einstellungen deines Handys erlauben oder stattdessen den Link vom Handy deines Partners einfügen.',
  scannerNoCamera:
    'Dieses Gerät hat keine Kamera, die Nestora nutzen kann. Bitte füge stattdessen den Link vom Handy deines Partners ein.',
  scannerBusy:
    'Eine andere App nutzt gerade die Kamera. Bitte schließe diese App und versuche es noch einmal, oder füge stattdessen den Link ein.',
  scannerInsecure:
    'Die Kamera funktioniert nur, wenn Nestora über eine sichere Verbindung (https) geöffnet ist. Bitte füge stattdessen den Link vom Handy deines Partners ein.',
  scannerFailed:
    'Die Kamera konnte nicht gestartet werden. Bitte versuche es noch einmal oder füge stattdessen den Link ein.',
  scannerRetry: 'Noch einmal versuchen',
  scannerClose: 'Schließen',
};

/**
 * Taken from the object itself, so the keys are written down once.
 */
export type ScannerTexts = typeof scannerEn;

/**
 * Calls a hook itself, so it may be used only where hooks are allowed. It returns one of two
 * module-level objects, so the result keeps its identity while the locale stays the same.
 */
export function useScannerTexts(): ScannerTexts {
  // An exact comparison: only "de" gives German, and a name such as "de_AT" or "fr" gets English.
  return useAppLocalizations().localeName === 'de' ? scannerDe : scannerEn;
}
