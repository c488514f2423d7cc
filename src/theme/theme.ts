import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { ColorScheme } from './color_scheme';
import { stateLayerButtonDefaults } from './state_layer';

declare module '@mui/material/styles' {
  interface Theme {
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

/**
 * The Material 3 focus ring: 3 px in the secondary colour, 2 px off the element. It reaches at
 * least 3:1 against the surfaces in both themes, where the default 12 % overlay does not.
 */
export function focusRing(scheme: ColorScheme, offset = 2) {
  return { outline: `3px solid ${scheme.secondary}`, outlineOffset: offset } as const;
}

/** A Material 3 looking MUI theme built from one colour scheme. */
export function buildTheme(scheme: ColorScheme): Theme {
  const dark = scheme.brightness === 'dark';
  const ring = focusRing(scheme);
  // Rows of lists and menus fill their container, which would clip a ring drawn outside them.
  const insetRing = focusRing(scheme, -3);
  return createTheme({
    scheme,
    palette: {
      mode: dark ? 'dark' : 'light',
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: scheme.surface, paper: scheme.surfaceContainerLow },
      text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
      divider: scheme.outlineVariant,
      action: {
        // Icon buttons take the Material 3 on-surface-variant, not MUI's 54 % black that reads as disabled.
        active: scheme.onSurfaceVariant,
        hover: alpha(scheme.onSurface, 0.08),
        selected: alpha(scheme.onSurface, 0.12),
        focus: alpha(scheme.onSurface, 0.12),
      },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: 'Roboto, system-ui',
      button: { textTransform: 'none', fontWeight: 500, letterSpacing: '0.01em' },
      h6: { fontWeight: 400, fontSize: '1.375rem' },
    },
    transitions: {
      // Theme switches animate over 200 ms.
      duration: { standard: 200 },
    },
    components: {
      // The document never scrolls (every page scrolls itself), so locking its scroll for a dialog,
      // sheet or menu would only restyle the body, and with it every mounted destination, on each
      // open and close.
      MuiModal: { defaultProps: { disableScrollLock: true } },
      MuiPopover: { defaultProps: { disableScrollLock: true } },
      MuiButtonBase: {
        defaultProps: stateLayerButtonDefaults,
        styleOverrides: { root: { '&.Mui-focusVisible': ring } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { '&.Mui-focusVisible': insetRing } },
      },
      MuiMenuItem: {
        styleOverrides: { root: { '&.Mui-focusVisible': insetRing } },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 999, minHeight: 40, paddingInline: 24 },
          outlined: { borderColor: scheme.outline, color: scheme.primary },
        },
      },
      MuiIconButton: {
        styleOverrides: { root: { minWidth: 48, minHeight: 48 } },
      },
      MuiFab: {
        styleOverrides: {
          root: {
            borderRadius: 16,
            backgroundColor: scheme.primaryContainer,
            color: scheme.onPrimaryContainer,
            boxShadow: '0 3px 6px rgba(0,0,0,0.18)',
            '&:hover': { backgroundColor: scheme.primaryContainer },
          },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: { borderRadius: 28, backgroundColor: scheme.surfaceContainerHigh, backgroundImage: 'none' },
        },
      },
      MuiDrawer: {
        styleOverrides: {
          paper: { backgroundColor: scheme.surfaceContainerLow, backgroundImage: 'none' },
        },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: { borderRadius: 12, backgroundColor: scheme.surfaceContainerLow, backgroundImage: 'none' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: scheme.surface, color: scheme.onSurface } },
      },
      MuiChip: {
        styleOverrides: { root: { borderRadius: 8 } },
      },
      MuiToggleButton: {
        styleOverrides: {
          root: {
            borderColor: scheme.outline,
            color: scheme.onSurface,
            '&.Mui-selected': {
              backgroundColor: scheme.secondaryContainer,
              color: scheme.onSecondaryContainer,
            },
            '&.Mui-selected:hover': { backgroundColor: scheme.secondaryContainer },
          },
        },
      },
      MuiToggleButtonGroup: {
        styleOverrides: {
          grouped: {
            '&:first-of-type': { borderTopLeftRadius: 999, borderBottomLeftRadius: 999 },
            '&:last-of-type': { borderTopRightRadius: 999, borderBottomRightRadius: 999 },
          },
        },
      },
      MuiSlider: {
        styleOverrides: {
          root: { color: scheme.primary },
          thumb: { '&.Mui-focusVisible': { ...ring, outlineOffset: 3 } },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: { root: { borderRadius: 4 } },
      },
      MuiMenu: {
        styleOverrides: { paper: { backgroundColor: scheme.surfaceContainer } },
      },
      MuiTooltip: {
        styleOverrides: {
          tooltip: { backgroundColor: scheme.inverseSurface, color: scheme.inverseOnSurface },
        },
      },
      MuiSnackbar: {},
    },
  });
}
