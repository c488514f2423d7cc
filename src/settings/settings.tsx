import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../shell/app_dialog';
import { useNavigator } from '../shell/navigator';
import { Scaffold } from '../shell/scaffold';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { supportedLanguages, useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import type { AppInfo } from '../platform/app_info';
import { sendFeedbackMail, type FeedbackEmailType } from '../utils/launcher_utils';
import { appColors, themeModes, type AppColor, type ThemeMode } from './app_color';
import { useSettings } from './use_settings';
import { SyncSettingsItem } from './partner_sync/sync_settings_item';

/** Root of the options destination: language, appearance, about pages, feedback, reset and version. */
export function Settings() {
  const l = useAppLocalizations();
  const settings = useListenable(useSettings());
  const nav = useNavigator();
  const appInfo = useAppInfo();
  const [resetOpen, setResetOpen] = useState(false);
  const languageCode = settings.languageCode;
  const offeredLanguage = (supportedLanguages as readonly string[]).includes(languageCode)
    ? languageCode
    : '';

  const mail = (type: FeedbackEmailType) => {
    sendFeedbackMail(type, languageCode).catch((e: unknown) => logError('feedback mail', e));
  };

  return (
    <Scaffold title={l.settingsTitle}>
      <Box
        sx={{ maxWidth: 400, mx: 'auto', px: '20px', pb: '20px', display: 'flex', flexDirection: 'column' }}
      >
        <Item>
          <SettingsMenu
            label={l.settingsLanguage}
            value={offeredLanguage}
            options={supportedLanguages.map((code) => [code, l.languages(code)])}
            onChange={(code) => void settings.setLocale(code)}
          />
        </Item>
        <Item>
          <SettingsMenu<ThemeMode>
            label={`${l.settingsAppearance} - ${l.settingsLightDark}`}
            value={settings.themeMode}
            options={themeModes.map((m) => [m, l.themeMode(m)])}
            onChange={(m) => void settings.setThemeMode(m)}
          />
        </Item>
        <Item>
          <SettingsMenu<AppColor>
            label={`${l.settingsAppearance} - ${l.settingsColor}`}
            value={settings.appColor}
            options={appColors.map((c) => [c, l.appColor(c)])}
            onChange={(c) => void settings.setAppColor(c)}
          />
        </Item>
        <Item>
          <SyncSettingsItem onOpen={() => nav.pushNamed('/shareWithPartner')} />
        </Item>
        <Item>
          <Button
            variant="contained"
            fullWidth
            onClick={() => nav.pushNamed('/chapter', 'settings/about_us_<lang>.json')}
          >
            {l.settingsAboutUs}
          </Button>
        </Item>
        <Item>
          <Button
            variant="contained"
            fullWidth
            onClick={() => nav.pushNamed('/chapter', 'settings/imprint_<lang>.json')}
          >
            {l.settingsImprint}
          </Button>
        </Item>
        <Item>
          <Button variant="outlined" fullWidth onClick={() => mail('bug')}>
            {l.settingsShareBug}
          </Button>
        </Item>
        <Item>
          <Button variant="outlined" fullWidth onClick={() => mail('idea')}>
            {l.settingsShareIdea}
          </Button>
        </Item>
        <Item>
          <Button variant="outlined" fullWidth aria-haspopup="dialog" onClick={() => setResetOpen(true)}>
            {l.settingsReset}
          </Button>
        </Item>
        <Item>
          <Typography
            variant="body2"
            sx={{ textAlign: 'center', color: 'var(--md-on-surface-variant)', minHeight: '1.43em' }}
          >
            {appInfo ? `${l.settingsVersion} ${appInfo.version} (${appInfo.build})` : ''}
          </Typography>
        </Item>
      </Box>
      <ResetDialog
        open={resetOpen}
        onClose={() => setResetOpen(false)}
        onReset={() => {
          settings.resetDiary();
          setResetOpen(false);
        }}
      />
    </Scaffold>
  );
}

function Item({ children }: { children: ReactNode }) {
  return <Box sx={{ pt: '20px' }}>{children}</Box>;
}

/** The version of the installed app, once the platform has told it; null until then or when it cannot. */
function useAppInfo(): AppInfo | null {
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    let active = true;
    platform()
      .appInfo.get()
      .then(
        (i) => {
          if (active) setInfo(i);
        },
        (e: unknown) => logError('app info', e),
      );
    return () => {
      active = false;
    };
  }, []);
  return info;
}

interface SettingsMenuProps<T extends string> {
  label: string;
  value: T | '';
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}

/** A drop-down menu as wide as the column; it opens a list, never a keyboard. */
function SettingsMenu<T extends string>({ label, value, options, onChange }: SettingsMenuProps<T>) {
  return (
    <TextField select fullWidth label={label} value={value} onChange={(e) => onChange(e.target.value as T)}>
      {options.map(([key, text]) => (
        <MenuItem key={key} value={key}>
          {text}
        </MenuItem>
      ))}
    </TextField>
  );
}

function ResetDialog({
  open,
  onClose,
  onReset,
}: {
  open: boolean;
  onClose: () => void;
  onReset: () => void;
}) {
  const l = useAppLocalizations();
  return (
    <AppDialog open={open} onClose={onClose} aria-labelledby="reset-dialog-title">
      <DialogTitle id="reset-dialog-title">{l.settingsResetTitle}</DialogTitle>
      <DialogContent sx={{ p: '20px !important' }}>
        <Typography>{l.settingsResetWarning}</Typography>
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
