/*
 * Draws the options screen and starts the actions behind its rows. Language, theme mode and color
 * go to the settings view model, page rows push a route on the navigator, and feedback rows hand
 * over to the mail launcher. Reset takes two steps: the row opens a dialog, and confirming it
 * stops partner sharing, then resets the journal, then reports the outcome in a snackbar. The
 * version line at the bottom stays blank until the platform has answered.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../shell/app_dialog';
import { useNavigator } from '../shell/navigator';
import { useSnackbar } from '../shell/snackbar';
import { Scaffold } from '../shell/scaffold';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { supportedLanguages, useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import type { AppInfo } from '../platform/app_info';
import { sendFeedbackMail, type FeedbackEmailType } from '../utils/launcher_utils';
import { appColors, themeModes, type AppColor, type ThemeMode } from './app_color';
import { useSettings } from './use_settings';
import { useSharingForReset } from './partner_sync/reset_while_sharing';
import { Section, SettingsItem, SettingsMenu } from './settings_list';
import { lazyComponent } from '../shell/lazy_page';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

// With the sharing code: the sync state holder and its texts are not part of the first screen.
const SyncSettingsItem = lazyComponent(
  () => import('./partner_sync/sync_settings_item'),
  (m) => m.SyncSettingsItem,
);

/**
 * Root of the options destination, as a Material 3 settings list: language and appearance, the
 * about pages, feedback, resetting the journal and the version, in that order.
 */
export function Settings() {
  const l = useAppLocalizations();
  // The rows read their values straight from the view model, so this subscription is what redraws
  // them after a change.
  const settings = useListenable(useSettings());
  const nav = useNavigator();
  const appInfo = useAppInfo();
  const [resetOpen, setResetOpen] = useState(false);
  // Used at three points of the reset: check() when the row is tapped, the sharing flag for the
  // extra text in the dialog, and stopSharing() after confirming.
  const sharing = useSharingForReset();
  const snackbar = useSnackbar();
  const languageCode = settings.languageCode;
  // The view model can hold a language the app has no texts for, since a stored code is kept as it
  // is. Such a code is not passed to the menu as its value, because no option would match it. The
  // cast is needed because includes() on a list of literal types does not accept a plain string.
  const offeredLanguage = (supportedLanguages as readonly string[]).includes(languageCode)
    ? languageCode
    : '';

  // Uses the language shown at the time of the tap. A failure is caught and logged here, so the
  // click handlers can call this without waiting for it.
  const mail = (type: FeedbackEmailType) => {
    sendFeedbackMail(type, languageCode).catch((e: unknown) => logError('feedback mail', e));
  };

  // The chapter paths below keep their language placeholder in angle brackets: it is pushed
  // literally as the route argument, so filling it in is left to the side that opens the chapter.
  // The language, theme and color menus pass the chosen key, not the translated text, to the
  // setters.
  return (
    <Scaffold title={l.settingsTitle}>
      <Box sx={{ maxWidth: 560, mx: 'auto', px: '12px', pb: space.l }}>
        <Section title={l.settingsSectionDisplay}>
          <SettingsMenu
            icon={Symbols.language}
            label={l.settingsLanguage}
            name={l.settingsLanguage}
            value={offeredLanguage}
            options={supportedLanguages.map((code) => [code, l.languages(code)])}
            onChange={(code) => void settings.setLocale(code)}
          />
          <SettingsMenu<ThemeMode>
            icon={Symbols.darkMode}
            label={l.settingsLightDark}
            name={`${l.settingsAppearance} - ${l.settingsLightDark}`}
            value={settings.themeMode}
            options={themeModes.map((m) => [m, l.themeMode(m)])}
            onChange={(m) => void settings.setThemeMode(m)}
          />
          <SettingsMenu<AppColor>
            icon={Symbols.palette}
            label={l.settingsColor}
            name={`${l.settingsAppearance} - ${l.settingsColor}`}
            value={settings.appColor}
            options={appColors.map((c) => [c, l.appColor(c)])}
            onChange={(c) => void settings.setAppColor(c)}
          />
        </Section>
        <Section title={l.settingsSectionSharing}>
          <SyncSettingsItem onOpen={() => nav.pushNamed('/shareWithPartner')} />
        </Section>
        <Section title={l.settingsSectionAbout}>
          <SettingsItem
            icon={Symbols.info}
            label={l.settingsAboutUs}
            supporting={l.settingsAboutUsSupporting}
            trailing={Symbols.chevronRight}
            onClick={() => nav.pushNamed('/chapter', 'settings/about_us_<lang>.json')}
          />
          <SettingsItem
            icon={Symbols.description}
            label={l.settingsImprint}
            supporting={l.settingsImprintSupporting}
            trailing={Symbols.chevronRight}
            onClick={() => nav.pushNamed('/chapter', 'settings/imprint_<lang>.json')}
          />
        </Section>
        <Section title={l.settingsSectionFeedback}>
          <SettingsItem
            icon={Symbols.bugReport}
            label={l.settingsShareBug}
            supporting={l.settingsMailSupporting}
            trailing={Symbols.openInNew}
            onClick={() => mail('bug')}
          />
          <SettingsItem
            icon={Symbols.lightbulb}
            label={l.settingsShareIdea}
            supporting={l.settingsMailSupporting}
            trailing={Symbols.openInNew}
            onClick={() => mail('idea')}
          />
        </Section>
        <Section title={l.settingsSectionData}>
          <SettingsItem
            icon={Symbols.deleteForever}
            label={l.settingsReset}
            supporting={l.settingsResetSupporting}
            destructive
            aria-haspopup="dialog"
            onClick={() => {
              // Starts the check at the tap rather than on mount, and the dialog opens without
              // waiting for it. The dialog takes the flag as a prop, so it follows whatever value
              // the latest render has.
              sharing.check();
              setResetOpen(true);
            }}
          />
        </Section>
        <Typography
          variant="body2"
          sx={{ textAlign: 'center', color: colors.onSurfaceVariant, minHeight: '1.43em', pt: space.l }}
        >
          {appInfo ? `${l.settingsVersion} ${appInfo.version} (${appInfo.build})` : ''}
        </Typography>
      </Box>
      <ResetDialog
        open={resetOpen}
        onClose={() => setResetOpen(false)}
        sharing={sharing.sharing}
        onReset={() => {
          // Closes before the work starts, so success and failure are both told by the snackbar
          // and not inside the dialog.
          setResetOpen(false);
          // Sharing stops first: a failure there leaves the journal as it was. Confirmed only once
          // the database has done it.
          sharing.stopSharing().then(
            () =>
              settings.resetDiary().then(
                () => snackbar.show({ message: l.journalResetDone }),
                () => snackbar.show({ message: l.nothingDeleted }),
              ),
            (e: unknown) => {
              // Reached only when stopSharing() rejects, in which case resetDiary() was never
              // called. A rejected reset is handled by the inner pair of callbacks, so it does not
              // end up here under the wrong log label.
              logError('reset: stop sharing', e);
              snackbar.show({ message: l.nothingDeleted });
            },
          );
        }}
      />
    </Scaffold>
  );
}

/** The version of the installed app, once the platform has told it; null until then or when it cannot. */
function useAppInfo(): AppInfo | null {
  const [info, setInfo] = useState<AppInfo | null>(null);
  // The empty dependency list asks the platform once per mount.
  useEffect(() => {
    let active = true;
    platform()
      .appInfo.get()
      .then(
        (i) => {
          // An answer that comes after the screen was left is dropped. The failure branch has no
          // such check, so an error is logged even then.
          if (active) setInfo(i);
        },
        (e: unknown) => logError('app info', e),
      );
    // The flag belongs to one run of the effect. If React runs the effect twice, as strict mode
    // does in development, the first run is switched off and only the second one sets the state.
    return () => {
      active = false;
    };
  }, []);
  return info;
}

/**
 * Asks for confirmation and keeps no state of its own: the parent owns the open flag, and the
 * buttons only call back. Cancel and a dismissal reported by AppDialog both end in onClose, which
 * deletes nothing.
 */
function ResetDialog({
  open,
  onClose,
  onReset,
  sharing,
}: {
  open: boolean;
  onClose: () => void;
  /**
   * Called instead of onClose, not in addition to it, so the handler has to close the dialog
   * itself.
   */
  onReset: () => void;
  /** This phone shares the journal: the reset stops that first, and says so. */
  sharing: boolean;
}) {
  const l = useAppLocalizations();
  // The title's id gives the dialog its accessible name. The padding of the content is marked
  // important because Material UI otherwise removes the top padding of content that directly
  // follows a dialog title.
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby="reset-dialog-title">
      <DialogTitle id="reset-dialog-title">{l.settingsResetTitle}</DialogTitle>
      <DialogContent sx={{ p: `${space.l} !important` }}>
        <Typography>{l.settingsResetWarning}</Typography>
        {sharing && <Typography sx={{ pt: '12px' }}>{l.syncResetWhileSharing}</Typography>}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, gap: 1 }}>
        <Button variant="outlined" onClick={onClose}>
          {l.settingsCancel}
        </Button>
        <Button variant="contained" color="error" onClick={onReset}>
          {l.settingsReset}
        </Button>
      </DialogActions>
    </AppDialog>
  );
}
