/*
 * Shows the not-found texts and the requested route name as it was passed in. The back button
 * appears only while the navigator can pop, so a page with nothing beneath it offers none. Long
 * names without spaces break anywhere instead of overflowing.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/app_localizations';
import { Scaffold } from '../shell/scaffold';
import { CustomBackButton } from '../controls/custom_back_button';
import { useNavigator } from '../shell/navigator';

/** Shown for a route name outside the table, with a way back. */
export function NotFoundPage({ name }: { name: string }) {
  const l = useAppLocalizations();
  const nav = useNavigator();
  return (
    <Scaffold title={l.pageNotFoundTitle} leading={nav.canPop ? <CustomBackButton /> : undefined}>
      <Box sx={{ p: 3 }}>
        <Typography>{l.pageNotFound}</Typography>
        <Typography variant="body2" sx={{ mt: 1, color: 'text.secondary', wordBreak: 'break-all' }}>
          {name}
        </Typography>
      </Box>
    </Scaffold>
  );
}
