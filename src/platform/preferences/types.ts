/** Small integer flags that survive restarts of the app. */
export interface Preferences {
  /** The stored integer, or null when absent or not an integer. */
  getInt(key: string): Promise<number | null>;
  /** Rejects when the value could not be stored. */
  setInt(key: string, value: number): Promise<void>;
}

/** Only whole numbers written by setInt count; anything else reads as absent. */
export function parseStoredInt(text: string | null | undefined): number | null {
  if (text == null || !/^-?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
