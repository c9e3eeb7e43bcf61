/*
 * Follows the browser's reduced-motion media query through the shared mediaSetting helper.
 */
import { mediaSetting } from '../mediaQuery.web';
import type { ReducedMotion } from './types';

export const reducedMotion: ReducedMotion = mediaSetting('(prefers-reduced-motion: reduce)');
