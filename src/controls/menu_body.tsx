import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/** A menu column centred both ways; it scrolls when the window is too low for it. */
export function MenuBody({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        py: 3,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </Box>
  );
}
