/*
 * Holds the sharing texts as two plain objects with the same keys and picks one by the app's
 * language. The English object sets the shape: its type is what the German one is checked against
 * and what `syncStateLine` takes as a parameter. Some texts contain `{n}`, which the callers
 * replace with the number of waiting changes; the function here returns them unfilled. Counts of
 * one have their own sentences in the state lines, since singular and plural differ in both
 * languages, while the indicator's short labels work for any number.
 */
import { useAppLocalizations } from '../../l10n/app_localizations';

/**
 * The texts of the sharing screen and the journal's indicator, English and German. They live with
 * the sharing code and load with it, so the first screen's bundle carries none of them.
 */
export const syncEn = {
  syncIntro:
    'Both parents can keep one journal on two phones. Entries travel encrypted through a sync server, which cannot read them. Without sharing, nothing leaves this phone.',
  syncServerLabel: 'Sync server address',
  syncServerHelp: 'Starts with wss://. Whoever runs the server can see when you write, but not what.',
  syncStart: 'Start sharing',
  syncJoinTitle: 'Join your partner’s journal',
  syncLinkLabel: 'Link from your partner’s phone',
  syncJoin: 'Join',
  syncCodeHint:
    'On your partner’s phone, open this link or scan the code. Whoever has this link can read and change the journal, so only share it with your partner.',
  syncCodeLabel: 'QR code of the link for your partner’s phone',
  syncLinkShown: 'Link for your partner',
  syncCopyLink: 'Copy link',
  syncCopied: 'Link copied',
  syncMatchTitle: 'Which child is it?',
  syncMatchIntro:
    'Your partner’s journal already has these children. For each of your children, choose who it is there, so that no child appears twice.',
  syncKeepSeparate: 'A child of its own',
  syncContinue: 'Continue',
  syncWaitingForPartner: 'Getting your partner’s journal …',
  syncLeave: 'Leave the family',
  syncLeaveText: 'This phone stops sharing. Everything in the journal stays on this phone.',
  syncCancel: 'Cancel',
  syncStateOff: 'Not shared',
  syncStateSynced: 'Shared with your partner · up to date',
  syncStateConnecting: 'Connecting …',
  syncStateOffline: 'Offline · {n} changes waiting',
  syncStateOfflineOne: 'Offline · 1 change waiting',
  syncStateOfflineNone: 'Offline · nothing waiting',
  syncStateWaiting: '{n} changes are being sent',
  syncStateWaitingOne: '1 change is being sent',
  syncErrorRefused: 'The sync server does not accept this phone. Please pair again with a new link.',
  syncErrorUnreadable:
    'A change from the sync server could not be read and was not saved. Please check that both phones use the same link.',
  syncErrorLink: 'This link cannot be used. Please copy the whole link from your partner’s phone.',
  syncErrorServer: 'This is not a usable server address. It must start with wss://.',
  syncIndicatorSynced: 'Shared · up to date',
  syncIndicatorWaiting: 'Shared · {n} waiting',
  syncIndicatorError: 'Sharing: please check',
  syncScanCode: 'Scan the code',
  syncScanUnavailable: 'The scanner could not be opened. Please paste the link instead.',
  // The journal's note while the server cannot be reached.
  syncIndicatorOffline: 'Shared · offline',
  syncIndicatorOfflineWaiting: 'Shared · offline, {n} waiting',
};

/**
 * The annotation makes the compiler hold both languages together: a key added to the English
 * object but not here, or a misspelt one, fails the type check. It can't check the contents, so
 * `{n}` has to be kept by hand in the same texts as in English. Callers use `replace` with a
 * string, which fills only the first `{n}`, so a text may contain it just once. With 3 changes
 * waiting, `syncStateOffline` becomes "Offline · 3 Änderungen warten".
 */
export const syncDe: typeof syncEn = {
  syncIntro:
    'Beide Eltern können ein gemeinsames Tagebuch auf zwei Handys führen. Die Einträge gehen verschlüsselt über einen Sync-Server, der sie nicht lesen kann. Ohne Teilen verlässt nichts dieses Handy.',
  syncServerLabel: 'Adresse des Sync-Servers',
  syncServerHelp: 'Beginnt mit wss://. Wer den Server betreibt, sieht, wann ihr schreibt, aber nicht was.',
  syncStart: 'Teilen beginnen',
  syncJoinTitle: 'Dem Tagebuch des Partners beitreten',
  syncLinkLabel: 'Link vom Handy des Partners',
  syncJoin: 'Beitreten',
  syncCodeHint:
    'Öffne auf dem Handy deines Partners diesen Link oder scanne den Code. Wer den Link hat, kann das Tagebuch lesen und ändern – teile ihn nur mit deinem Partner.',
  syncCodeLabel: 'QR-Code des Links für das Handy deines Partners',
  syncLinkShown: 'Link für deinen Partner',
  syncCopyLink: 'Link kopieren',
  syncCopied: 'Link kopiert',
  syncMatchTitle: 'Welches Kind ist es?',
  syncMatchIntro:
    'Im Tagebuch deines Partners gibt es schon diese Kinder. Wähle für jedes deiner Kinder, wer es dort ist, damit kein Kind doppelt erscheint.',
  syncKeepSeparate: 'Ein eigenes Kind',
  syncContinue: 'Weiter',
  syncWaitingForPartner: 'Das Tagebuch deines Partners wird geholt …',
  syncLeave: 'Familie verlassen',
  syncLeaveText: 'Dieses Handy teilt dann nicht mehr. Alles im Tagebuch bleibt auf diesem Handy.',
  syncCancel: 'Abbrechen',
  syncStateOff: 'Nicht geteilt',
  syncStateSynced: 'Mit deinem Partner geteilt · aktuell',
  syncStateConnecting: 'Verbinde …',
  syncStateOffline: 'Offline · {n} Änderungen warten',
  syncStateOfflineOne: 'Offline · 1 Änderung wartet',
  syncStateOfflineNone: 'Offline · nichts wartet',
  syncStateWaiting: '{n} Änderungen werden gesendet',
  syncStateWaitingOne: '1 Änderung wird gesendet',
  syncErrorRefused:
    'Der Sync-Server nimmt dieses Handy nicht an. Bitte verbinde euch neu mit einem neuen Link.',
  syncErrorUnreadable:
    'Eine Änderung vom Sync-Server konnte nicht gelesen werden und wurde nicht gespeichert. Bitte prüft, ob beide Handys denselben Link nutzen.',
  syncErrorLink: 'Dieser Link ist nicht nutzbar. Bitte kopiere den ganzen Link vom Handy deines Partners.',
  syncErrorServer: 'Diese Server-Adresse ist nicht nutzbar. Sie muss mit wss:// beginnen.',
  syncIndicatorSynced: 'Geteilt · aktuell',
  syncIndicatorWaiting: 'Geteilt · {n} warten',
  syncIndicatorError: 'Teilen: bitte prüfen',
  syncScanCode: 'Code scannen',
  syncScanUnavailable: 'Der Scanner konnte nicht geöffnet werden. Bitte füge stattdessen den Link ein.',
  syncIndicatorOffline: 'Geteilt · offline',
  syncIndicatorOfflineWaiting: 'Geteilt · offline, {n} warten',
};

/**
 * Derived from the English object, so a new text needs no separate declaration. The values are
 * typed as plain strings, not as the English wording, which is what lets the German object fit the
 * same type.
 */
export type SyncTexts = typeof syncEn;

/** The sync texts in the app's language. */
export function useSyncTexts(): SyncTexts {
  // Every locale name other than `de` gets English. Both results are module constants, so the
  // returned object stays the same between renders until the language changes, and it can be used
  // in hook dependencies without causing extra runs.
  return useAppLocalizations().localeName === 'de' ? syncDe : syncEn;
}
