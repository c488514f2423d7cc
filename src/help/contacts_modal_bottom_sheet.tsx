/*
 * Shows two select fields and a reset button that work directly on the shared contacts holder. The
 * fields take their values from the holder and write a choice straight back to it, so the sheet
 * has no draft to confirm or cancel. Whether it is open is decided by the caller, which must react
 * to onClose.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { AppBottomSheet } from '../shell/app_dialog';
import { useListenable } from '../core/use_listenable';
import { InfoDialogButton } from '../controls/info_dialog_button';
import { SymbolIcon } from '../icons/symbol_icon';
import { useAppLocalizations } from '../l10n/app_localizations';
import {
  germanStateFilterValues,
  supportedLanguageValues,
  type GermanStateFilter,
  type SupportedLanguage,
} from './models/contact';
import { useContacts } from './use_help_holders';
import { space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/**
 * Limits the height of both opened menus, so a long list scrolls inside the menu. It sits outside
 * the component because it depends on no props and can be the same object on each render.
 */
const MENU_PROPS = { slotProps: { paper: { sx: { maxHeight: 280 } } } } as const;

/**
 * The filters of the directory. Choosing an entry changes the list behind the sheet at once;
 * the sheet stays open until it is dismissed or reset.
 */
export function ContactsModalBottomSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const l = useAppLocalizations();
  const contacts = useListenable(useContacts());

  // The casts on the chosen values hold because the menu entries are built from the same value
  // lists that the filter types describe. An entry added to a menu by hand would bypass that.
  return (
    <AppBottomSheet open={open} onClose={onClose} label={l.contactsFilterSheet}>
      <Box sx={{ p: space.l, display: 'flex', flexDirection: 'column' }}>
        <TextField
          select
          label={l.contactsState}
          value={contacts.germanStateFilter}
          onChange={(e) => contacts.setGermanStateFilter(e.target.value as GermanStateFilter)}
          slotProps={{ select: { MenuProps: MENU_PROPS } }}
          fullWidth
        >
          {germanStateFilterValues.map((state) => (
            <MenuItem key={state} value={state}>
              {l.germanStates(state)}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: space.m, mt: space.l }}>
          <TextField
            select
            label={l.contactsLanguage}
            value={contacts.languageFilter}
            onChange={(e) => contacts.setLanguageFilter(e.target.value as SupportedLanguage)}
            slotProps={{ select: { MenuProps: MENU_PROPS } }}
            sx={{ flex: 1 }}
          >
            {supportedLanguageValues.map((language) => (
              <MenuItem key={language} value={language}>
                {l.languages(language)}
              </MenuItem>
            ))}
          </TextField>
          <InfoDialogButton type="contactsFilter" />
        </Box>
        <Box sx={{ mt: space.m }}>
          <Button
            variant="text"
            startIcon={<SymbolIcon codePoint={Symbols.refresh} />}
            onClick={() => {
              // Puts the filters back in the holder first and then asks the caller to close the
              // sheet. Dismissing the sheet in another way calls only onClose and leaves the
              // chosen filters in force.
              contacts.resetFilter();
              onClose();
            }}
            sx={{ minHeight: 48, '& .MuiButton-startIcon': { mr: space.m } }}
          >
            {l.contactsReset}
          </Button>
        </Box>
      </Box>
    </AppBottomSheet>
  );
}
