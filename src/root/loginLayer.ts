import { createContext } from 'react';

/**
 * True where the login screen is drawn by the start root, above the navigator, instead of by
 * the "/" route: on the web it shows before the navigator's code has loaded and stays the same
 * mounted screen once it has.
 */
export const LoginDrawnAbove = createContext(false);
