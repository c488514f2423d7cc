import type { ReactNode } from 'react';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { deDE as pickersDe, enUS as pickersEn } from '@mui/x-date-pickers/locales';
import { de as dateFnsDe, enUS as dateFnsEn } from 'date-fns/locale';
import { useAppLocalizations } from '../l10n/app_localizations';

/**
 * Date and time pickers in the current language. Only the screens with pickers load it, which
 * keeps the picker library and its date adapter out of the start-up bundle.
 */
export function PickersProvider({ children }: { children: ReactNode }) {
  const german = useAppLocalizations().localeName === 'de';
  const texts = (german ? pickersDe : pickersEn).components.MuiLocalizationProvider.defaultProps.localeText;
  return (
    <LocalizationProvider
      dateAdapter={AdapterDateFns}
      adapterLocale={german ? dateFnsDe : dateFnsEn}
      localeText={texts}
    >
      {children}
    </LocalizationProvider>
  );
}
