/*
 * Shows a title and a marked-up text in the app's dialog, with the text in a fading scroll area
 * between the title and the button row. It holds no state of its own: the caller owns the open
 * flag and the text, and learns from two separate callbacks how the user wants to leave.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { AppDialog } from '../shell/app_dialog';
import { useAppLocalizations } from '../l10n/app_localizations';
import { stringToRichText, useMarkupContext } from '../content/string_to_rich_text';
import { FadingScroll } from './fading_scroll';

/**
 * Both strings start empty in InfoDialogButton and are filled one after the other, title first.
 */
export interface InfoText {
  title: string;
  content: string;
}

export interface InfoDialogProps {
  info: InfoText;
  open: boolean;
  /** Back or a tap outside. */
  onCancel: () => void;
  /** The "Close" button. */
  onClose: () => void;
}

/** The dialog of an info button: its title and its text with markup. */
export function InfoDialog({ info, open, onCancel, onClose }: InfoDialogProps) {
  const l = useAppLocalizations();
  const markup = useMarkupContext();
  return (
    <AppDialog open={open} onClose={onCancel}>
      <DialogTitle>{info.title}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', minHeight: 0, overflow: 'hidden' }}>
        <FadingScroll>{stringToRichText(info.content, markup, false, 'start')}</FadingScroll>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onClose}>
          {l.close}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
