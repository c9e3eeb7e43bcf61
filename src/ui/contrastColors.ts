import type { ContrastColor } from './contrastColors.types';

/**
 * On the phones a colour is its default: screens that follow the system's contrast setting read
 * it through `usePalette` (the browser follows it in CSS, see contrastColors.web).
 */
export const contrastColor: ContrastColor = (_name, normal) => normal;
