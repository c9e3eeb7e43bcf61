import type { InstallKeyboardAids } from './types';

// Phones draw the focus of a keyboard or a screen reader themselves, and activate it themselves.
export const installKeyboardAids: InstallKeyboardAids = () => {};
