/** Draws the keyboard focus of every control in one colour, where the platform leaves it to the app. */
export type InstallFocusMark = (color: string) => void;
