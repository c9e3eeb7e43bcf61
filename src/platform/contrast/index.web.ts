/*
 * Reads the browser's contrast preference through a CSS media query helper.
 */
import { mediaSetting } from '../mediaQuery.web';
import type { MoreContrast } from './types';

export const moreContrast: MoreContrast = mediaSetting('(prefers-contrast: more)');
