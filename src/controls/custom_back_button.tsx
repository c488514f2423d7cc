/*
 * An icon button that calls pop on the navigator its hook returns. The icon carries no text, so
 * the localized label is the button's accessible name.
 */
import IconButton from '@mui/material/IconButton';
import { useNavigator } from '../shell/navigator';
import { useAppLocalizations } from '../l10n/app_localizations';
import { SymbolIcon } from '../icons/symbol_icon';
import { Symbols } from '../icons/symbols';

/** Closes the current page of the stack it sits on. */
export function CustomBackButton() {
  const nav = useNavigator();
  const l = useAppLocalizations();
  return (
    <IconButton aria-label={l.back} onClick={() => nav.pop()}>
      <SymbolIcon codePoint={Symbols.arrowBack} />
    </IconButton>
  );
}
