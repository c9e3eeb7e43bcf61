/** Whether the user asked the system for less motion, read at once and followed as it changes. */
export interface ReducedMotion {
  /** The last known answer; false until the system has answered. */
  current(): boolean;
  /** Calls the listener on every change; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
