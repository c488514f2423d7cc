import { useState } from 'react';
import { lazyComponent } from '../shell/lazy_page';

const LanguageSelectDialogView = lazyComponent(
  () => import('./language_select_dialog_view'),
  (m) => m.LanguageSelectDialogView,
);

/**
 * First-run language choice. It opens once per installation, so its code (the dialog and the
 * select menu) loads only then, and stays for its closing transition.
 */
export function LanguageSelectDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened ? <LanguageSelectDialogView open={open} onClose={onClose} /> : null;
}
