import type { InstallFocusMark } from './types';

// Phones draw the focus of a keyboard or a screen reader themselves.
export const installFocusMark: InstallFocusMark = () => {};
