/*
 * Loads the emergency plan for the current language and shows it above two buttons that lead to
 * the emergency numbers and the directory. The plan is kept in local state, starts empty, and is
 * turned into views on render with the current markup context.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTheme } from '@mui/material/styles';
import { useNavigator } from '../shell/navigator';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { Scaffold } from '../shell/scaffold';
import { useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import { getListViewItems } from '../content/json_to_list_view_items';
import { useMarkupContext } from '../content/string_to_rich_text';
import { useSettings } from '../settings/use_settings';
import { colors, space } from '../theme/tokens';

/** Reads "assets/emergency_plan_<code>.json"; it must be an array of content items. */
export async function loadJsonAsset(languageCode: string): Promise<unknown[]> {
  // A missing asset or malformed JSON rejects the returned promise, so the caller has to handle
  // failure.
  const decoded: unknown = JSON.parse(
    await platform().assets.loadString(`assets/emergency_plan_${languageCode}.json`),
  );
  // Only the outer array is checked: an object or null is refused, while [] passes and gives an
  // empty plan. The items stay unknown.
  if (!Array.isArray(decoded)) throw new Error('the emergency plan must be an array of content items');
  // Array.isArray narrows to any[]; the annotation brings back unknown, so the compiler keeps
  // asking for checks on the items.
  const items: unknown[] = decoded;
  return items;
}

/** Root of the help destination: the emergency plan and the ways on to the numbers and the directory. */
export function Help() {
  const settings = useListenable(useSettings());
  const l = useAppLocalizations();
  const navigator = useNavigator();
  const markup = useMarkupContext();
  const theme = useTheme();
  const [items, setItems] = useState<readonly unknown[]>([]);
  const languageCode = l.localeName;
  const settingsVersion = settings.version;

  // Again after every settings or theme change, so a new language shows its own plan.
  useEffect(() => {
    // Belongs to one run of the effect. If the language changes from "de" to "en" while the German
    // plan is still loading, the cleanup clears the flag of the first run, and its late result
    // cannot overwrite the English plan.
    let active = true;
    // On failure the error is logged and the items stay as they were, so a plan already shown
    // remains on screen.
    loadJsonAsset(languageCode).then(
      (plan) => {
        if (active) setItems(plan);
      },
      (e: unknown) => logError('load emergency plan', e),
    );
    return () => {
      active = false;
    };
  }, [languageCode, settingsVersion, theme]);

  // Only the plan section scrolls. The buttons sit outside it and do not shrink, so they stay in
  // view however long the plan is.
  return (
    <Scaffold title={l.emergencyPlan} scroll={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          component="section"
          aria-label={l.emergencyPlan}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <Box sx={{ px: space.l, maxWidth: 800, mx: 'auto' }}>{getListViewItems(markup, items)}</Box>
        </Box>
        <Box
          role="separator"
          sx={{ height: 2, mx: space.l, flexShrink: 0, bgcolor: colors.outlineVariant }}
        />
        <Box
          sx={{
            flexShrink: 0,
            display: 'flex',
            justifyContent: 'space-evenly',
            alignItems: 'center',
            gap: 1,
            py: space.m,
            px: 1,
          }}
        >
          <Button
            variant="contained"
            color="error"
            onClick={() => navigator.pushNamed('/emergencyContacts')}
            sx={{ minHeight: 48 }}
          >
            {l.emergencyNumbers}
          </Button>
          <Button variant="contained" onClick={() => navigator.pushNamed('/contacts')} sx={{ minHeight: 48 }}>
            {l.contactPoints}
          </Button>
        </Box>
      </Box>
    </Scaffold>
  );
}
