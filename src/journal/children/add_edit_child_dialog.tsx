/*
 * Renders the form for one child, with the delete confirmation and the date picker nested inside
 * it. Name, birthday, sex, validity and the last failure live in the view model; the React state
 * here only tracks which of the three dialogs is open. Save and delete run through the view model
 * and close the form only after it reports success, otherwise the form stays and can show an
 * alert. Closing has two steps: open turns false, and onClosed follows when the exit transition
 * ends.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../../shell/app_dialog';
import { useSnackbar } from '../../shell/snackbar';
import { logError } from '../../core/log';
import { useListenable, usePageHolder } from '../../core/use_listenable';
import { SymbolIcon } from '../../icons/symbol_icon';
import { useAppLocalizations } from '../../l10n/app_localizations';
import { formatDate } from '../../l10n/date_format';
import { DatePickerDialog } from '../journal_entries/date_time_pickers';
import { SexExtension, type Child, type Sex } from './models/child';
import { AddEditChildViewModel } from './view_models/add_edit_child_view_model';
import { EditDialogActions } from '../../controls/edit_dialog_actions';
import { useChildren } from '../use_journal_holders';
import { useSettings } from '../../settings/use_settings';
import { colors } from '../../theme/tokens';
import { Symbols } from '../../icons/symbols';

export interface AddEditChildDialogProps {
  /** The child to edit; absent adds a new one. */
  child?: Child;
  /** Called once the dialog has closed (after its exit transition). */
  onClosed: () => void;
}

/** Segments in the order female, male. */
const SEGMENTS: readonly Sex[] = ['female', 'male'];

/** Adds or edits one child. Its state holder lives exactly as long as this dialog. */
export function AddEditChildDialog({ child, onClosed }: AddEditChildDialogProps) {
  const childrenHolder = useChildren();
  const settingsHolder = useSettings();
  const l = useAppLocalizations();
  const formattingLocale = useListenable(settingsHolder).formattingLocaleString;
  // The factory picks a filled or an empty form. Subscribing to the result redraws the dialog when
  // the view model changes, so plain reads such as vm.isValid below stay current.
  const vm = useListenable(
    usePageHolder(() =>
      child
        ? AddEditChildViewModel.fromChild(childrenHolder, child)
        : new AddEditChildViewModel(childrenHolder),
    ),
  );
  const snackbar = useSnackbar();
  const [open, setOpen] = useState(true);
  const [pickingDate, setPickingDate] = useState(false);
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  const close = () => {
    // A close request during a running save or delete is ignored, so the form is still there to
    // show a failure. save and remove call setOpen directly instead, because they close only after
    // their own work has succeeded.
    if (!vm.busy) setOpen(false);
  };
  const editing = vm.id !== undefined;
  // Three typed spaces have length 3 but trim to 0, which marks the field as an error. An empty
  // field has length 0 and is not marked, so a new form does not open with an error message.
  const onlySpaces = vm.nameController.text.length > 0 && vm.trimmedName.length === 0;

  const save = async () => {
    // A falsy result leaves the form open with its input intact.
    if (!(await vm.save())) return;
    setOpen(false);
    snackbar.show({ message: l.childSaved });
  };

  const remove = async () => {
    // Taken before the await, so the undo action below restores exactly the child that was
    // deleted.
    const id = vm.id;
    // The confirmation goes away first in every case, since a failure is reported by the alert in
    // the form behind it.
    setConfirmingDelete(false);
    // Without an id there is no stored child to delete, and the busy check keeps a delete from
    // starting beside a running operation.
    if (id === undefined || vm.busy) return;
    const deletedAt = await vm.delete();
    // null counts as not deleted: the form stays open and no undo is offered. Any other value is
    // handed to restoreChild together with the id.
    if (deletedAt === null) return;
    setOpen(false);
    snackbar.show({
      message: l.childDeleted,
      actionLabel: l.undo,
      // Can run after the dialog is gone, so it uses the children holder and not the view model.
      // For the same reason a failed restore is logged and reported in another snackbar rather
      // than in the form's alert.
      onAction: () => {
        childrenHolder.restoreChild(id, deletedAt).catch((e: unknown) => {
          logError('children: undo delete', e);
          snackbar.show({ message: l.undoFailed });
        });
      },
    });
  };

  // ToggleButtonGroup reports null when the selected segment is tapped again, while the view model
  // keeps a missing sex as undefined, hence the conversion in both directions. The confirmation
  // names the child from the prop, so a changed but unsaved name does not appear in it.
  return (
    <AppDialog
      open={open}
      onClose={close}
      fullWidth
      maxWidth="xs"
      slotProps={{ transition: { onExited: onClosed } }}
    >
      <DialogTitle>{editing ? l.editChild : l.addNewChild}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
          <TextField
            label={l.childName}
            value={vm.nameController.text}
            onChange={(e) => vm.nameController.setText(e.target.value)}
            fullWidth
            autoFocus={!editing}
            error={onlySpaces}
            helperText={onlySpaces ? l.childNameNeeded : undefined}
            slotProps={{ htmlInput: { autoCapitalize: 'words', autoComplete: 'off' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
            <SymbolIcon codePoint={Symbols.cake} />
            <Typography sx={{ flex: 1, minWidth: 0, opacity: vm.birthday ? 1 : 0.7 }}>
              {vm.birthday ? formatDate(vm.birthday, 'yMMMMd', formattingLocale) : l.childBirthday}
            </Typography>
            <IconButton
              aria-label={l.chooseDate}
              onClick={() => setPickingDate(true)}
              sx={{ border: 1, borderColor: colors.outline }}
            >
              <SymbolIcon codePoint={Symbols.calendarMonth} />
            </IconButton>
          </Box>
          <ToggleButtonGroup
            exclusive
            fullWidth
            aria-label={l.sexLabel}
            value={vm.sex ?? null}
            onChange={(_e, value: Sex | null) => vm.setSex(value ?? undefined)}
          >
            {SEGMENTS.map((sex) => (
              <ToggleButton key={sex} value={sex} sx={{ gap: 1, minHeight: 48 }}>
                <SymbolIcon codePoint={SexExtension.icon(sex)} size={18} />
                {l.getSex(sex)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          {vm.failure && (
            <Alert severity="error" role="alert">
              {vm.failure === 'save' ? l.nothingSaved : l.nothingDeleted}
            </Alert>
          )}
        </Box>
      </DialogContent>
      <EditDialogActions
        editing={editing}
        canSave={vm.isValid}
        onDelete={() => setConfirmingDelete(true)}
        onCancel={close}
        onSave={() => void save()}
      />
      <AppDialog
        open={confirmingDelete}
        onClose={() => setConfirmingDelete(false)}
        aria-labelledby="delete-child-title"
        aria-describedby="delete-child-text"
      >
        <DialogTitle id="delete-child-title">{l.deleteChildTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText id="delete-child-text" sx={{ overflowWrap: 'anywhere' }}>
            {l.deleteChildText(child?.name.trim() ?? '')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setConfirmingDelete(false)}>{l.journalCancel}</Button>
          <Button color="error" onClick={() => void remove()}>
            {l.journalDelete}
          </Button>
        </DialogActions>
      </AppDialog>
      <DatePickerDialog
        open={pickingDate}
        onClose={() => setPickingDate(false)}
        onPicked={(d) => vm.setBirthday(d)}
      />
    </AppDialog>
  );
}
