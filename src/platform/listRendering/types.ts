export interface ListRendering {
  /**
   * Makes long lists draw the rows that scrolled into reach (or were just added) without
   * waiting for the page to go idle. Called once at start; calling it again changes nothing.
   */
  keepListsRendering(): void;
}
