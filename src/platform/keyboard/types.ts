/**
 * What the platform leaves to the app for people who use a keyboard: a focus ring in the app's
 * colour, and Space on tabs.
 */
export type InstallKeyboardAids = (focusColor: string) => void;
