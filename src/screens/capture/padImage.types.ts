/** The pad's drawing rendered as an image of its size (rounded down). */
export interface PadImage {
  readonly width: number;
  readonly height: number;
  /** Whether any pixel holds ink. */
  hasInk(): boolean;
  /** The image as PNG bytes; the image is released afterwards. */
  png(): Promise<Uint8Array>;
  dispose(): void;
}
