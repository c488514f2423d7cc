import type { ButtonBaseProps } from '@mui/material/ButtonBase';
import './state_layer.css';

/**
 * Every MUI control answers a press with the static state layer of `state_layer.css` instead
 * of MUI's ripple. The ripple measures the control and renders on every touch and release,
 * inside the tap's own task, which put 20–40 ms (at 4x CPU) in front of each tap's frame.
 * `disableTouchRipple` as well: without it the press still mounts the (disabled) ripple.
 */
export const stateLayerButtonDefaults: Partial<ButtonBaseProps> = {
  disableRipple: true,
  disableTouchRipple: true,
};
