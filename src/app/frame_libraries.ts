// The libraries the frame's parts draw with. Evaluating them is most of the parts' evaluation,
// so they are evaluated first, each group in a task of its own (see `loadFrameParts`).
export { default as Box } from '@mui/material/Box';
export { default as Button } from '@mui/material/Button';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { default as IconButton } from '@mui/material/IconButton';
export { default as Portal } from '@mui/material/Portal';
export { default as Typography } from '@mui/material/Typography';
export { ThemeProvider, alpha, createTheme, useTheme } from '@mui/material/styles';
