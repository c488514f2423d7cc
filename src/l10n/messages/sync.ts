/**
 * The partner sync texts the settings list needs before the sharing code loads. The sharing
 * screen's own texts are in src/settings/partner_sync/sync_texts.ts.
 */
export const syncEn = {
  syncShareWithPartner: 'Share with partner',
  syncResetWhileSharing:
    'This phone shares the journal with your partner. Resetting stops the sharing on this phone first; your partner’s journal stays as it is.',
};

export const syncDe: typeof syncEn = {
  syncShareWithPartner: 'Mit Partner teilen',
  syncResetWhileSharing:
    'Dieses Handy teilt das Tagebuch mit deinem Partner. Beim Zurücksetzen endet das Teilen auf diesem Handy zuerst; das Tagebuch deines Partners bleibt, wie es ist.',
};
