export { AnimatePresence, LazyMotion, m, useIsPresent, useReducedMotion } from 'motion/react';
