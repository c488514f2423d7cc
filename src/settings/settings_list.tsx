import { useId, useState, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import { useBackClose } from '../shell/back_dispatcher';
import { SymbolIcon } from '../icons/symbol_icon';
import { colors, space } from '../theme/tokens';
import { Symbols } from '../icons/symbols';

/** The rows of the settings list: titled groups, plain items and drop-down menus. */

/** A titled group of settings on its own tonal surface. */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  // A heading, not a named region: four landmarks on one short screen would only add noise.
  return (
    <Box sx={{ pt: space.l }}>
      <Typography
        component="h2"
        sx={{
          color: colors.primary,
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
  bgcolor: colors.surfaceContainer,
  '&:hover': { bgcolor: colors.surfaceContainerHigh },
} as const;

function RowContent({
  icon,
  label,
  supporting,
  trailing,
  color,
  labelId,
  supportingId,
  supportingIsStatus = false,
}: {
  icon: number;
  label: string;
  supporting?: string;
  trailing?: number;
  color?: string;
  labelId?: string;
  supportingId?: string;
  supportingIsStatus?: boolean;
}) {
  return (
    <>
      <ListItemIcon sx={{ minWidth: 0, color: color ?? colors.onSurfaceVariant }}>
        <SymbolIcon codePoint={icon} />
      </ListItemIcon>
      <ListItemText
        sx={{ my: 0 }}
        primary={label}
        secondary={supporting}
        slotProps={{
          primary: { id: labelId, sx: { color: color ?? colors.onSurface, fontSize: '1rem' } },
          secondary: {
            id: supportingId,
            role: supportingIsStatus ? 'status' : undefined,
            sx: { color: colors.onSurfaceVariant, fontSize: '0.875rem' },
          },
        }}
      />
      {trailing !== undefined && (
        <SymbolIcon codePoint={trailing} color={colors.onSurfaceVariant} size={20} />
      )}
    </>
  );
}

export function SettingsItem({
  icon,
  label,
  supporting,
  trailing,
  destructive = false,
  supportingIsStatus = false,
  onClick,
  'aria-haspopup': hasPopup,
}: {
  icon: number;
  label: string;
  supporting: string;
  trailing?: number;
  destructive?: boolean;
  /** The supporting line tells a changing state, which assistive technology announces. */
  supportingIsStatus?: boolean;
  onClick: () => void;
  'aria-haspopup'?: 'dialog';
}) {
  const labelId = useId();
  const supportingId = useId();
  return (
    <ListItemButton
      onClick={onClick}
      aria-haspopup={hasPopup}
      // The name comes from what the row shows (label, then its supporting line), so speech input
      // can say any visible word of it.
      sx={rowSx}
    >
      <RowContent
        icon={icon}
        label={label}
        supporting={supporting}
        trailing={trailing}
        labelId={labelId}
        supportingId={supportingId}
        supportingIsStatus={supportingIsStatus}
        color={destructive ? colors.error : undefined}
      />
    </ListItemButton>
  );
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
export function SettingsMenu<T extends string>({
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
        <RowContent icon={icon} label={label} supporting={current} trailing={Symbols.arrowDropDown} />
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
