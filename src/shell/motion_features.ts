/*
 * Re-exports Motion's `domAnimation` feature set as a default, so `import()` can load it
 * separately.
 */
import { domAnimation } from 'motion/react';

export default domAnimation;
