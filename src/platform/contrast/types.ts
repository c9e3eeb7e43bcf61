/** Whether the user asked the system for more contrast, read at once and followed as it changes. */
export interface MoreContrast {
  /** The last known answer; false until the system has answered. */
  current(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
