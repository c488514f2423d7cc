import { useEffect, useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { AppDialog } from '../shell/app_dialog';
import { useBackClose } from '../shell/back_dispatcher';
import { useNavigator } from '../shell/navigator';
import { Scaffold } from '../shell/scaffold';
import { logError } from '../core/log';
import { useListenable } from '../core/use_listenable';
import { SymbolIcon } from '../icons/symbol_icon';
import { supportedLanguages, useAppLocalizations } from '../l10n/app_localizations';
import { platform } from '../platform/platform';
import type { AppInfo } from '../platform/app_info';
import { sendFeedbackMail, type FeedbackEmailType } from '../utils/launcher_utils';
import { appColors, themeModes, type AppColor, type ThemeMode } from './app_color';
import { useSettings } from './use_settings';
import { SyncSettingsItem } from './partner_sync/sync_settings_item';

/**
 * Root of the options destination, as a Material 3 settings list: language and appearance, the
 * about pages, feedback, resetting the journal and the version, in that order.
 */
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
      <Box sx={{ maxWidth: 560, mx: 'auto', px: '12px', pb: '20px' }}>
        <Section title={l.settingsSectionDisplay}>
          <SettingsMenu
            icon={0xe894}
            label={l.settingsLanguage}
            name={l.settingsLanguage}
            value={offeredLanguage}
            options={supportedLanguages.map((code) => [code, l.languages(code)])}
            onChange={(code) => void settings.setLocale(code)}
          />
          <SettingsMenu<ThemeMode>
            icon={0xe51c}
            label={l.settingsLightDark}
            name={`${l.settingsAppearance} - ${l.settingsLightDark}`}
            value={settings.themeMode}
            options={themeModes.map((m) => [m, l.themeMode(m)])}
            onChange={(m) => void settings.setThemeMode(m)}
          />
          <SettingsMenu<AppColor>
            icon={0xe40a}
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
            icon={0xe88e}
            label={l.settingsAboutUs}
            supporting={l.settingsAboutUsSupporting}
            trailing={0xe5cc}
            onClick={() => nav.pushNamed('/chapter', 'settings/about_us_<lang>.json')}
          />
          <SettingsItem
            icon={0xe873}
            label={l.settingsImprint}
            supporting={l.settingsImprintSupporting}
            trailing={0xe5cc}
            onClick={() => nav.pushNamed('/chapter', 'settings/imprint_<lang>.json')}
          />
        </Section>
        <Section title={l.settingsSectionFeedback}>
          <SettingsItem
            icon={0xe868}
            label={l.settingsShareBug}
            supporting={l.settingsMailSupporting}
            trailing={0xe89e}
            onClick={() => mail('bug')}
          />
          <SettingsItem
            icon={0xe0f0}
            label={l.settingsShareIdea}
            supporting={l.settingsMailSupporting}
            trailing={0xe89e}
            onClick={() => mail('idea')}
          />
        </Section>
        <Section title={l.settingsSectionData}>
          <SettingsItem
            icon={0xe92b}
            label={l.settingsReset}
            supporting={l.settingsResetSupporting}
            destructive
            aria-haspopup="dialog"
            onClick={() => setResetOpen(true)}
          />
        </Section>
        <Typography
          variant="body2"
          sx={{ textAlign: 'center', color: 'var(--md-on-surface-variant)', minHeight: '1.43em', pt: '20px' }}
        >
          {appInfo ? `${l.settingsVersion} ${appInfo.version} (${appInfo.build})` : ''}
        </Typography>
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

/** A titled group of settings on its own tonal surface. */
function Section({ title, children }: { title: string; children: ReactNode }) {
  // A heading, not a named region: four landmarks on one short screen would only add noise.
  return (
    <Box sx={{ pt: '20px' }}>
      <Typography
        component="h2"
        sx={{
          color: 'var(--md-primary)',
          fontSize: '0.875rem',
          fontWeight: 500,
          lineHeight: 1.4,
          letterSpacing: '0.01em',
          px: '16px',
          pb: 1,
        }}
      >
        {title}
      </Typography>
      {/* The rows sit 2 px apart on their own surface; only the group's outer corners are round. */}
      <Box
        sx={{
          borderRadius: '16px',
          overflow: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          gap: '2px',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

const rowSx = {
  minHeight: 64,
  px: '16px',
  py: 1,
  gap: '16px',
  bgcolor: 'var(--md-surface-container)',
  '&:hover': { bgcolor: 'var(--md-surface-container-high)' },
} as const;

function RowContent({
  icon,
  label,
  supporting,
  trailing,
  color,
  labelId,
  supportingId,
}: {
  icon: number;
  label: string;
  supporting?: string;
  trailing?: number;
  color?: string;
  labelId?: string;
  supportingId?: string;
}) {
  return (
    <>
      <ListItemIcon sx={{ minWidth: 0, color: color ?? 'var(--md-on-surface-variant)' }}>
        <SymbolIcon codePoint={icon} />
      </ListItemIcon>
      <ListItemText
        sx={{ my: 0 }}
        primary={label}
        secondary={supporting}
        slotProps={{
          primary: { id: labelId, sx: { color: color ?? 'var(--md-on-surface)', fontSize: '1rem' } },
          secondary: {
            id: supportingId,
            sx: { color: 'var(--md-on-surface-variant)', fontSize: '0.875rem' },
          },
        }}
      />
      {trailing !== undefined && (
        <SymbolIcon codePoint={trailing} color="var(--md-on-surface-variant)" size={20} />
      )}
    </>
  );
}

function SettingsItem({
  icon,
  label,
  supporting,
  trailing,
  destructive = false,
  onClick,
  'aria-haspopup': hasPopup,
}: {
  icon: number;
  label: string;
  supporting: string;
  trailing?: number;
  destructive?: boolean;
  onClick: () => void;
  'aria-haspopup'?: 'dialog';
}) {
  const labelId = useId();
  const supportingId = useId();
  return (
    <ListItemButton
      onClick={onClick}
      aria-haspopup={hasPopup}
      // The name is the label alone; the supporting line is its description.
      aria-labelledby={labelId}
      aria-describedby={supportingId}
      sx={rowSx}
    >
      <RowContent
        icon={icon}
        label={label}
        supporting={supporting}
        trailing={trailing}
        labelId={labelId}
        supportingId={supportingId}
        color={destructive ? 'var(--md-error)' : undefined}
      />
    </ListItemButton>
  );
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
  icon: number;
  /** The visible label of the row. */
  label: string;
  /** The accessible name, which keeps the full wording ("Appearance - Color") for assistive technology. */
  name: string;
  value: T | '';
  options: readonly (readonly [T, string])[];
  onChange: (value: T) => void;
}

/**
 * A row that shows the current choice under its label and opens a drop-down list of the choices,
 * never a keyboard. For assistive technology it is a select-only combobox.
 */
function SettingsMenu<T extends string>({
  icon,
  label,
  name,
  value,
  options,
  onChange,
}: SettingsMenuProps<T>) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const listId = useId();
  const open = anchor !== null;
  const close = () => setAnchor(null);
  useBackClose(open, close);
  const current = options.find(([key]) => key === value)?.[1] ?? '';

  const onKeyDown = (e: KeyboardEvent<HTMLElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      setAnchor(e.currentTarget);
    }
  };

  return (
    <>
      <ListItemButton
        role="combobox"
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        onClick={(e) => setAnchor(e.currentTarget)}
        onKeyDown={onKeyDown}
        sx={rowSx}
      >
        <RowContent icon={icon} label={label} supporting={current} trailing={0xe5c5} />
      </ListItemButton>
      <Menu
        anchorEl={anchor}
        open={open}
        onClose={close}
        anchorOrigin={{ vertical: 'bottom', horizontal: 'left' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{
          list: { id: listId, role: 'listbox', 'aria-label': name },
          paper: { sx: { minWidth: 200, ml: '56px' } },
        }}
      >
        {options.map(([key, text]) => (
          <MenuItem
            key={key}
            role="option"
            selected={key === value}
            aria-selected={key === value}
            onClick={() => {
              close();
              onChange(key);
            }}
          >
            {text}
          </MenuItem>
        ))}
      </Menu>
    </>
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
