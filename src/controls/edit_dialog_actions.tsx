import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import { useAppLocalizations } from '../l10n/app_localizations';

export interface EditDialogActionsProps {
  /** An edit dialog also offers Delete; an add dialog does not. */
  editing: boolean;
  canSave: boolean;
  onDelete: () => void;
  onSave: () => void;
  onCancel: () => void;
}

/** Delete (when editing), Cancel and Save of the add/edit dialogs. */
export function EditDialogActions({ editing, canSave, onDelete, onSave, onCancel }: EditDialogActionsProps) {
  const l = useAppLocalizations();
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      {editing && (
        <Button color="error" sx={{ mr: 'auto' }} onClick={onDelete}>
          {l.journalDelete}
        </Button>
      )}
      <Button onClick={onCancel}>{l.journalCancel}</Button>
      <Button disabled={!canSave} onClick={onSave}>
        {l.journalSave}
      </Button>
    </DialogActions>
  );
}
