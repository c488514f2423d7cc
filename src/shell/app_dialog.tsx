import Dialog, { type DialogProps } from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useBackClose } from './back_dispatcher';

export interface AppDialogProps extends Omit<DialogProps, 'onClose'> {
  onClose: () => void;
  /** When false, tapping outside does not close (the back action still does). */
  dismissible?: boolean;
}

/** A modal dialog that the back action closes first. */
export function AppDialog({ open, onClose, dismissible = true, children, ...rest }: AppDialogProps) {
  useBackClose(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={(_e, reason) => {
        if (!dismissible && reason === 'backdropClick') return;
        onClose();
      }}
      {...rest}
    >
      {children}
    </Dialog>
  );
}

export interface AppBottomSheetProps {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
  /** Accessible name of the sheet. */
  label: string;
}

/** A modal bottom sheet with a drag handle, closed by back, outside tap or Escape. */
export function AppBottomSheet({ open, onClose, children, label }: AppBottomSheetProps) {
  useBackClose(open, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            borderTopLeftRadius: 28,
            borderTopRightRadius: 28,
            maxWidth: 640,
            mx: 'auto',
            width: '100%',
            maxHeight: '90dvh',
          },
        },
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 32,
          height: 4,
          borderRadius: 2,
          bgcolor: 'text.secondary',
          opacity: 0.4,
          mx: 'auto',
          mt: 1.5,
        }}
      />
      {children}
    </Drawer>
  );
}
