/*
 * Shows the language choice as a dialog with a select menu and one confirm button. The selected
 * value comes from the settings holder, and a choice goes straight back to it through `setLocale`,
 * so no draft is kept here. Choosing a language does not close the dialog; the check button calls
 * `onClose`, which is also handed to `AppDialog`.
 */
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { useListenable } from '../core/use_listenable';
import { supportedLanguages, useAppLocalizations } from '../l10n/app_localizations';
import { SymbolIcon } from '../icons/symbol_icon';
import { AppDialog } from '../shell/app_dialog';
import { useRegistry } from './registry';
import { space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** The first-run language choice; choosing switches the whole app at once. */
export function LanguageSelectDialogView({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l = useAppLocalizations();
  const settings = useListenable(useRegistry().settings);
  // The select knows two values: 'en' stays 'en', and every other code, say 'fr', is shown as
  // 'de'. The top padding needs `!important` because MUI sets it to zero for content that directly
  // follows a dialog title.
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby="language-dialog-title">
      <DialogTitle id="language-dialog-title">{l.selectLanguage}</DialogTitle>
      <DialogContent sx={{ display: 'flex', justifyContent: 'center', pt: `${space.s} !important` }}>
        <TextField
          select
          label={l.language}
          value={settings.languageCode === 'en' ? 'en' : 'de'}
          onChange={(e) => void settings.setLocale(e.target.value)}
          sx={{ width: 200 }}
        >
          {supportedLanguages.map((code) => (
            <MenuItem key={code} value={code}>
              {l.languages(code)}
            </MenuItem>
          ))}
        </TextField>
      </DialogContent>
      <DialogActions>
        <IconButton aria-label="OK" onClick={onClose}>
          <SymbolIcon codePoint={Symbols.check} />
        </IconButton>
      </DialogActions>
    </AppDialog>
  );
}
