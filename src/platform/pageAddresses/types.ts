export interface PageAddresses {
  /**
   * Forgets the addresses of the pages the app has loaded, where the platform keeps a list of
   * them for any script to read (a browser's resource timings): page addresses carry the token.
   */
  forget(): void;
}
