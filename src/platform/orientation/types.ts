export interface Orientation {
  /** Landscape with the device turned left (the signature screen). Never rejects. */
  lockLandscape(): Promise<void>;
  /** Portrait, upright. Never rejects. */
  lockPortrait(): Promise<void>;
  /** Follows the device again. Never rejects. */
  unlock(): Promise<void>;
}
