import { createContext } from 'react';

/**
 * True where the start root draws the login screen and the overlay and captcha hosts itself,
 * above the navigator: on the web they work before the navigator's code has loaded, and the
 * login screen stays the same mounted one once it has.
 */
export const DrawnByStartRoot = createContext(false);
