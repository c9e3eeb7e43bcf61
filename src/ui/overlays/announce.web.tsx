import type { announce as phoneAnnounce } from './announce';

/** The browser hears the overlay through its own live region (OverlayLayer): nothing to do. */
export const announce: typeof phoneAnnounce = () => undefined;
