/*
 * Collects the three texts of a new gratitude card in a dialog and stores them through the view
 * model of the page. Each keystroke goes into a form view model, whose notification renders the
 * fields, the counters and the Save button again. Saving runs in a fixed order: store the card,
 * restart the pile, close the dialog, then confirm in a snackbar. When storing fails, the order
 * stops at the first step and the dialog stays open with an error.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { AppDialog } from '../../../shell/app_dialog';
import { useSnackbar } from '../../../shell/snackbar';
import { useListenable, usePageHolder } from '../../../core/use_listenable';
import { useAppLocalizations } from '../../../l10n/app_localizations';
import { AddGratitudeCardViewModel } from './view_models/add_gratitude_card_view_model';
import type { ParentGratitudeViewModel } from './view_models/parent_gratitude_view_model';
import { space } from '../../../theme/tokens';

/**
 * Counted in UTF-16 units by both the counter and the input's `maxLength`, so an emoji such as a
 * plain smiley uses 2 of the 100. The view model does not check the limit.
 */
export const GRATITUDE_TEXT_MAX_LENGTH = 100;

export interface AddGratitudeCardDialogProps {
  open: boolean;
  onClose: () => void;
  gratitude: ParentGratitudeViewModel;
}

/** Writes a new gratitude card; closing without saving discards the texts. */
export function AddGratitudeCardDialog({ open, onClose, gratitude }: AddGratitudeCardDialogProps) {
  const l = useAppLocalizations();
  return (
    <AppDialog
      open={open}
      onClose={onClose}
      fullWidth
      maxWidth="xs"
      aria-labelledby="add-gratitude-card-title"
    >
      <DialogTitle id="add-gratitude-card-title">{l.gratitudeHeading}</DialogTitle>
      {/* Mounted only while open, so every opening starts with a fresh holder and empty fields. */}
      <AddGratitudeCardForm gratitude={gratitude} onClose={onClose} />
    </AppDialog>
  );
}

function AddGratitudeCardForm({
  gratitude,
  onClose,
}: {
  gratitude: ParentGratitudeViewModel;
  onClose: () => void;
}) {
  const l = useAppLocalizations();
  const vm = useListenable(usePageHolder(() => new AddGratitudeCardViewModel()));
  // Position ties label and text together: label 0 belongs to text 0, which `buildCard` stores as
  // `gratitudeText1`.
  const labels = [l.gratitudeFieldLabel1, l.gratitudeFieldLabel2, l.gratitudeFieldLabel3];
  const snackbar = useSnackbar();
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);

  // Closed (and confirmed) only once the database has the card; a failure keeps the texts.
  const save = async () => {
    // The same two conditions disable the Save button.
    if (!vm.isValid() || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      // The date is taken at the moment of saving, not when the dialog opened.
      await gratitude.addGratitudeCard(vm.buildCard(new Date()));
    } catch {
      setFailed(true);
      // Needed for a second try, since `saving` keeps the button disabled. The success path leaves
      // it set, because closing removes the form.
      setSaving(false);
      return;
    }
    // The pile keeps its own index, and the new card enters the list at the front. After two
    // swipes (index 2) the pile would show the card that was at index 1 before, and the new one
    // would stay out of sight. A new key starts it at 0, with the new card on top.
    gratitude.reloadSwiper();
    onClose();
    snackbar.show({ message: l.gratitudeCardSaved });
  };

  return (
    <DialogContent
      sx={{
        display: 'flex',
        flexDirection: 'column',
        gap: space.l,
        p: space.l,
        pt: `${space.xs} !important`,
      }}
    >
      {[0, 1, 2].map((index) => {
        const text = vm.gratitudeTexts[index];
        return (
          <TextField
            key={index}
            label={labels[index]}
            value={text}
            onChange={(e) => vm.setGratitudeText(e.target.value, index)}
            fullWidth
            helperText={`${text.length}/${GRATITUDE_TEXT_MAX_LENGTH}`}
            slotProps={{
              htmlInput: {
                maxLength: GRATITUDE_TEXT_MAX_LENGTH,
                autoCapitalize: 'words',
                autoCorrect: 'on',
                spellCheck: true,
                autoComplete: 'on',
              },
              formHelperText: { sx: { textAlign: 'end', mx: 1.5 } },
            }}
          />
        );
      })}
      {failed && (
        <Alert severity="error" role="alert" sx={{ mb: 2 }}>
          {l.nothingSaved}
        </Alert>
      )}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        <Button variant="text" onClick={onClose}>
          {l.gratitudeCancel}
        </Button>
        <Button variant="text" disabled={!vm.isValid() || saving} onClick={() => void save()}>
          {l.gratitudeSave}
        </Button>
      </Box>
    </DialogContent>
  );
}
