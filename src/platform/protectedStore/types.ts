/**
 * Asynchronous string store by key; getItem answers null when there is no value to give.
 */
export interface ProtectedStore {
  setItem(key: string, value: string): Promise<void>;
  getItem(key: string): Promise<string | null>;
  removeItem(key: string): Promise<void>;
}
