export { default as Button } from '@mui/material/Button';
export { default as IconButton } from '@mui/material/IconButton';
export { default as ButtonBase } from '@mui/material/ButtonBase';
export { default as Typography } from '@mui/material/Typography';
export { default as CircularProgress } from '@mui/material/CircularProgress';
export { AnimatePresence, LazyMotion, m } from 'motion/react';
