import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

export interface ScaffoldProps {
  title: ReactNode;
  leading?: ReactNode;
  actions?: ReactNode;
  /** Floating action button(s), placed at the bottom end above the content. */
  fab?: ReactNode;
  children: ReactNode;
  /** When false the body does not scroll itself (lists that virtualize own their scroller). */
  scroll?: boolean;
  centerTitle?: boolean;
}

/** A page: app bar on the surface colour with a centred title, and a body filling the rest. */
export function Scaffold({
  title,
  leading,
  actions,
  fab,
  children,
  scroll = true,
  centerTitle = true,
}: ScaffoldProps) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        minHeight: 0,
        bgcolor: 'var(--md-surface)',
      }}
    >
      <AppBar position="static">
        <Toolbar sx={{ gap: 0.5, minHeight: { xs: 64 }, px: { xs: 0.5 } }}>
          <Box sx={{ width: 56, display: 'flex', justifyContent: 'center', flexShrink: 0 }}>{leading}</Box>
          <Typography
            variant="h6"
            component="h1"
            noWrap
            sx={{ flex: 1, textAlign: centerTitle ? 'center' : 'start', minWidth: 0 }}
          >
            {title}
          </Typography>
          <Box sx={{ minWidth: 56, display: 'flex', justifyContent: 'flex-end', flexShrink: 0 }}>
            {actions}
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: scroll ? 'auto' : 'hidden', position: 'relative' }}
      >
        {children}
      </Box>
      {fab && (
        <Box
          sx={{
            position: 'absolute',
            right: 16,
            bottom: 16,
            display: 'flex',
            gap: 2,
            alignItems: 'flex-end',
            zIndex: 2,
          }}
        >
          {fab}
        </Box>
      )}
    </Box>
  );
}
